/**
 * La lecture d'un fil au fichier SQLite du service, en lecture seule : le mode WAL laisse lire
 * pendant qu'une autre connexion écrit ; elle ne crée ni ne touche aucun fichier.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { LecteurFil } from '../lectureFil.ts';
import type { SchemaBase } from '../schema.ts';

export function ouvrirLecture(fichier: string): LecteurFil {
  const base = new Database(fichier, { readonly: true, fileMustExist: true });
  // Une relecture qui croise un report du journal d'écriture attend, comme la connexion principale.
  base.pragma('busy_timeout = 5000');
  base.pragma('query_only = ON');
  // Le constructeur ne fait ici que compiler : la requête préparée passe directement à better-sqlite3.
  const db = new Kysely<SchemaBase>({ dialect: new SqliteDialect({ database: base }) });
  const requetes = new Map<string, Database.Statement>();
  return {
    lire(requete) {
      const { sql, parameters } = requete(db).compile();
      let preparee = requetes.get(sql);
      if (!preparee) {
        preparee = base.prepare(sql);
        requetes.set(sql, preparee);
      }
      return preparee.all(...parameters) as never;
    },
    fermer: () => void base.close(),
  };
}

