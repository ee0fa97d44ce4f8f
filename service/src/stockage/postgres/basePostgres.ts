/**
 * Le moteur PostgreSQL : deux réserves de connexions (les requêtes, et le
 * travail de fond du journal), plusieurs instances du service sur la même
 * base, qui partagent leurs limites de débit et suivent l'horloge de la base.
 */
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { marquerErreurBase } from '../indisponibilite.ts';
import type { Base, Moteur, OptionsBase, ReglagesPostgres } from '../base.ts';
import type { SchemaBase } from '../schema.ts';
import { creerLimiteurPartage } from './fenetresPartagees.ts';
import { regrouper } from '../regroupement.ts';
import { partagerHorloge } from './horlogeEssais.ts';
import { recalerSurLaBase } from './horlogeBase.ts';
import { migrerPostgres, sousVerrouMigrations } from './migrationsPostgres.ts';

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

export function ouvrirPostgres(url: string, o: OptionsBase): Base {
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
  const reglagesPostgres: ReglagesPostgres = { url, delaiRequeteMs: o.delaiRequeteMs, delaiVerrouMs: o.delaiVerrouMs };
  const db = pool(o.taillePool ?? 10, 'quorvane');
  const fond = pool(CONNEXIONS_FOND, 'quorvane-journal');
  const moteur: Moteur = {
    // Demande le VACUUM des tables touchées, que l'instance élue fait au plus toutes les quelques
    // secondes pour toutes les instances (il ne se fait pas dans une transaction), et refait tant
    // qu'il échoue. Une demande faite pendant un VACUUM qui tourne change la version de sa ligne :
    // elle reste pour le suivant.
    async apresSuppression(tables) {
      await db
        .insertInto('vidanges')
        .values(tables.map((nom) => ({ nom, version: 0 })))
        .onConflict((oc) => oc.column('nom').doUpdateSet({ version: sql<number>`vidanges.version + 1` }))
        .execute();
    },
    suivreHorloge: (horloge, noter) => recalerSurLaBase(fond, horloge, noter),
    // Les fenêtres dans la base, partagées par toutes les instances.
    limiteur: (nom, max) => creerLimiteurPartage(db, nom, max),
    partagerHorloge: (horloge, noter) => partagerHorloge(db, horloge, noter),
    // Les lectures arrivées ensemble, d'un seul aller-retour.
    lectureGroupee: (_une, plusieurs) => regrouper(plusieurs),
    sourceLecture: { module: new URL('./lecturePostgres.ts', import.meta.url).href, reglages: reglagesPostgres },
    champJson: (colonne, cle) => sql<string>`(${sql.ref(colonne)}::jsonb ->> ${cle})`,
    pourModifier: (q) => q.forUpdate(),
    // L'ordre vient de la séquence de la colonne.
    ordrePhrase: {},
    migrer: () => migrerPostgres(db),
    sousVerrouMigrations: (travail) => sousVerrouMigrations(db, travail),
    reglagesConnexion: { type: 'postgres' },
  };
  return {
    db,
    fond,
    moteur,
    type: 'postgres',
    sqlite: undefined,
    postgres: reglagesPostgres,
    // Sans délai de requête : elle ne fait qu'attendre. Le maintien TCP voit un serveur disparu.
    connexionSeule: (nom) => new pg.Client({ connectionString: url, types: TYPES_PG, application_name: nom, keepAlive: true }),
    async fermer() {
      await fond.destroy();
      await db.destroy();
    },
  };
}

/** La même base PostgreSQL rouverte ailleurs (un fil d'exécution), avec une seule connexion pour ses requêtes. */
export function rouvrirPostgres(postgres: ReglagesPostgres): Base {
  return ouvrirPostgres(postgres.url, { donnees: '', taillePool: 1, delaiRequeteMs: postgres.delaiRequeteMs, delaiVerrouMs: postgres.delaiVerrouMs });
}

