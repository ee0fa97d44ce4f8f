/** La signature du témoin, dans la fenêtre qui suit le scellement, avec sa feuille au journal public. */
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';
import { HorsJournal, VALIDATION_SANS_DISQUE, type InscriptionJournal } from './inscriptionJournal.ts';
import { lirePhrase as phrase } from './lignesPhrases.ts';

/** Ce que rend une signature : posée, arrivée après la fenêtre, ou impossible (pas de témoin, déjà signée, inconnue). Voir aussi HorsJournal. */
export type IssueSignature = 'signee' | 'trop_tard' | 'impossible';

export function creerSignature(db: Requetes, journal: InscriptionJournal | undefined) {
  return {
    /**
     * Pose la signature si la phrase a un témoin, n'est pas encore signée et
     * a été scellée au plus `delaiMs` avant l'instant de la signature : la
     * fenêtre se vérifie dans la transaction qui signe, avec l'instant pris
     * sous le verrou du journal. Rend l'issue et cet instant. La même trace
     * envoyée de nouveau pour une phrase déjà signée avec elle (la réponse de
     * la première s'est perdue) est signée de la même façon, à l'instant de la
     * première, une fois sa feuille sous une tête.
     */
    async signer(
      id: string,
      utilisateur: string,
      signature: string,
      maintenant: () => Date,
      delaiMs: number,
    ): Promise<{ issue: IssueSignature; instant: string }> {
      const resultat = await db.transaction().execute(async (trx): Promise<{ issue: IssueSignature; instant: string }> => {
        if (journal?.parFile) await sql`SELECT ${VALIDATION_SANS_DISQUE}`.execute(trx);
        const moment = maintenant();
        const instant = moment.toISOString();
        const scelleeDepuis = new Date(moment.getTime() - delaiMs).toISOString();
        const maj = await trx
          .updateTable('phrases')
          .set({ temoin_signature: signature, temoin_signee_le: instant })
          .where('id', '=', id)
          .where('utilisateur', '=', utilisateur)
          .where('temoin', 'is not', null)
          .where('temoin', '!=', '')
          .where('temoin_signature', 'is', null)
          .where('scellee_le', '>=', scelleeDepuis)
          .executeTakeFirst();
        const ligne = await phrase(trx, id, utilisateur);
        if (maj.numUpdatedRows !== 1n) {
          if (ligne?.temoin_signature === signature && ligne.temoin_signee_le) return { issue: 'signee', instant: ligne.temoin_signee_le };
          const tard = ligne?.temoin && !ligne.temoin_signature && ligne.scellee_le < scelleeDepuis;
          return { issue: tard ? 'trop_tard' : 'impossible', instant };
        }
        if (ligne) await journal?.inscrireSignature(trx, ligne);
        return { issue: 'signee', instant };
      });
      const ligne = resultat.issue === 'signee' ? await phrase(db, id, utilisateur) : undefined;
      if (ligne && journal && !(await journal.apresSignature(ligne))) throw new HorsJournal();
      return resultat;
    },

  };
}
