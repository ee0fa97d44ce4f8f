/**
 * Les étapes du schéma sur SQLite. Un fichier d'avant la table des migrations disait par son
 * `user_version` combien il en avait passé : repris à la première ouverture, et tenu à jour.
 * Chaque étape se relit dans sa transaction immédiate : pas d'autre verrou.
 */
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';
import { appliquerEtapes } from '../migrations.ts';

const ETAPES: readonly string[] = [
  `CREATE TABLE phrases (
     id TEXT PRIMARY KEY,
     utilisateur TEXT NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
     texte TEXT NOT NULL,
     scellee_le TEXT NOT NULL,
     jour TEXT NOT NULL,
     temoin TEXT,
     temoin_lien TEXT,
     lieu TEXT,
     lien TEXT UNIQUE,
     revelee_le TEXT,
     afficher_lien INTEGER NOT NULL DEFAULT 1,
     temoin_signature TEXT,
     temoin_signee_le TEXT
   );
   CREATE INDEX phrases_par_utilisateur ON phrases(utilisateur, scellee_le DESC);
   CREATE TABLE scellements_jour (
     utilisateur TEXT NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
     jour TEXT NOT NULL,
     nombre INTEGER NOT NULL,
     PRIMARY KEY (utilisateur, jour)
   );
   CREATE TABLE ouvertures (
     id INTEGER PRIMARY KEY,
     instant TEXT NOT NULL,
     version TEXT
   );
   CREATE INDEX ouvertures_par_instant ON ouvertures(instant);`,
  // Les images des aperçus de lien, une par carte et par état ; elles partent avec leur phrase.
  `CREATE TABLE apercus_cartes (
     lien TEXT NOT NULL REFERENCES phrases(lien) ON DELETE CASCADE,
     etat TEXT NOT NULL,
     png BLOB NOT NULL,
     PRIMARY KEY (lien, etat)
   );`,
  // Le journal public : les hachés de l'arbre, les têtes signées, ce que des
  // tiers attestent des têtes, et dans la ligne de chaque phrase ses sels et
  // le rang de ses feuilles, effacés avec elle.
  `CREATE TABLE journal_noeuds (
     position INTEGER PRIMARY KEY,
     hache BLOB NOT NULL
   );
   CREATE TABLE journal_tetes (
     taille INTEGER PRIMARY KEY,
     racine BLOB NOT NULL,
     instant TEXT NOT NULL,
     signature BLOB NOT NULL
   );
   ALTER TABLE phrases ADD COLUMN journal_sel TEXT;
   ALTER TABLE phrases ADD COLUMN journal_sel_lien TEXT;
   ALTER TABLE phrases ADD COLUMN journal_feuille INTEGER;
   ALTER TABLE phrases ADD COLUMN journal_feuille_signature INTEGER;
   CREATE TABLE journal_attestations (
     taille INTEGER NOT NULL,
     ancre TEXT NOT NULL,
     attestation BLOB NOT NULL,
     recue_le TEXT NOT NULL,
     PRIMARY KEY (taille, ancre)
   );`,
  // Ce que garde le fournisseur de connexion local (ses tables existaient déjà là où il a tourné),
  // sur PostgreSQL les fenêtres des limites de débit, partagées par toutes les instances (un seul
  // processus sur SQLite les garde en mémoire), et de quoi retrouver
  // vite les feuilles du journal qu'aucune tête ne couvre encore ; l'ordre d'insertion des phrases,
  // qui départage deux phrases scellées au même instant (le rowid de SQLite, qu'on recopie).
  `CREATE TABLE IF NOT EXISTS fournisseur_modeles (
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
   CREATE INDEX phrases_feuille ON phrases(journal_feuille);
   CREATE INDEX phrases_feuille_signature ON phrases(journal_feuille_signature);
   ALTER TABLE phrases ADD COLUMN ordre INTEGER;
   UPDATE phrases SET ordre = rowid;
   CREATE INDEX phrases_ordre ON phrases(ordre);`,
  // La file des feuilles que le séquenceur du journal plie dans l'arbre, et son bail (PostgreSQL) ;
  // sur SQLite, un seul écrivain inscrit chaque feuille dans la transaction qui l'écrit.
  // Rien sur SQLite : cette table ne sert qu'à plusieurs instances sur une même base.
  '',
  // Les tables où une suppression a eu lieu, que l'instance élue passe à VACUUM (PostgreSQL) ;
  // SQLite recouvre de zéros ce qu'il efface et vide son journal d'écriture tout de suite.
  // Rien sur SQLite : cette table ne sert qu'à plusieurs instances sur une même base.
  '',
  // Les codes d'échange de la connexion de l'appli, sous leur haché : n'importe quelle instance les échange.
  `CREATE TABLE echanges_connexion (
     code TEXT PRIMARY KEY,
     valeur_session TEXT NOT NULL,
     etat TEXT NOT NULL,
     expire_le INTEGER NOT NULL
   );`,
  // L'horloge des essais, déplacée sur une instance et reprise par les autres de la même base.
  // Rien sur SQLite : cette table ne sert qu'à plusieurs instances sur une même base.
  '',
  // Les rangs des signatures ne se cherchent que parmi les phrases signées : une phrase scellée
  // n'écrit plus rien dans cet index (une page de moins à chaque scellement).
  `DROP INDEX phrases_feuille_signature;
   CREATE INDEX phrases_feuille_signature ON phrases(journal_feuille_signature) WHERE journal_feuille_signature IS NOT NULL;`,
  // Une demande de VACUUM ne s'oublie qu'une fois le VACUUM fait : une demande venue pendant qu'il tournait a une autre version.
  // Rien sur SQLite : la table des VACUUM n'y est pas.
  '',
  // Les tables qu'un fichier d'avant gardait sans s'en servir (la file du journal et son bail, les
  // VACUUM demandés, l'horloge partagée des essais) : elles ne servent qu'à plusieurs instances.
  `DROP TABLE IF EXISTS journal_file;
   DROP TABLE IF EXISTS journal_bail;
   DROP TABLE IF EXISTS vidanges;
   DROP TABLE IF EXISTS horloge_essais;`,
];

export function migrerSqlite(db: Requetes): Promise<void> {
  return appliquerEtapes(db, ETAPES, {
    async versionsAnciennes(r) {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(r);
      return rows[0]?.user_version ?? 0;
    },
    apresEtape: async (trx, version) => void (await sql.raw(`PRAGMA user_version = ${version}`).execute(trx)),
  });
}
