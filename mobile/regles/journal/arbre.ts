/**
 * L'arbre de Merkle du journal, haché comme la transparence des certificats
 * (RFC 9162) : feuille = SHA-256(0x00 ‖ données), nœud = SHA-256(0x01 ‖
 * gauche ‖ droite). Les preuves se construisent depuis les hachés des
 * sous-arbres complets, en O(log n) lectures ; leur vérification ne demande
 * que la preuve, la feuille et la racine.
 *
 * Les tailles et les rangs sont des entiers sûrs : on divise plutôt que de
 * décaler, les opérateurs binaires de JavaScript s'arrêtant à 32 bits.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { egaux, joindre } from './octets';

export const TAILLE_HACHE = 32;

const PREFIXE_FEUILLE = Uint8Array.of(0);
const PREFIXE_NOEUD = Uint8Array.of(1);

export function hacherFeuille(donnees: Uint8Array): Uint8Array {
  return sha256(joindre(PREFIXE_FEUILLE, donnees));
}

export function hacherNoeud(gauche: Uint8Array, droite: Uint8Array): Uint8Array {
  return sha256(joindre(PREFIXE_NOEUD, gauche, droite));
}

/** La racine de l'arbre vide. */
export const RACINE_VIDE: Uint8Array = sha256(new Uint8Array(0));

/**
 * Le haché du sous-arbre complet de hauteur `niveau` et de rang `rang` :
 * il couvre les feuilles rang·2^niveau à (rang+1)·2^niveau - 1.
 */
export type SourceNoeuds = (niveau: number, rang: number) => Uint8Array;

const moitie = (n: number) => Math.floor(n / 2);
const estImpair = (n: number) => n % 2 === 1;

/** La plus grande puissance de deux strictement inférieure à n (n > 1), et son exposant. */
function coupure(n: number): { k: number; niveau: number } {
  let k = 1;
  let niveau = 0;
  while (k * 2 < n) {
    k *= 2;
    niveau++;
  }
  return { k, niveau };
}

function exposant(puissance: number): number | null {
  let niveau = 0;
  for (let p = 1; p <= puissance; p *= 2, niveau++) if (p === puissance) return niveau;
  return null;
}

function tailleValide(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0;
}

/**
 * Le haché des `n` feuilles qui commencent à `debut` (n > 0), depuis les
 * sous-arbres complets : un par bit de n. `debut` est toujours aligné sur
 * les sous-arbres qu'on y lit, par la façon dont l'arbre se découpe.
 */
function hacheIntervalle(source: SourceNoeuds, debut: number, n: number): Uint8Array {
  const niveau = exposant(n);
  if (niveau !== null) return source(niveau, debut / n);
  const { k, niveau: nk } = coupure(n);
  return hacherNoeud(source(nk, debut / k), hacheIntervalle(source, debut + k, n - k));
}

/** La racine de l'arbre des `taille` premières feuilles. */
export function racineDepuis(source: SourceNoeuds, taille: number): Uint8Array {
  if (!tailleValide(taille)) throw new Error('taille_invalide');
  return taille === 0 ? RACINE_VIDE : hacheIntervalle(source, 0, taille);
}

/** Le chemin d'inclusion de la feuille `index` dans l'arbre de `taille` feuilles, de la feuille vers la racine. */
export function cheminInclusion(source: SourceNoeuds, index: number, taille: number): Uint8Array[] {
  if (!tailleValide(taille) || !Number.isSafeInteger(index) || index < 0 || index >= taille) throw new Error('rang_invalide');
  const freres: Uint8Array[] = [];
  let debut = 0;
  let n = taille;
  let m = index;
  while (n > 1) {
    const { k } = coupure(n);
    if (m < k) {
      freres.push(hacheIntervalle(source, debut + k, n - k));
      n = k;
    } else {
      freres.push(hacheIntervalle(source, debut, k));
      debut += k;
      m -= k;
      n -= k;
    }
  }
  return freres.reverse();
}

