/** Des phrases semées à des instants choisis, hors limite du jour, pour les essais et les mesures. */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';
import type { Insertion, NouvellePhrase } from './lignesPhrases.ts';

export function creerSemis(db: Requetes, inserer: Insertion) {
  /** Compte un scellement du jour sans limite (les semis). */
  const compter = (r: Requetes, utilisateur: string, jour: string) =>
    r
      .insertInto('scellements_jour')
      .values({ utilisateur, jour, nombre: 1 })
      .onConflict((oc) => oc.columns(['utilisateur', 'jour']).doUpdateSet({ nombre: sql<number>`scellements_jour.nombre + 1` }))
      .execute();

  return {
    /** Pour les essais et les mesures : insère des phrases à des instants choisis, hors limite du jour. */
    semer(utilisateur: string, phrases: readonly (NouvellePhrase & { scellee_le: string; jour: string })[]): Promise<string[]> {
      return db.transaction().execute(async (trx) => {
        const ids: string[] = [];
        for (const p of phrases) {
          const id = randomUUID();
          await inserer.executer(trx, { id, utilisateur, texte: p.texte, scellee_le: p.scellee_le, jour: p.jour, temoin: p.temoin ?? null, temoin_lien: p.temoin_lien ?? null, lieu: p.lieu ?? null, journal_sel: null, journal_sel_lien: null, journal_feuille: null });
          await compter(trx, utilisateur, p.jour);
          ids.push(id);
        }
        return ids;
      });
    },
  };
}
