/**
 * L'arbre du journal dans SQLite : chaque feuille et chaque sous-arbre
 * complet y a son haché, rangé dans l'ordre où l'ajout des feuilles les
 * complète (un parcours postfixe). Ajouter une feuille n'écrit donc qu'à la
 * fin de la table, elle et les sous-arbres qu'elle complète ; une racine ou
 * une preuve lit O(log n) nœuds. Rien n'est jamais recalculé depuis toutes
 * les feuilles.
 */
import { hacherNoeud, type SourceNoeuds } from '@quorvane/regles/journalArbre';
import type { Base } from '../stockage/base.ts';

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

export function creerArbreSqlite(base: Base) {
  const q = {
    noeud: base.prepare<[number], Buffer>('SELECT hache FROM journal_noeuds WHERE position = ?').pluck(),
    noeuds: base.prepare<[], number>('SELECT COALESCE(MAX(position) + 1, 0) FROM journal_noeuds').pluck(),
    inserer: base.prepare<[number, Uint8Array]>('INSERT INTO journal_noeuds (position, hache) VALUES (?, ?)'),
  };

  const source: SourceNoeuds = (niveau, rang) => {
    const hache = q.noeud.get(position(niveau, rang));
    if (!hache) throw new Error(`nœud ${niveau}/${rang} absent du journal`);
    return hache;
  };

  const taille = (): number => feuillesPour(q.noeuds.get() ?? 0);

  return {
    source,
    taille,

    /** Ajoute une feuille (son haché) et les sous-arbres qu'elle complète ; rend son rang. À appeler dans une transaction. */
    ajouter(feuille: Uint8Array): number {
      const rang = taille();
      let suivante = noeudsPour(rang);
      q.inserer.run(suivante++, feuille);
      let hache = feuille;
      for (let niveau = 0, r = rang; r % 2 === 1; niveau++, r = (r - 1) / 2) {
        hache = hacherNoeud(source(niveau, r - 1), hache);
        q.inserer.run(suivante++, hache);
      }
      return rang;
    },
  };
}

export type ArbreSqlite = ReturnType<typeof creerArbreSqlite>;
