/**
 * Les étapes du schéma sur PostgreSQL. Tout se fait sous un verrou consultatif : deux instances
 * qui démarrent ensemble sur une base vide ne créent pas deux fois les mêmes tables, la connexion
 * (better-auth) comprise.
 */
import { sql } from 'kysely';
import type { Requetes } from '../base.ts';
import { appliquerEtapes } from '../migrations.ts';

/** La clé du verrou consultatif des migrations (« quorvane » en ASCII, tronqué). */
export const VERROU_MIGRATIONS = 0x71756f72;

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
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     instant TEXT NOT NULL,
     version TEXT
   );
   CREATE INDEX ouvertures_par_instant ON ouvertures(instant);`,
  // Les images des aperçus de lien, une par carte et par état ; elles partent avec leur phrase.
  `CREATE TABLE apercus_cartes (
     lien TEXT NOT NULL REFERENCES phrases(lien) ON DELETE CASCADE,
     etat TEXT NOT NULL,
     png BYTEA NOT NULL,
     PRIMARY KEY (lien, etat)
   );`,
  // Le journal public : les hachés de l'arbre, les têtes signées, ce que des
  // tiers attestent des têtes, et dans la ligne de chaque phrase ses sels et
  // le rang de ses feuilles, effacés avec elle.
  `CREATE TABLE journal_noeuds (
     position BIGINT PRIMARY KEY,
     hache BYTEA NOT NULL
   );
   CREATE TABLE journal_tetes (
     taille BIGINT PRIMARY KEY,
     racine BYTEA NOT NULL,
     instant TEXT NOT NULL,
     signature BYTEA NOT NULL
   );
   ALTER TABLE phrases ADD COLUMN journal_sel TEXT;
   ALTER TABLE phrases ADD COLUMN journal_sel_lien TEXT;
   ALTER TABLE phrases ADD COLUMN journal_feuille BIGINT;
   ALTER TABLE phrases ADD COLUMN journal_feuille_signature BIGINT;
   CREATE TABLE journal_attestations (
     taille BIGINT NOT NULL,
     ancre TEXT NOT NULL,
     attestation BYTEA NOT NULL,
     recue_le TEXT NOT NULL,
     PRIMARY KEY (taille, ancre)
   );`,
  // Ce que garde le fournisseur de connexion local (ses tables existaient déjà là où il a tourné),
  // sur PostgreSQL les fenêtres des limites de débit, partagées par toutes les instances (un seul
  // processus sur SQLite les garde en mémoire), et de quoi retrouver
  // vite les feuilles du journal qu'aucune tête ne couvre encore ; l'ordre d'insertion des phrases,
  // qui départage deux phrases scellées au même instant (le rowid de SQLite, qu'on recopie).
  `CREATE TABLE fournisseur_modeles (
     modele TEXT NOT NULL,
     id TEXT NOT NULL,
     charge TEXT NOT NULL,
     grant_id TEXT,
     code_utilisateur TEXT,
     uid TEXT,
     expire_le BIGINT,
     PRIMARY KEY (modele, id)
   );
   CREATE INDEX fournisseur_modeles_grant ON fournisseur_modeles(grant_id);
   CREATE INDEX fournisseur_modeles_uid ON fournisseur_modeles(modele, uid);
   CREATE INDEX fournisseur_modeles_code ON fournisseur_modeles(modele, code_utilisateur);
   CREATE INDEX fournisseur_modeles_expiration ON fournisseur_modeles(expire_le);
   CREATE TABLE fournisseur_comptes (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL,
     prenom TEXT NOT NULL
   );
   CREATE UNLOGGED TABLE limites_fenetres (
     cle TEXT PRIMARY KEY,
     debut BIGINT NOT NULL,
     nombre INTEGER NOT NULL
   );
   CREATE INDEX limites_fenetres_debut ON limites_fenetres(debut);
   CREATE INDEX phrases_feuille ON phrases(journal_feuille);
   CREATE INDEX phrases_feuille_signature ON phrases(journal_feuille_signature);
   ALTER TABLE phrases ADD COLUMN ordre BIGINT GENERATED ALWAYS AS IDENTITY;`,
  // La file des feuilles que le séquenceur du journal plie dans l'arbre, et son bail (PostgreSQL) ;
  // sur SQLite, un seul écrivain inscrit chaque feuille dans la transaction qui l'écrit.
  `CREATE TABLE journal_file (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     phrase TEXT NOT NULL,
     genre TEXT NOT NULL,
     hache BYTEA NOT NULL,
     instant TEXT NOT NULL
   );
   CREATE INDEX journal_file_phrase ON journal_file(phrase);
   CREATE TABLE journal_bail (
     nom TEXT PRIMARY KEY,
     titulaire TEXT NOT NULL,
     expire_le BIGINT NOT NULL
   );`,
  // Les tables où une suppression a eu lieu, que l'instance élue passe à VACUUM (PostgreSQL) ;
  // SQLite recouvre de zéros ce qu'il efface et vide son journal d'écriture tout de suite.
  `CREATE TABLE vidanges (nom TEXT PRIMARY KEY);`,
  // Les codes d'échange de la connexion de l'appli, sous leur haché : n'importe quelle instance les échange.
  `CREATE TABLE echanges_connexion (
     code TEXT PRIMARY KEY,
     valeur_session TEXT NOT NULL,
     etat TEXT NOT NULL,
     expire_le BIGINT NOT NULL
   );`,
  // L'horloge des essais, déplacée sur une instance et reprise par les autres de la même base.
  `CREATE TABLE horloge_essais (
     nom TEXT PRIMARY KEY,
     version BIGINT NOT NULL,
     figee BIGINT,
     decalage BIGINT NOT NULL
   );`,
  // Les rangs des signatures ne se cherchent que parmi les phrases signées : une phrase scellée
  // n'écrit plus rien dans cet index (une page de moins à chaque scellement).
  `DROP INDEX phrases_feuille_signature;
   CREATE INDEX phrases_feuille_signature ON phrases(journal_feuille_signature) WHERE journal_feuille_signature IS NOT NULL;`,
  // Une demande de VACUUM ne s'oublie qu'une fois le VACUUM fait : une demande venue pendant qu'il tournait a une autre version.
  `ALTER TABLE vidanges ADD COLUMN version BIGINT NOT NULL DEFAULT 0;`,
];

export function migrerPostgres(db: Requetes): Promise<void> {
  return appliquerEtapes(db, ETAPES);
}

/** Fait `travail` seul, sous le verrou consultatif tenu par une connexion à part, que les autres instances attendent. */
export function sousVerrouMigrations<T>(db: Requetes, travail: () => Promise<T>): Promise<T> {
  return db.connection().execute(async (connexion) => {
    await sql`SELECT pg_advisory_lock(${VERROU_MIGRATIONS})`.execute(connexion);
    try {
      return await travail();
    } finally {
      await sql`SELECT pg_advisory_unlock(${VERROU_MIGRATIONS})`.execute(connexion);
    }
  });
}
