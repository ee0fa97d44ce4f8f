/**
 * La base du service derrière un seul constructeur de requêtes (Kysely) :
 * PostgreSQL quand une adresse de base est réglée (DATABASE_URL), sinon le
 * fichier SQLite du dossier des données, en mode WAL, clés étrangères
 * actives, écrit sur le disque à chaque validation. La connexion
 * (better-auth) reçoit la même instance : sur SQLite, une seule connexion
 * sert tout, et aucune requête d'un autre ne passe au milieu d'une de nos
 * transactions.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { marquerErreurBase } from './indisponibilite.ts';
import type { SchemaBase } from './schema.ts';

export const FICHIER_BASE = 'quorvane.sqlite';

export type TypeBase = 'sqlite' | 'postgres';
export type Requetes = Kysely<SchemaBase>;

export interface Base {
  db: Requetes;
  /**
   * Le travail de fond du journal (le pli du séquenceur, le suivi des feuilles en attente) : sur
   * PostgreSQL, ses propres connexions, que la file des requêtes ne peut pas affamer ; sur SQLite, `db`.
   */
  fond: Requetes;
  type: TypeBase;
  /** La connexion SQLite elle-même (ses pragmas, ses essais) ; absente sur PostgreSQL. */
  sqlite: Database.Database | undefined;
  /** Sur PostgreSQL, de quoi ouvrir la même base ailleurs (un fil d'exécution) ; absent sur SQLite. */
  postgres: ReglagesPostgres | undefined;
  /** Sur PostgreSQL, une connexion neuve hors des pools (à ouvrir et fermer soi-même, pour LISTEN) ; absente sur SQLite. */
  connexionSeule: ((nom: string) => pg.Client) | undefined;
  fermer(): Promise<void>;
}

export interface ReglagesPostgres {
  url: string;
  delaiRequeteMs: number | undefined;
  delaiVerrouMs: number | undefined;
}

export interface OptionsBase {
  donnees: string;
  /** L'adresse PostgreSQL ; sans elle, le fichier SQLite du dossier des données. */
  urlBase?: string | undefined;
  /** Connexions gardées ouvertes vers PostgreSQL, par processus. */
  taillePool?: number;
  /** Au-delà, une requête (ou l'attente d'un verrou) est annulée, en millisecondes. */
  delaiRequeteMs?: number;
  delaiVerrouMs?: number;
}

/**
 * Les transactions de SQLite commencent « immediate » : le verrou d'écriture est pris dès le début,
 * et deux processus sur le même fichier ne se bloquent pas l'un l'autre en voulant écrire après avoir lu.
 */
