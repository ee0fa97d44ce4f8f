/** Les suppressions : une phrase, ou un compte avec tout ce qui vient de lui, le fournisseur local compris. */
import { TABLES_EFFACEES, type Base } from '../base.ts';
import { cleCompteLocal } from '../comptesChiffres.ts';
import { estIdentifiant } from './lignesPhrases.ts';

export function creerSuppressions(base: Base) {
  const { db } = base;
  return {
    /** Supprime la phrase, son sel et son lien au journal ; sa feuille y reste, haché opaque. */
    async supprimer(id: string, utilisateur: string): Promise<boolean> {
      if (!estIdentifiant(id)) return false;
      const r = await db.deleteFrom('phrases').where('id', '=', id).where('utilisateur', '=', utilisateur).executeTakeFirst();
      const supprimee = r.numDeletedRows === 1n;
      if (supprimee) await base.moteur.apresSuppression(['phrases', 'apercus_cartes']);
      return supprimee;
    },

    /**
     * Le compte, ses sessions, ses liens de connexion, ses phrases (et donc
     * ses cartes et leurs images) et ses compteurs, ce que le fournisseur
     * de connexion local garde de lui, et les clés de ses champs personnels,
     * dans une seule transaction.
     */
    async supprimerCompte(utilisateur: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const liens = await trx.selectFrom('account').select('accountId').where('userId', '=', utilisateur).execute();
        const identifiants = liens.map((l) => l.accountId);
        const compte = await trx.selectFrom('user').select('cle_compte').where('id', '=', utilisateur).executeTakeFirst();
        await trx.deleteFrom('phrases').where('utilisateur', '=', utilisateur).execute();
        await trx.deleteFrom('session').where('userId', '=', utilisateur).execute();
        await trx.deleteFrom('account').where('userId', '=', utilisateur).execute();
        await trx.deleteFrom('user').where('id', '=', utilisateur).execute();
        const cles = [...(compte?.cle_compte ? [compte.cle_compte] : []), ...identifiants.map(cleCompteLocal)];
        if (cles.length > 0) await trx.deleteFrom('cles_comptes').where('id', 'in', cles).execute();
        if (identifiants.length > 0) {
          await trx.deleteFrom('fournisseur_comptes').where('id', 'in', identifiants).execute();
          // Ses sessions, autorisations, codes et jetons chez le fournisseur : le compte est dans leur charge JSON.
          await trx.deleteFrom('fournisseur_modeles').where(base.moteur.champJson('charge', 'accountId'), 'in', identifiants).execute();
        }
      });
      await base.moteur.apresSuppression(TABLES_EFFACEES);
    },

  };
}
