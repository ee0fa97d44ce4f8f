/**
 * La garde des routes de l'API contre les requêtes forgées par une page
 * d'une autre origine (un autre port ou un site voisin passe SameSite=Lax) :
 * un corps n'est lu que s'il est déclaré JSON, une requête qui change quelque
 * chose porte l'en-tête « x-appli », que l'appli envoie toujours. Un
 * formulaire ne peut faire ni l'un ni l'autre ; un script d'une autre origine
 * devrait passer une vérification CORS préalable, que le service refuse.
 */
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

export const CODE_ORIGINE_REFUSEE = 'origine_refusee';
export const CODE_X_APPLI_MANQUANT = 'x_appli_manquant';
export const CODE_CORPS_NON_JSON = 'corps_non_json';

const LECTURES = new Set(['GET', 'HEAD']);

/** Une requête a un corps quand elle en annonce la longueur (non nulle) ou l'envoie par morceaux, quelle que soit sa méthode. */
export function aUnCorps(entetes: Headers): boolean {
  const transfert = entetes.get('transfer-encoding');
  if (transfert !== null && /(^|,)\s*chunked\s*$/i.test(transfert)) return true;
  const longueur = entetes.get('content-length');
  return longueur !== null && longueur.trim() !== '' && Number(longueur) !== 0;
}

function estJson(typeContenu: string | null): boolean {
  if (typeContenu === null) return false;
  const [media = ''] = typeContenu.split(';');
  return media.trim().toLowerCase() === 'application/json';
}

/** Refuse les vérifications CORS préalables, partout sous /api (la connexion comprise). */
export const refuserPreverifications: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'OPTIONS') return c.json({ erreur: CODE_ORIGINE_REFUSEE }, 403);
  await next();
};

/** La garde des routes propres à l'API (la connexion vérifie l'origine elle-même). */
export const garderApi: MiddlewareHandler = async (c, next) => {
  if (!LECTURES.has(c.req.method) && !c.req.header('x-appli')) return c.json({ erreur: CODE_X_APPLI_MANQUANT }, 403);
  if (aUnCorps(c.req.raw.headers) && !estJson(c.req.header('content-type') ?? null)) {
    return c.json({ erreur: CODE_CORPS_NON_JSON }, 415);
  }
  await next();
};

/** Au plus `max` octets de corps ; au-delà, le reste n'est pas lu : la connexion se ferme, et le client le sait. */
export function limiteCorps(max: number): MiddlewareHandler {
  return bodyLimit({ maxSize: max, onError: (c) => c.json({ erreur: 'corps_trop_grand' }, 413, { connection: 'close' }) });
}

export const CODE_REQUETE_ILLISIBLE = 'requete_illisible';

/**
 * La réponse d'une requête que le serveur HTTP ne sait pas lire (un point
 * encodé dans le chemin, une barre oblique inverse, un hôte invalide) :
 * un 400 avec son code, comme toute autre erreur de l'API.
 */
export function repondreRequeteIllisible(erreur: unknown): Response {
  const illisible = erreur instanceof Error && erreur.name === 'RequestError';
  return new Response(JSON.stringify({ erreur: illisible ? CODE_REQUETE_ILLISIBLE : 'erreur_interne' }), {
    status: illisible ? 400 : 500,
    headers: { 'content-type': 'application/json', 'x-content-type-options': 'nosniff' },
  });
}
