/** Les images d'aperçu des cartes, gardées par état de la carte tant que la carte existe. */
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';

export function creerApercus(db: Requetes) {
  return {
    /** L'image gardée de l'aperçu d'une carte dans cet état, s'il y en a une. */
    async apercu(lien: string, etat: string): Promise<Buffer | undefined> {
      return (await db.selectFrom('apercus_cartes').select('png').where('lien', '=', lien).where('etat', '=', etat).executeTakeFirst())?.png;
    },

    /** Garde l'image ; faux quand la carte n'existe plus (supprimée pendant le dessin). */
    async garderApercu(lien: string, etat: string, png: Buffer): Promise<boolean> {
      // Une seule instruction : l'image n'est gardée que si la carte existe encore à cet instant.
      const r = await sql`INSERT INTO apercus_cartes (lien, etat, png) SELECT ${lien}, ${etat}, ${png} WHERE EXISTS (SELECT 1 FROM phrases WHERE lien = ${lien})
        ON CONFLICT (lien, etat) DO NOTHING`.execute(db);
      if (r.numAffectedRows === 1n) return true;
      return (await db.selectFrom('phrases').select('id').where('lien', '=', lien).executeTakeFirst()) !== undefined;
    },

  };
}
