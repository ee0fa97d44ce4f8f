/**
 * L'arbre du journal dans SQLite : chaque feuille et chaque sous-arbre
 * complet y a son haché, rangé par (niveau, rang). Ajouter une feuille
 * écrit elle et les sous-arbres qu'elle complète ; une racine ou une preuve
 * lit O(log n) nœuds. Rien n'est jamais recalculé depuis toutes les feuilles.
 */
import { hacherNoeud, type SourceNoeuds } from '@quorvane/regles/journalArbre';
import type { Base } from './base.ts';

export function creerArbreSqlite(base: Base) {
  const q = {
    noeud: base.prepare<[number, number], Buffer>('SELECT hache FROM journal_noeuds WHERE niveau = ? AND rang = ?').pluck(),
    taille: base.prepare<[], number>('SELECT COALESCE(MAX(rang) + 1, 0) FROM journal_noeuds WHERE niveau = 0').pluck(),
    inserer: base.prepare<[number, number, Uint8Array]>('INSERT INTO journal_noeuds (niveau, rang, hache) VALUES (?, ?, ?)'),
  };

  const source: SourceNoeuds = (niveau, rang) => {
    const hache = q.noeud.get(niveau, rang);
    if (!hache) throw new Error(`nœud ${niveau}/${rang} absent du journal`);
    return hache;
  };

  return {
    source,
    taille: (): number => q.taille.get() ?? 0,

    /** Ajoute une feuille (son haché) et les sous-arbres qu'elle complète ; rend son rang. À appeler dans une transaction. */
    ajouter(feuille: Uint8Array): number {
      const rang = q.taille.get() ?? 0;
      q.inserer.run(0, rang, feuille);
      let hache = feuille;
      for (let niveau = 0, r = rang; r % 2 === 1; niveau++, r = (r - 1) / 2) {
        hache = hacherNoeud(source(niveau, r - 1), hache);
        q.inserer.run(niveau + 1, (r - 1) / 2, hache);
      }
      return rang;
    },
  };
}

export type ArbreSqlite = ReturnType<typeof creerArbreSqlite>;
