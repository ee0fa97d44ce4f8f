/** Les signalements d'ouverture de l'appli, qui ne servent qu'à compter. */
import type { Requetes } from '../base.ts';

export function creerOuvertures(db: Requetes) {
  return {
    async noterOuverture(instant: Date, version: string | null): Promise<void> {
      await db.insertInto('ouvertures').values({ instant: instant.toISOString(), version }).execute();
      // Les ouvertures ne servent qu'à compter : on n'en garde que 90 jours.
      await db.deleteFrom('ouvertures').where('instant', '<', new Date(instant.getTime() - 90 * 86_400_000).toISOString()).execute();
    },

  };
}
