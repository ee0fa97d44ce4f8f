/**
 * Ce que le fournisseur OpenID local garde, dans la base du service : ses
 * sessions, interactions, autorisations, codes et jetons (l'adaptateur de
 * stockage d'oidc-provider), et les comptes tapés sur sa page. Tout survit
 * à un redémarrage du service.
 *
 * Ses tables sont à lui : elles n'existent que là où il tourne (sans
 * Google), et il les crée lui-même, à côté du schéma du service.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';
import type { Base } from '../../stockage/base.ts';

export interface CompteLocal {
  email: string;
  prenom: string;
}

export interface StockageFournisseur {
  /** L'adaptateur d'un modèle d'oidc-provider (Session, Interaction, Grant, AuthorizationCode…). */
  adaptateur(modele: string): Adapter;
  compte(id: string): CompteLocal | undefined;
  enregistrerCompte(id: string, compte: CompteLocal): void;
  /** Efface le compte, ses sessions, ses autorisations, ses codes et ses jetons. */
  oublierCompte(id: string): void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS fournisseur_modeles (
    modele TEXT NOT NULL,
    id TEXT NOT NULL,
    charge TEXT NOT NULL,
    grant_id TEXT,
    code_utilisateur TEXT,
    uid TEXT,
    expire_le INTEGER,
    PRIMARY KEY (modele, id)
  );
  CREATE INDEX IF NOT EXISTS fournisseur_modeles_grant ON fournisseur_modeles(grant_id);
  CREATE INDEX IF NOT EXISTS fournisseur_modeles_uid ON fournisseur_modeles(modele, uid);
  CREATE INDEX IF NOT EXISTS fournisseur_modeles_code ON fournisseur_modeles(modele, code_utilisateur);
  CREATE INDEX IF NOT EXISTS fournisseur_modeles_expiration ON fournisseur_modeles(expire_le);
  CREATE TABLE IF NOT EXISTS fournisseur_comptes (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    prenom TEXT NOT NULL
  );
`;

interface Ligne {
  charge: string;
}

/** `maintenant` en millisecondes : l'horloge réelle, celle des jetons du fournisseur. */
export function creerStockageFournisseur(base: Base, maintenant: () => number = Date.now): StockageFournisseur {
  base.exec(SCHEMA);
  const requetes = {
    ecrire: base.prepare(
      `INSERT INTO fournisseur_modeles (modele, id, charge, grant_id, code_utilisateur, uid, expire_le)
       VALUES (@modele, @id, @charge, @grant_id, @code_utilisateur, @uid, @expire_le)
       ON CONFLICT (modele, id) DO UPDATE SET charge = excluded.charge, grant_id = excluded.grant_id,
         code_utilisateur = excluded.code_utilisateur, uid = excluded.uid, expire_le = excluded.expire_le`,
    ),
    purger: base.prepare('DELETE FROM fournisseur_modeles WHERE expire_le IS NOT NULL AND expire_le <= ?'),
    lire: base.prepare('SELECT charge FROM fournisseur_modeles WHERE modele = ? AND id = ? AND (expire_le IS NULL OR expire_le > ?)'),
    lireParUid: base.prepare('SELECT charge FROM fournisseur_modeles WHERE modele = ? AND uid = ? AND (expire_le IS NULL OR expire_le > ?)'),
    lireParCode: base.prepare(
      'SELECT charge FROM fournisseur_modeles WHERE modele = ? AND code_utilisateur = ? AND (expire_le IS NULL OR expire_le > ?)',
    ),
    consommer: base.prepare("UPDATE fournisseur_modeles SET charge = json_set(charge, '$.consumed', ?) WHERE modele = ? AND id = ?"),
    effacer: base.prepare('DELETE FROM fournisseur_modeles WHERE modele = ? AND id = ?'),
    revoquer: base.prepare('DELETE FROM fournisseur_modeles WHERE grant_id = ?'),
    compte: base.prepare('SELECT email, prenom FROM fournisseur_comptes WHERE id = ?'),
    oublierModeles: base.prepare("DELETE FROM fournisseur_modeles WHERE json_extract(charge, '$.accountId') = ?"),
    oublierCompte: base.prepare('DELETE FROM fournisseur_comptes WHERE id = ?'),
    enregistrerCompte: base.prepare(
      'INSERT INTO fournisseur_comptes (id, email, prenom) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET email = excluded.email, prenom = excluded.prenom',
    ),
  };
  const charge = (ligne: unknown): AdapterPayload | undefined =>
    ligne ? (JSON.parse((ligne as Ligne).charge) as AdapterPayload) : undefined;

  return {
    adaptateur(modele) {
      return {
        async upsert(id, donnees, expireDans) {
          const instant = maintenant();
          // Ce qui a expiré part à chaque écriture : la table ne grossit pas avec les connexions.
          requetes.purger.run(instant);
          requetes.ecrire.run({
            modele,
            id,
            charge: JSON.stringify(donnees),
            grant_id: donnees.grantId ?? null,
            code_utilisateur: donnees.userCode ?? null,
            uid: donnees.uid ?? null,
            expire_le: typeof expireDans === 'number' ? instant + expireDans * 1000 : null,
          });
        },
        async find(id) {
          return charge(requetes.lire.get(modele, id, maintenant()));
        },
        async findByUid(uid) {
          return charge(requetes.lireParUid.get(modele, uid, maintenant()));
        },
        async findByUserCode(code) {
          return charge(requetes.lireParCode.get(modele, code, maintenant()));
        },
        async consume(id) {
          requetes.consommer.run(Math.floor(maintenant() / 1000), modele, id);
        },
        async destroy(id) {
          requetes.effacer.run(modele, id);
        },
        async revokeByGrantId(grantId) {
          requetes.revoquer.run(grantId);
        },
      };
    },
    compte(id) {
      return requetes.compte.get(id) as CompteLocal | undefined;
    },
    enregistrerCompte(id, compte) {
      requetes.enregistrerCompte.run(id, compte.email, compte.prenom);
    },
    oublierCompte(id) {
      base.transaction(() => {
        requetes.oublierModeles.run(id);
        requetes.oublierCompte.run(id);
      })();
    },
  };
}
