/** La révélation d'une phrase : le code de sa carte, tiré une fois. */
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';
import { lirePhrase as phrase, type LignePhrase } from './lignesPhrases.ts';

/** Un code de carte : 144 bits tirés au hasard, en base64url. */
export function tirerCodeCarte(): string {
  return randomBytes(18).toString('base64url');
}

export function creerRevelation(db: Requetes) {
  return {
    /** Révèle la phrase : le premier appel tire le code de la carte, les suivants le gardent. */
    reveler(id: string, utilisateur: string, afficherLien: boolean, instant: string): Promise<LignePhrase | undefined> {
      return db.transaction().execute(async (trx) => {
        await trx
          .updateTable('phrases')
          .set({ lien: sql<string>`COALESCE(lien, ${tirerCodeCarte()})`, revelee_le: sql<string>`COALESCE(revelee_le, ${instant})`, afficher_lien: afficherLien ? 1 : 0 })
          .where('id', '=', id)
          .where('utilisateur', '=', utilisateur)
          .execute();
        return phrase(trx, id, utilisateur);
      });
    },

  };
}
