/**
 * Une base qui manque, dite par son erreur : une connexion perdue (la base redémarre, bascule ou
 * tue la connexion), une connexion qu'on n'ouvre pas à temps, une base qui refuse du monde ou
 * s'arrête, une requête annulée par son délai ou par celui d'un verrou, une transaction à
 * reprendre (blocage mutuel, sérialisation), SQLite tenu par un autre. Rien n'est écrit, ou tout
 * a été annulé : le service répond 503 avec Retry-After, et l'appli peut recommencer.
 */
import pg from 'pg';

const DE_LA_BASE = Symbol('erreur d’une requête à la base');

/** Marque une erreur venue d'une requête à PostgreSQL, pour la distinguer d'une socket du client coupée (ECONNRESET). */
export function marquerErreurBase(erreur: unknown): unknown {
  if (erreur instanceof Error) Object.defineProperty(erreur, DE_LA_BASE, { value: true });
  return erreur;
}

/** Les classes et codes SQLSTATE d'une base qui manque ou d'une requête à reprendre. */
const CLASSES_SQLSTATE = ['08', '53', '57P', '40'];
const CODES_SQLSTATE = new Set(['57014', '55P03']);

/** Ce que pg et sa réserve de connexions disent d'une connexion qu'ils n'ont pas, ou plus. */
const MESSAGES_PG = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'is not queryable',
  'Cannot use a pool after calling end on the pool',
  'Query read timeout',
];
/** Les erreurs du réseau vers la base, qu'aucune socket d'un client ne donne. */
const CODES_RESEAU = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
/** Celles qu'une socket du client donne aussi : de la base seulement quand la requête à la base les a marquées. */
const CODES_SOCKET = new Set(['ECONNRESET', 'EPIPE', 'ETIMEDOUT']);

function indisponible(e: Error & { code?: unknown }): boolean {
  const code = typeof e.code === 'string' ? e.code : '';
  if (e instanceof pg.DatabaseError) return CODES_SQLSTATE.has(code) || CLASSES_SQLSTATE.some((c) => code.startsWith(c));
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT') return true;
  if ((e as { [DE_LA_BASE]?: boolean })[DE_LA_BASE] && CODES_SOCKET.has(code)) return true;
  return CODES_RESEAU.has(code) || MESSAGES_PG.some((m) => e.message.includes(m));
}

/** Vrai quand l'erreur, ou l'une de celles qu'elle enveloppe, dit que la base manque. */
export function baseIndisponible(erreur: unknown): boolean {
  let e: unknown = erreur;
  for (let profondeur = 0; e instanceof Error && profondeur < 5; profondeur++, e = e.cause) {
    if (indisponible(e)) return true;
  }
  return false;
}
