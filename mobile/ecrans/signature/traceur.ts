import { HAUTEUR_SIGNATURE, LARGEUR_SIGNATURE, LONGUEUR_EXTENSION_MAX } from '@quorvane/regles/temoins/signature';

/** Un point de l'espace des signatures : des entiers, x dans 0..300, y dans 0..150. */
export interface PointSignature {
  x: number;
  y: number;
}

/** Un point n'est écrit qu'à 2 unités au moins du dernier écrit (distance des pâtés de maisons). */
export const ECART_MIN = 2;

/** Arrondi à l'entier le plus proche, les moitiés vers le haut, puis borné. */
function coordonnee(valeur: number, max: number): number {
  const arrondie = Math.round(valeur);
  if (!Number.isFinite(arrondie)) return arrondie > 0 ? max : 0;
  return Math.min(max, Math.max(0, arrondie));
}

/**
 * Le point de signature d'un appui pris en unités d'affichage depuis le coin haut gauche d'un
 * pavé de `largeur` sur `hauteur` : hors du pavé, le point reste sur le bord le plus proche.
 */
export function versSignature(x: number, y: number, largeur: number, hauteur: number): PointSignature {
  return {
    x: coordonnee((x * LARGEUR_SIGNATURE) / largeur, LARGEUR_SIGNATURE),
    y: coordonnee((y * HAUTEUR_SIGNATURE) / hauteur, HAUTEUR_SIGNATURE),
  };
}

/** Le point de départ d'un trait : un segment d'une unité vers la droite, pour qu'un simple appui se voie. */
export function pointDeDepart(p: PointSignature): string {
  return `M${p.x} ${p.y} L${p.x + 1} ${p.y}`;
}

/** Un point de ligne, avec l'espace qui le sépare de ce qui précède. */
export function pointDeLigne(p: PointSignature): string {
  return ` L${p.x} ${p.y}`;
}

/** Les traits d'un tracé, chacun à partir de son « M ». */
export function decouperTraits(chemin: string): string[] {
  if (chemin === '') return [];
  return chemin.split(' M').map((trait, i) => (i === 0 ? trait : `M${trait}`));
}

/** Ce que le pavé dessine : les traits finis, qui ne changent plus, et le trait en cours. */
export interface DessinTrace {
  /** Le tracé entier, tel que l'écran le reçoit. */
  chemin: string;
  /** Les traits finis ; le tableau n'est remplacé qu'à la fin d'un trait ou quand l'écran change le tracé. */
  traits: readonly string[];
  /** Le trait sous le doigt, vide entre deux traits. */
  enCours: string;
}

/** Le dessin d'un tracé venu d'ailleurs : tous ses traits sont finis. */
export function dessinDe(chemin: string): DessinTrace {
  return { chemin, traits: decouperTraits(chemin), enCours: '' };
}

/**
 * Le tracé en train d'être signé. Ajouter un point ne coûte que ce point, quelle que soit la
 * longueur du tracé : le texte s'allonge par la fin, et le trait en cours est tenu à part des
 * traits finis. Seul un tracé reçu de l'écran (`reprendre`) est redécoupé.
 */
export class Traceur {
  private largeur = 1;
  private hauteur = 1;
  private texte: string;
  private traits: readonly string[];
  private enCours = '';
  private dernier: PointSignature | null = null;

  constructor(chemin: string) {
    this.texte = chemin;
    this.traits = decouperTraits(chemin);
  }

  get chemin(): string {
    return this.texte;
  }

  /** La taille du pavé à l'écran, en unités d'affichage. */
  mesurer(largeur: number, hauteur: number): void {
    this.largeur = largeur;
    this.hauteur = hauteur;
  }

  /** Repart du tracé de l'écran quand il n'est plus celui-ci ; le trait sous le doigt continue. */
  reprendre(chemin: string): void {
    if (chemin === this.texte) return;
    this.texte = chemin;
    const traits = decouperTraits(chemin);
    // Pendant un trait, les points suivants prolongent le dernier trait du tracé reçu.
    this.enCours = this.dernier !== null ? (traits.pop() ?? '') : '';
    this.traits = traits;
  }

  /** Un doigt se pose : un nouveau trait commence par son point de départ. */
  poser(x: number, y: number): void {
    this.finirTrait();
    this.commencer(versSignature(x, y, this.largeur, this.hauteur));
  }

  /** Le doigt bouge ; vrai quand un point a été ajouté. */
  bouger(x: number, y: number): boolean {
    if (this.dernier === null) return false;
    const p = versSignature(x, y, this.largeur, this.hauteur);
    // L'écran a vidé le tracé sous le doigt : un point de ligne seul ne serait pas un tracé,
    // un nouveau trait part donc d'ici.
    if (this.texte === '') {
      this.commencer(p);
      return true;
    }
    if (Math.abs(p.x - this.dernier.x) + Math.abs(p.y - this.dernier.y) < ECART_MIN) return false;
    if (this.texte.length > LONGUEUR_EXTENSION_MAX) return false;
    this.dernier = p;
    const point = pointDeLigne(p);
    this.texte += point;
    this.enCours += point;
    return true;
  }

  /** Le doigt se lève, ou le système reprend le geste. */
  lever(): void {
    this.finirTrait();
    this.dernier = null;
  }

  dessin(): DessinTrace {
    return { chemin: this.texte, traits: this.traits, enCours: this.enCours };
  }

  private commencer(p: PointSignature): void {
    this.dernier = p;
    const depart = pointDeDepart(p);
    this.texte = this.texte === '' ? depart : `${this.texte} ${depart}`;
    this.enCours = depart;
  }

  private finirTrait(): void {
    if (this.enCours === '') return;
    this.traits = [...this.traits, this.enCours];
    this.enCours = '';
  }
}
