/** Un journal déjà grand, bâti directement dans SQLite, pour les mesures. */
import { randomBytes } from 'node:crypto';
import { hacherFeuille, hacherNoeud } from '@quorvane/regles/journal/arbre';
import type { Base } from '../src/stockage/base.ts';
import { position } from '../src/journal/journalArbre.ts';

/** Les feuilles et tous les sous-arbres complets d'un journal de n feuilles, écrits niveau par niveau. */
export function batirArbre(base: Base, n: number): void {
  const sqlite = base.sqlite!;
  const inserer = sqlite.prepare<[number, Uint8Array]>('INSERT INTO journal_noeuds (position, hache) VALUES (?, ?)');
  let niveau: Uint8Array[] = Array.from({ length: n }, () => hacherFeuille(randomBytes(64)));
  sqlite.transaction(() => {
    for (let l = 0; niveau.length > 0; l++) {
      niveau.forEach((h, r) => inserer.run(position(l, r), h));
      const haut: Uint8Array[] = [];
      for (let i = 0; i + 1 < niveau.length; i += 2) haut.push(hacherNoeud(niveau[i]!, niveau[i + 1]!));
      niveau = haut;
    }
  })();
}

