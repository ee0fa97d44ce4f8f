/**
 * L'arbre du journal en tuiles : une tuile de niveau L et d'indice N tient
 * les haches des sous-arbres complets de 2^(8·L) feuilles d'indices 256·N à
 * 256·N + 255, bout à bout (32 octets chacun). Une tuile pleine en a 256 et
 * ne change plus jamais ; une tuile partielle de largeur W (1 à 255) tient
 * les W premiers, et ne change pas non plus : une taille plus grande en
 * donne une autre, plus large.
 *
 * Chemins : `tile/<L>/<N>[.p/<W>]`, N écrit en groupes de trois chiffres dont
 * tous sauf le dernier commencent par « x » (1234067 → x001/x234/067).
 *
 * Un vérificateur qui n'a que les tuiles refait n'importe quel nœud d'un arbre
 * de taille n (`sourceDepuisTuiles`) : un nœud de niveau 8·L + r est le haché
 * de 2^r haches voisins d'une même tuile du niveau L.
 */
import { hacherNoeud, TAILLE_HACHE, type SourceNoeuds } from './arbre';

export const HAUTEUR_TUILE = 8;
export const LARGEUR_TUILE = 2 ** HAUTEUR_TUILE;
/** Au-delà, un niveau ne tient plus un seul sous-arbre d'un arbre de 2^53 feuilles. */
const NIVEAU_MAX = 6;

export interface Tuile {
  niveau: number;
  index: number;
  /** 1 à 256 ; 256 pour une tuile pleine. */
  largeur: number;
}

export function cheminTuile(t: Tuile): string {
  const groupes: string[] = [];
  let reste = t.index;
  do {
    groupes.unshift(String(reste % 1000).padStart(3, '0'));
    reste = Math.floor(reste / 1000);
  } while (reste > 0);
  const index = groupes.map((g, i) => (i < groupes.length - 1 ? `x${g}` : g)).join('/');
  return `tile/${t.niveau}/${index}${t.largeur < LARGEUR_TUILE ? `.p/${t.largeur}` : ''}`;
}

/** La tuile d'un chemin écrit d'une seule façon (celle de `cheminTuile`) ; null pour tout autre. */
export function lireCheminTuile(chemin: string): Tuile | null {
  const m = /^tile\/([0-9])\/((?:x[0-9]{3}\/){0,5}[0-9]{3})(?:\.p\/([1-9][0-9]{0,2}))?$/.exec(chemin);
  if (!m) return null;
  const niveau = Number(m[1]);
  const index = Number(m[2]!.replace(/[x/]/g, ''));
  const largeur = m[3] === undefined ? LARGEUR_TUILE : Number(m[3]);
  if (niveau > NIVEAU_MAX || (m[3] !== undefined && largeur >= LARGEUR_TUILE) || !Number.isSafeInteger(index)) return null;
  const tuile = { niveau, index, largeur };
  return cheminTuile(tuile) === chemin ? tuile : null;
}


/** La tuile (et sa largeur dans l'arbre de `taille` feuilles) qui tient le nœud (niveau, rang), et sa place dans la tuile. */
function tuileDuNoeud(taille: number, niveau: number, rang: number): { tuile: Tuile; debut: number; nombre: number } {
  const l = Math.floor(niveau / HAUTEUR_TUILE);
  const nombre = 2 ** (niveau % HAUTEUR_TUILE);
  const premier = rang * nombre;
  const index = Math.floor(premier / LARGEUR_TUILE);
  const largeur = Math.min(LARGEUR_TUILE, Math.floor(taille / 2 ** (HAUTEUR_TUILE * l)) - index * LARGEUR_TUILE);
  return { tuile: { niveau: l, index, largeur }, debut: premier - index * LARGEUR_TUILE, nombre };
}

/**
 * Les chemins des tuiles que lit ce calcul sur l'arbre de `taille` feuilles : le calcul est fait
 * une première fois sur des haches provisoires (les positions lues ne dépendent que des tailles).
 */
export function tuilesLues<T>(taille: number, calcul: (source: SourceNoeuds) => T): string[] {
  const chemins = new Set<string>();
  calcul((niveau, rang) => {
    chemins.add(cheminTuile(tuileDuNoeud(taille, niveau, rang).tuile));
    return new Uint8Array(TAILLE_HACHE);
  });
  return [...chemins];
}

/** Les nœuds de l'arbre de `taille` feuilles, refaits des tuiles lues (par chemin). */
export function sourceDepuisTuiles(taille: number, tuiles: ReadonlyMap<string, Uint8Array>): SourceNoeuds {
  return (niveau, rang) => {
    const { tuile, debut, nombre } = tuileDuNoeud(taille, niveau, rang);
    const octets = tuiles.get(cheminTuile(tuile));
    if (!octets || octets.length !== tuile.largeur * TAILLE_HACHE) throw new Error(`tuile ${cheminTuile(tuile)} absente`);
    let haches = Array.from({ length: nombre }, (_, i) => octets.subarray((debut + i) * TAILLE_HACHE, (debut + i + 1) * TAILLE_HACHE));
    while (haches.length > 1) haches = Array.from({ length: haches.length / 2 }, (_, i) => hacherNoeud(haches[2 * i]!, haches[2 * i + 1]!));
    return haches[0]!;
  };
}
