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
