/**
 * Le fil qui lit la liste des phrases d'un compte et en fait le JSON, hors de la boucle des
 * requêtes : sa propre connexion SQLite, en lecture seule (le mode WAL laisse lire pendant
 * qu'une autre connexion écrit ; elle ne crée ni ne touche aucun fichier).
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { servirTaches } from '../ouvriers/reserve.ts';
import type { SchemaBase } from './schema.ts';
import { requetePhrases, versPhrase, type LignePhrase } from './depot.ts';

export interface DemandeListe {
  fichier: string;
  utilisateur: string;
}

let ouverte: { fichier: string; base: Database.Database; db: Kysely<SchemaBase>; requetes: Map<string, Database.Statement> } | undefined;

function connexion(fichier: string) {
  if (ouverte?.fichier === fichier) return ouverte;
  ouverte?.base.close();
  const base = new Database(fichier, { readonly: true, fileMustExist: true });
  // Une relecture qui croise un report du journal d'écriture attend, comme la connexion principale.
  base.pragma('busy_timeout = 5000');
  base.pragma('query_only = ON');
  // Le constructeur ne fait ici que compiler : la requête préparée passe directement à better-sqlite3.
  ouverte = { fichier, base, db: new Kysely<SchemaBase>({ dialect: new SqliteDialect({ database: base }) }), requetes: new Map() };
  return ouverte;
}

const ENCODEUR = new TextEncoder();

/** Le JSON de la liste, déjà en UTF-8 dans un tampon à lui, qui passe à la boucle sans copie. */
function lireListe({ fichier, utilisateur }: DemandeListe): Uint8Array<ArrayBuffer> {
  const c = connexion(fichier);
  const { sql, parameters } = requetePhrases(c.db, utilisateur).compile();
  let requete = c.requetes.get(sql);
  if (!requete) {
    requete = c.base.prepare(sql);
    c.requetes.set(sql, requete);
  }
  return ENCODEUR.encode(JSON.stringify((requete.all(...parameters) as LignePhrase[]).map(versPhrase)));
}

servirTaches<DemandeListe, Uint8Array<ArrayBuffer>>(lireListe);