class PiloteSqlite extends SqliteDriver {
  override async beginTransaction(connexion: DatabaseConnection): Promise<void> {
    await connexion.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Au-delà, les requêtes préparées gardées sont oubliées (des listes « in » de longueurs diverses en font beaucoup). */
const REQUETES_GARDEES = 500;

/**
 * La connexion SQLite telle que la voit Kysely, qui prépare chaque requête à chaque fois : ici,
 * une requête déjà préparée sert de nouveau, comme le faisait le service avant le constructeur.
 */
function avecRequetesGardees(base: Database.Database): SqliteDatabase {
  const gardees = new Map<string, Database.Statement>();
  return {
    close: () => base.close(),
    get inTransaction() {
      return base.inTransaction;
    },
    prepare(texte) {
      let requete = gardees.get(texte);
      if (!requete) {
        if (gardees.size >= REQUETES_GARDEES) gardees.clear();
        requete = base.prepare(texte);
        gardees.set(texte, requete);
      }
      return requete;
    },
  };
}

class DialecteSqlite extends SqliteDialect {
  readonly #base: SqliteDatabase;
  constructor(base: Database.Database) {
    const gardee = avecRequetesGardees(base);
    super({ database: gardee });
    this.#base = gardee;
  }
  preparer(texte: string): Database.Statement {
    return this.#base.prepare(texte) as Database.Statement;
  }
  override createDriver(): Driver {
    return new PiloteSqlite({ database: this.#base });
  }
}

function ouvrirSqlite(donnees: string): Base {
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
  // 32 Mio de pages gardées (2 par défaut) : les index d'une phrase (son identifiant tiré au hasard,
  // son compte, ses rangs au journal) tombent chacun sur une page à eux, qu'on ne relit pas à chaque scellement.
  base.pragma('cache_size = -32000');
  const dialecte = new DialecteSqlite(base);
  const db = new Kysely<SchemaBase>({ dialect: dialecte });
  CONNEXIONS_SQLITE.set(db.getExecutor().adapter, { base, preparer: (texte) => dialecte.preparer(texte) });
  return { db, fond: db, type: 'sqlite', sqlite: base, postgres: undefined, connexionSeule: undefined, fermer: () => db.destroy() };
}

/** La connexion SQLite d'une base ouverte ici, par l'adaptateur que la base et ses transactions partagent. */
const CONNEXIONS_SQLITE = new WeakMap<object, ConnexionSqlite>();

export interface ConnexionSqlite {
  base: Database.Database;
  /** La requête préparée de ce texte, gardée avec celles que Kysely prépare. */
  preparer(texte: string): Database.Statement;
}

/**
 * La connexion SQLite sur laquelle une requête de `r` peut passer tout de suite, sans la file de
 * Kysely : celle d'une transaction ouverte par `r` lui-même (sur la seule connexion, la
 * transaction ouverte est forcément la sienne), ou hors de toute transaction (l'instruction se
 * valide seule, sans rien croiser). Undefined sur PostgreSQL, ou quand une transaction d'un autre
 * est ouverte : la requête attend alors son tour comme les autres.
 */
export function connexionSqliteImmediate(r: Requetes): ConnexionSqlite | undefined {
  const connexion = CONNEXIONS_SQLITE.get(r.getExecutor().adapter);
  if (!connexion) return undefined;
  return r.isTransaction || !connexion.base.inTransaction ? connexion : undefined;
}

/** Les entiers sur 64 bits (positions, tailles, comptes) lus en nombres : ils restent bien en deçà de 2^53. */
const TYPES_PG = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (valeur: string) => Number(valeur);
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
} as pg.CustomTypesConfig;

/** Les connexions du travail de fond du journal, en plus de `taillePool`. */
export const CONNEXIONS_FOND = 2;

/**
 * Une connexion de la réserve, dès qu'elle est ouverte. Elle écoute ses erreurs pour toujours : la
 * réserve n'écoute que celles des connexions au repos, et une connexion perdue pendant qu'une
 * requête la tient (la base redémarre, bascule, ou tue la connexion) émettrait sinon une erreur
 * que personne n'écoute, qui ferait tomber le processus. La requête en cours reçoit l'erreur, et
 * la réserve jette la connexion quand la requête la rend. Les erreurs de ses requêtes sont
 * marquées : celles du réseau vers la base ne se confondent pas avec la socket coupée d'un client.
 */
function surveillerConnexion(client: pg.PoolClient): void {
  client.on('error', () => undefined);
  const requete = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const r = requete(...args);
    return r instanceof Promise ? r.catch((erreur: unknown) => Promise.reject(marquerErreurBase(erreur))) : r;
  }) as typeof client.query;
}

function ouvrirPostgres(url: string, o: OptionsBase): Base {
  const delaiRequeteMs = o.delaiRequeteMs ?? 10_000;
  const pool = (max: number, nom: string) => {
    const p = new pg.Pool({
      connectionString: url,
      max,
      types: TYPES_PG,
      statement_timeout: delaiRequeteMs,
      lock_timeout: o.delaiVerrouMs ?? 5_000,
      idle_in_transaction_session_timeout: 30_000,
      application_name: nom,
      // Une base qui ne répond plus (figée, injoignable) : ouvrir une connexion, ou en attendre une libre, a une fin.
      connectionTimeoutMillis: delaiRequeteMs,
      keepAlive: true,
    });
    // Une connexion au repos coupée par le serveur ne fait pas tomber le processus : la suivante est rouverte.
    p.on('error', () => undefined);
    p.on('connect', surveillerConnexion);
    // Une connexion qui ne s'ouvre pas (la base s'arrête, redémarre) : son erreur est marquée aussi.
    const connecter = p.connect.bind(p) as () => Promise<pg.PoolClient>;
    p.connect = ((...args: unknown[]) =>
      args.length > 0 ? (connecter as (...a: unknown[]) => unknown)(...args) : connecter().catch((erreur: unknown) => Promise.reject(marquerErreurBase(erreur)))) as typeof p.connect;
    return new Kysely<SchemaBase>({ dialect: new PostgresDialect({ pool: p }) });
  };
  const db = pool(o.taillePool ?? 10, 'quorvane');
  const fond = pool(CONNEXIONS_FOND, 'quorvane-journal');
  return {
    db,
    fond,
    type: 'postgres',
    sqlite: undefined,
    postgres: { url, delaiRequeteMs: o.delaiRequeteMs, delaiVerrouMs: o.delaiVerrouMs },
    // Sans délai de requête : elle ne fait qu'attendre. Le maintien TCP voit un serveur disparu.
    connexionSeule: (nom) => new pg.Client({ connectionString: url, types: TYPES_PG, application_name: nom, keepAlive: true }),
    async fermer() {
      await fond.destroy();
      await db.destroy();
    },
  };
}

export function ouvrirBase(o: OptionsBase): Base {
  return o.urlBase ? ouvrirPostgres(o.urlBase, o) : ouvrirSqlite(o.donnees);
}

/** La même base PostgreSQL rouverte ailleurs (un fil d'exécution), avec une seule connexion pour ses requêtes. */
export function rouvrirPostgres(postgres: ReglagesPostgres): Base {
  return ouvrirBase({ donnees: '', urlBase: postgres.url, taillePool: 1, delaiRequeteMs: postgres.delaiRequeteMs, delaiVerrouMs: postgres.delaiVerrouMs });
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

/** Les tables où une suppression laisse des pages à recouvrir ; seuls ces noms passent jamais à VACUUM. */
export const TABLES_EFFACEES = ['phrases', 'apercus_cartes', 'session', 'account', 'user', 'scellements_jour', 'fournisseur_comptes', 'fournisseur_modeles', 'cles_comptes'] as const;
/** Celles que VACUUM ne fait pas que libérer mais réécrit en entier (VACUUM FULL) : une clé effacée quitte les fichiers de la base. */
export const TABLES_REECRITES: readonly TableEffacee[] = ['cles_comptes'];
export type TableEffacee = (typeof TABLES_EFFACEES)[number];

/**
 * Après une suppression validée. Sur SQLite, reporte le journal d'écriture
 * dans la base et le vide : les anciennes pages ne restent pas dans le
 * fichier -wal (et secure_delete les a recouvertes de zéros). Sur
 * PostgreSQL, demande le VACUUM des tables touchées, que l'instance élue
 * fait au plus toutes les quelques secondes pour toutes les instances
 * (il ne se fait pas dans une transaction), et refait tant qu'il échoue.
 */
export async function viderJournalEcriture(base: Base, tables: readonly TableEffacee[]): Promise<void> {
  if (base.type === 'sqlite') {
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(base.db);
    return;
  }
  // Une demande faite pendant un VACUUM qui tourne change la version de sa ligne : elle reste pour le suivant.
  await base.db
    .insertInto('vidanges')
    .values(tables.map((nom) => ({ nom, version: 0 })))
    .onConflict((oc) => oc.column('nom').doUpdateSet({ version: sql<number>`vidanges.version + 1` }))
    .execute();
}

/** Un instant lu de la base en texte ISO (millisecondes et « Z ») : PostgreSQL rend des Date pour les colonnes de la connexion. */
export function texteInstant(valeur: string | Date): string {
  return typeof valeur === 'string' ? valeur : valeur.toISOString();
}
