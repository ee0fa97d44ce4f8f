/**
 * Le fil qui lit la liste des phrases d'un compte et en fait le JSON, hors de la boucle des
 * requêtes, avec sa propre connexion : au fichier SQLite en lecture seule (le mode WAL laisse
 * lire pendant qu'une autre connexion écrit ; elle ne crée ni ne touche aucun fichier), ou à la
 * base PostgreSQL (une connexion par fil, avec le même délai que les autres).
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { servirTaches } from '../ouvriers/reserve.ts';
import type { ReglagesPostgres } from './base.ts';
import { rouvrirPostgres } from './postgres/basePostgres.ts';
import type { SchemaBase } from './schema.ts';
import { requetePhrases, versPhrase, type LignePhrase } from './depot/lignesPhrases.ts';

/** Où le fil lit : le fichier SQLite du service, ou sa base PostgreSQL. */
export type SourceListe = { fichier: string } | { postgres: ReglagesPostgres };

export interface DemandeListe {
  source: SourceListe;
  utilisateur: string;
}

interface Lecteur {
  cle: string;
  lire(utilisateur: string): Promise<LignePhrase[]> | LignePhrase[];
  fermer(): Promise<void> | void;
}

let ouvert: Lecteur | undefined;

function lecteurSqlite(fichier: string): Omit<Lecteur, 'cle'> {
  const base = new Database(fichier, { readonly: true, fileMustExist: true });
  // Une relecture qui croise un report du journal d'écriture attend, comme la connexion principale.
  base.pragma('busy_timeout = 5000');
  base.pragma('query_only = ON');
  // Le constructeur ne fait ici que compiler : la requête préparée passe directement à better-sqlite3.
  const db = new Kysely<SchemaBase>({ dialect: new SqliteDialect({ database: base }) });
  const requetes = new Map<string, Database.Statement>();
  return {
    lire(utilisateur) {
      const { sql, parameters } = requetePhrases(db, utilisateur).compile();
      let requete = requetes.get(sql);
      if (!requete) {
        requete = base.prepare(sql);
        requetes.set(sql, requete);
      }
      return requete.all(...parameters) as LignePhrase[];
    },
    fermer: () => void base.close(),
  };
}

function lecteurPostgres(postgres: ReglagesPostgres): Omit<Lecteur, 'cle'> {
  // Une seule connexion, ouverte à la première lecture ; celles du journal ne s'ouvrent jamais ici.
  const base = rouvrirPostgres(postgres);
  return {
    lire: (utilisateur) => requetePhrases(base.db, utilisateur).execute(),
    fermer: () => base.fermer(),
  };
}

async function lecteur(source: SourceListe): Promise<Lecteur> {
  const cle = 'fichier' in source ? `sqlite:${source.fichier}` : `postgres:${source.postgres.url}`;
  if (ouvert?.cle === cle) return ouvert;
  await ouvert?.fermer();
  ouvert = { cle, ...('fichier' in source ? lecteurSqlite(source.fichier) : lecteurPostgres(source.postgres)) };
  return ouvert;
}

const ENCODEUR = new TextEncoder();

/** Le JSON de la liste, déjà en UTF-8 dans un tampon à lui, qui passe à la boucle sans copie. */
async function lireListe({ source, utilisateur }: DemandeListe): Promise<Uint8Array<ArrayBuffer>> {
  const lignes = await (await lecteur(source)).lire(utilisateur);
  return ENCODEUR.encode(JSON.stringify(lignes.map(versPhrase)));
}

servirTaches<DemandeListe, Uint8Array<ArrayBuffer>>(lireListe);
