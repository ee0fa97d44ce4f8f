/**
 * Ce que le fournisseur OpenID local garde, dans la base du service : ses
 * sessions, interactions, autorisations, codes et jetons (l'adaptateur de
 * stockage d'oidc-provider), et les comptes tapés sur sa page, leur adresse
 * et leur prénom chiffrés comme ceux des comptes du service. Tout survit
 * à un redémarrage du service.
 *
 * Ses tables sont créées avec le schéma du service, sur SQLite comme sur
 * PostgreSQL ; elles ne se remplissent que là où il tourne (sans Google).
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';
import type { Base } from '../../stockage/base.ts';
import type { ChampsPersonnels } from '../../stockage/champsPersonnels.ts';
import { compteLocal, enregistrerCompteLocal } from '../../stockage/comptesChiffres.ts';

export interface CompteLocal {
  email: string;
  prenom: string;
}

export interface StockageFournisseur {
  /** L'adaptateur d'un modèle d'oidc-provider (Session, Interaction, Grant, AuthorizationCode…). */
  adaptateur(modele: string): Adapter;
  compte(id: string): Promise<CompteLocal | undefined>;
  enregistrerCompte(id: string, compte: CompteLocal): Promise<void>;
}

const charge = (ligne: { charge: string } | undefined): AdapterPayload | undefined =>
  ligne ? (JSON.parse(ligne.charge) as AdapterPayload) : undefined;

/** `champs` : le chiffrement des adresses et prénoms tapés ; `maintenant` en millisecondes : l'horloge réelle, celle des jetons du fournisseur. */
export function creerStockageFournisseur(base: Base, champs: ChampsPersonnels, maintenant: () => number = Date.now): StockageFournisseur {
  const { db } = base;
  /** Les charges encore valables de ce modèle. */
  const valables = (modele: string) =>
    db
      .selectFrom('fournisseur_modeles')
      .select('charge')
      .where('modele', '=', modele)
      .where((e) => e.or([e('expire_le', 'is', null), e('expire_le', '>', maintenant())]));

  return {
    adaptateur(modele) {
      return {
        async upsert(id, donnees, expireDans) {
          const instant = maintenant();
          // Ce qui a expiré part à chaque écriture : la table ne grossit pas avec les connexions.
          await db.deleteFrom('fournisseur_modeles').where('expire_le', 'is not', null).where('expire_le', '<=', instant).execute();
          const ligne = {
            charge: JSON.stringify(donnees),
            grant_id: donnees.grantId ?? null,
            code_utilisateur: donnees.userCode ?? null,
            uid: donnees.uid ?? null,
            expire_le: typeof expireDans === 'number' ? instant + expireDans * 1000 : null,
          };
          await db
            .insertInto('fournisseur_modeles')
            .values({ modele, id, ...ligne })
            .onConflict((oc) => oc.columns(['modele', 'id']).doUpdateSet(ligne))
            .execute();
        },
        async find(id) {
          return charge(await valables(modele).where('id', '=', id).executeTakeFirst());
        },
        async findByUid(uid) {
          return charge(await valables(modele).where('uid', '=', uid).executeTakeFirst());
        },
        async findByUserCode(code) {
          return charge(await valables(modele).where('code_utilisateur', '=', code).executeTakeFirst());
        },
        async consume(id) {
          // Lu, marqué et réécrit dans une transaction : la même sur SQLite et sur PostgreSQL, sans fonction JSON propre à l'une.
          await db.transaction().execute(async (trx) => {
            const ligne = await base.moteur.pourModifier(trx.selectFrom('fournisseur_modeles').select('charge').where('modele', '=', modele).where('id', '=', id)).executeTakeFirst();
            const donnees = charge(ligne);
            if (!donnees) return;
            await trx
              .updateTable('fournisseur_modeles')
              .set({ charge: JSON.stringify({ ...donnees, consumed: Math.floor(maintenant() / 1000) }) })
              .where('modele', '=', modele)
              .where('id', '=', id)
              .execute();
          });
        },
        async destroy(id) {
          await db.deleteFrom('fournisseur_modeles').where('modele', '=', modele).where('id', '=', id).execute();
        },
        async revokeByGrantId(grantId) {
          await db.deleteFrom('fournisseur_modeles').where('grant_id', '=', grantId).execute();
        },
      };
    },
    compte: (id) => compteLocal(base, champs, id),
    enregistrerCompte: (id, compte) => enregistrerCompteLocal(base, champs, id, compte),
  };
}
