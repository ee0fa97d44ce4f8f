/**
 * L'arbre du journal dans la base : chaque feuille et chaque sous-arbre
 * complet y a son haché, rangé dans l'ordre où l'ajout des feuilles les
 * complète (un parcours postfixe). Ajouter une feuille n'écrit donc qu'à la
 * fin de la table, elle et les sous-arbres qu'elle complète ; une racine ou
 * une preuve lit O(log n) nœuds. Rien n'est jamais recalculé depuis toutes
 * les feuilles.
 *
 * Les calculs de l'arbre (racine, chemins) lisent leurs nœuds l'un après
 * l'autre, sans attendre : on les fait deux fois, la première pour savoir
 * quels nœuds ils lisent (leurs positions ne dépendent que des tailles,
 * jamais des hachés), lus ensuite d'une seule requête.
 */
import { hacherNoeud, racineDepuis, type SourceNoeuds } from '@quorvane/regles/journal/arbre';
import type { Requetes } from '../stockage/base.ts';
import { preparer, preparerParLongueur } from '../stockage/requetePreparee.ts';

/** Le nombre de bits à 1 d'un entier sûr. */
function bits(n: number): number {
  let compte = 0;
  for (let reste = n; reste > 0; reste = Math.floor(reste / 2)) compte += reste % 2;
  return compte;
}

/** Combien de sous-arbres complets compte un arbre de n feuilles. */
export const noeudsPour = (n: number) => 2 * n - bits(n);

/**
 * La position du sous-arbre (niveau, rang) : il est complété par la feuille
 * (rang+1)·2^niveau - 1, après les nœuds des feuilles d'avant, et après
 * ceux de niveau inférieur que cette feuille complète aussi.
 */
export function position(niveau: number, rang: number): number {
  return noeudsPour((rang + 1) * 2 ** niveau - 1) + niveau;
}

/** Le nombre de feuilles d'un arbre de `noeuds` sous-arbres complets. */
function feuillesPour(noeuds: number): number {
  let n = Math.floor(noeuds / 2);
  while (noeudsPour(n) < noeuds) n++;
  return n;
}

const HACHE_PROVISOIRE = new Uint8Array(32);

/** Le calcul fait sur les nœuds qu'il lit, chargés d'abord en une requête. */
export async function surNoeuds<T>(r: Requetes, calcul: (source: SourceNoeuds) => T): Promise<T> {
  const positions = new Set<number>();
  calcul((niveau, rang) => {
    positions.add(position(niveau, rang));
    return HACHE_PROVISOIRE;
  });
  const lus = new Map<number, Uint8Array>();
  if (positions.size > 0) {
    const { rows } = await LIRE_NOEUDS.executer(r, [...positions]);
    for (const l of rows) lus.set(l.position, new Uint8Array(l.hache));
  }
  return calcul((niveau, rang) => {
    const hache = lus.get(position(niveau, rang));
    if (!hache) throw new Error(`nœud ${niveau}/${rang} absent du journal`);
    return hache;
  });
}

/** Le nombre de feuilles d'un arbre dont le dernier nœud est à `derniere` (null : l'arbre vide). */
export const tailleDepuis = (derniere: number | null): number => (derniere === null ? 0 : feuillesPour(derniere + 1));

const LIRE_NOEUDS = preparerParLongueur((r, positions) =>
  r
    .selectFrom('journal_noeuds')
    .select(['position', 'hache'])
    .where('position', 'in', positions as number[]),
);
/** Des nœuds écrits d'une instruction : leurs positions et leurs hachés, à la suite. */
const INSERER_NOEUDS = preparerParLongueur((r, valeurs) =>
  r.insertInto('journal_noeuds').values(
    Array.from({ length: valeurs.length / 2 }, (_, i) => ({ position: valeurs[2 * i] as number, hache: valeurs[2 * i + 1] as Buffer })),
  ),
);
const DERNIERE_POSITION = preparer((r) => r.selectFrom('journal_noeuds').select((e) => e.fn.max('position').as('derniere')));

/** Le nombre de feuilles de l'arbre, tel que `r` le voit. */
export async function tailleArbre(r: Requetes): Promise<number> {
  const ligne = await DERNIERE_POSITION.premiere(r, {});
  const derniere = ligne?.derniere;
  return tailleDepuis(derniere === null || derniere === undefined ? null : Number(derniere));
}

/**
 * Les nœuds qu'ajoute la feuille de rang `rang` : elle-même, puis chaque sous-arbre qu'elle
 * complète, aux positions qui suivent la sienne ; `lire` donne les nœuds déjà là.
 */
function poserFeuille(lire: SourceNoeuds, rang: number, hache: Uint8Array, poser: (position: number, hache: Uint8Array) => void): void {
  let suivante = noeudsPour(rang);
  poser(suivante++, hache);
  let courant = hache;
  for (let niveau = 0, n = rang; n % 2 === 1; niveau++, n = (n - 1) / 2) {
    courant = hacherNoeud(lire(niveau, n - 1), courant);
    poser(suivante++, courant);
  }
}

/**
 * Ajoute une feuille (son haché) et les sous-arbres qu'elle complète ; rend
 * son rang. Dans la transaction qui l'écrit (SQLite : un seul écrivain).
 */
export async function ajouterFeuille(trx: Requetes, hache: Uint8Array): Promise<number> {
  const rang = await tailleArbre(trx);
  const lignes = await surNoeuds(trx, (source) => {
    const nouveaux: { position: number; hache: Buffer }[] = [];
    poserFeuille(source, rang, hache, (position, h) => nouveaux.push({ position, hache: Buffer.from(h) }));
    return nouveaux;
  });
  await INSERER_NOEUDS.executer(trx, lignes.flatMap((l) => [l.position, l.hache]));
  return rang;
}

/**
 * Les nœuds que ces lots de feuilles, ajoutés l'un après l'autre à un arbre
 * de `debut` feuilles, complètent, et la racine de l'arbre après chaque lot :
 * tout est calculé en mémoire, des nœuds existants lus d'une seule requête.
 * Rien n'est écrit (le pli écrit tout d'une instruction). Sous le verrou du journal.
 */
export async function planifierFeuilles(
  r: Requetes,
  debut: number,
  lots: readonly (readonly Uint8Array[])[],
): Promise<{ noeuds: Map<number, Uint8Array>; racines: Uint8Array[] }> {
  return surNoeuds(r, (source) => {
    const noeuds = new Map<number, Uint8Array>();
    const lire = (niveau: number, rang: number) => noeuds.get(position(niveau, rang)) ?? source(niveau, rang);
    const racines: Uint8Array[] = [];
    let rang = debut;
    for (const lot of lots) {
      for (const hache of lot) poserFeuille(lire, rang++, hache, (position, h) => noeuds.set(position, h));
      racines.push(racineDepuis(lire, rang));
    }
    return { noeuds, racines };
  });
}
