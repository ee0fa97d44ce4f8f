/**
 * La base SQLite : mode WAL, clés étrangères actives, et le schéma propre
 * au service, créé puis migré au démarrage (les tables de la connexion sont
 * créées par better-auth avant).
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Base = Database.Database;

export const FICHIER_BASE = 'quorvane.sqlite';

export function ouvrirBase(donnees: string): Base {
  fs.mkdirSync(donnees, { recursive: true, mode: 0o700 });
  const fichier = path.join(donnees, FICHIER_BASE);
  proprietaireSeul(fichier);
  const base = new Database(fichier);
  base.pragma('journal_mode = WAL');
  // Un scellement acquitté survit à une coupure de courant, pas seulement à l'arrêt du service.
  base.pragma('synchronous = FULL');
  base.pragma('foreign_keys = ON');
  base.pragma('busy_timeout = 5000');
  // Ce qu'on efface est recouvert de zéros, pas seulement marqué libre.
  base.pragma('secure_delete = ON');
  return base;
}

/**
 * La base et ses fichiers -wal et -shm, lisibles par le seul propriétaire
 * quel que soit le dossier : SQLite crée les deux derniers avec les droits
 * de la base, qu'on crée (ou corrige) donc avant de l'ouvrir.
 */
function proprietaireSeul(fichier: string): void {
  fs.closeSync(fs.openSync(fichier, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600));
  for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`, `${fichier}-journal`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch (erreur) {
      if ((erreur as NodeJS.ErrnoException).code !== 'ENOENT') throw erreur;
    }
  }
}

/**
 * Reporte le journal d'écriture dans la base et le vide : après une
 * suppression, les anciennes pages ne restent pas dans le fichier -wal.
 */
export function viderJournalEcriture(base: Base): void {
  base.pragma('wal_checkpoint(TRUNCATE)');
}

/** Chaque étape fait passer la base à la version suivante ; on n'en modifie jamais une déjà livrée. */
const MIGRATIONS: readonly string[] = [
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
];

export function migrer(base: Base): void {
  const version = base.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    base.transaction(() => {
      base.exec(MIGRATIONS[i] as string);
      base.pragma(`user_version = ${i + 1}`);
    })();
  }
}