/** La preuve que l'arbre de `ancienne` feuilles est le début de celui de `nouvelle` feuilles. */
export function cheminCoherence(source: SourceNoeuds, ancienne: number, nouvelle: number): Uint8Array[] {
  if (!tailleValide(ancienne) || !tailleValide(nouvelle) || ancienne > nouvelle) throw new Error('tailles_invalides');
  if (ancienne === 0 || ancienne === nouvelle) return [];
  const noeuds: Uint8Array[] = [];
  let debut = 0;
  let n = nouvelle;
  let m = ancienne;
  let entier = true;
  while (m !== n) {
    const { k } = coupure(n);
    if (m <= k) {
      noeuds.push(hacheIntervalle(source, debut + k, n - k));
      n = k;
    } else {
      noeuds.push(hacheIntervalle(source, debut, k));
      debut += k;
      m -= k;
      n -= k;
      entier = false;
    }
  }
  // Le sous-arbre de l'ancienne taille n'est donné que s'il n'est pas l'ancien arbre entier.
  if (!entier) noeuds.push(hacheIntervalle(source, debut, m));
  return noeuds.reverse();
}

/** La racine que donne un chemin d'inclusion ; null quand le chemin ne peut pas être celui de cette feuille. */
export function racineDepuisInclusion(
  index: number,
  taille: number,
  feuille: Uint8Array,
  chemin: readonly Uint8Array[],
): Uint8Array | null {
  if (!tailleValide(taille) || !Number.isSafeInteger(index) || index < 0 || index >= taille) return null;
  if (feuille.length !== TAILLE_HACHE) return null;
  let fn = index;
  let sn = taille - 1;
  let r = feuille;
  for (const p of chemin) {
    if (p.length !== TAILLE_HACHE || sn === 0) return null;
    if (estImpair(fn) || fn === sn) {
      r = hacherNoeud(p, r);
      while (!estImpair(fn) && fn !== 0) {
        fn = moitie(fn);
        sn = moitie(sn);
      }
    } else {
      r = hacherNoeud(r, p);
    }
    fn = moitie(fn);
    sn = moitie(sn);
  }
  return sn === 0 ? r : null;
}

export function verifierInclusion(
  index: number,
  taille: number,
  feuille: Uint8Array,
  chemin: readonly Uint8Array[],
  racine: Uint8Array,
): boolean {
  const calculee = racineDepuisInclusion(index, taille, feuille, chemin);
  return calculee !== null && egaux(calculee, racine);
}

/** Vrai quand le chemin prouve que l'arbre (ancienne, racineAncienne) est le début de (nouvelle, racineNouvelle). */
export function verifierCoherence(
  ancienne: number,
  nouvelle: number,
  racineAncienne: Uint8Array,
  racineNouvelle: Uint8Array,
  chemin: readonly Uint8Array[],
): boolean {
  if (!tailleValide(ancienne) || !tailleValide(nouvelle) || ancienne > nouvelle) return false;
  if (chemin.some((c) => c.length !== TAILLE_HACHE)) return false;
  // L'arbre vide est le début de tout arbre.
  if (ancienne === 0) return chemin.length === 0;
  if (ancienne === nouvelle) return chemin.length === 0 && egaux(racineAncienne, racineNouvelle);
  if (chemin.length === 0) return false;
  const noeuds = exposant(ancienne) !== null ? [racineAncienne, ...chemin] : [...chemin];
  let fn = ancienne - 1;
  let sn = nouvelle - 1;
  while (estImpair(fn)) {
    fn = moitie(fn);
    sn = moitie(sn);
  }
  let fr = noeuds[0]!;
  let sr = noeuds[0]!;
  for (const c of noeuds.slice(1)) {
    if (sn === 0) return false;
    if (estImpair(fn) || fn === sn) {
      fr = hacherNoeud(c, fr);
      sr = hacherNoeud(c, sr);
      while (!estImpair(fn) && fn !== 0) {
        fn = moitie(fn);
        sn = moitie(sn);
      }
    } else {
      sr = hacherNoeud(sr, c);
    }
    fn = moitie(fn);
    sn = moitie(sn);
  }
  return sn === 0 && egaux(fr, racineAncienne) && egaux(sr, racineNouvelle);
}

/** Les sous-arbres complets d'une liste de feuilles en mémoire : pour les vérificateurs et les essais, pas pour le service. */
export function sourceEnMemoire(feuilles: readonly Uint8Array[]): SourceNoeuds {
  const niveaux: Uint8Array[][] = [[...feuilles]];
  for (let l = 0; niveaux[l]!.length > 1; l++) {
    const bas = niveaux[l]!;
    const haut: Uint8Array[] = [];
    for (let i = 0; i + 1 < bas.length; i += 2) haut.push(hacherNoeud(bas[i]!, bas[i + 1]!));
    niveaux.push(haut);
  }
  return (niveau, rang) => {
    const noeud = niveaux[niveau]?.[rang];
    if (!noeud) throw new Error('noeud_absent');
    return noeud;
  };
}
