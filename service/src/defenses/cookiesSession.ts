/**
 * Un seul cookie de session par requête. Une page d'un autre port du même hôte (en production :
 * un sous-domaine voisin) peut poser un cookie du même nom sous un chemin plus long, que le
 * navigateur envoie avant le vrai : la requête partirait dans le compte de cette page. Sur http,
 * une requête qui porte deux cookies de session est donc refusée avant toute lecture, et la
 * réponse les efface sous chaque chemin où ils ont pu être posés ; un retour de connexion finit
 * sur l'écran de connexion de l'appli, avec son message. Sur https, le nom `__Host-…` (Secure,
 * Path=/, sans Domain) ne se pose pas depuis un sous-domaine, et c'est le seul lu.
 */
import type { MiddlewareHandler } from 'hono';
import { morceauxCookie } from './enteteCookie.ts';

export const CODE_SESSION_EN_DOUBLE = 'session_en_double';

/** Le nom du cookie de session : `__Host-` sur https, le nom simple sur http (développement). */
export function nomCookieSession(https: boolean): string {
  return `${https ? '__Host-' : ''}better-auth.session_token`;
}

/** Le nom du cookie d'état d'une connexion en cours, sous la même règle. */
export function nomCookieEtat(https: boolean): string {
  return `${https ? '__Host-' : ''}better-auth.state`;
}

/** Combien de cookies portent exactement ce nom dans un en-tête Cookie. */
export function compterCookies(entete: string, nom: string): number {
  return morceauxCookie(entete).filter((m) => m.nom === nom).length;
}

/** Chemins où un cookie envoyé à ce chemin a pu être posé (ses ancêtres), plus ceux de l'API et de la connexion. */
export function cheminsAEffacer(chemin: string): string[] {
  const chemins = new Set(['/', '/api', '/api/auth']);
  const morceaux = chemin.split('/').filter(Boolean).slice(0, 8);
  let courant = '';
  for (const m of morceaux) {
    courant += `/${m}`;
    chemins.add(courant);
    chemins.add(`${courant}/`);
  }
  return [...chemins];
}

function effacement(nom: string, chemin: string, https: boolean): string {
  return `${nom}=; Path=${chemin}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax${https ? '; Secure' : ''}`;
}

/**
 * Refuse une requête qui porte plus d'un cookie de session du nom lu. Un retour de connexion est
 * renvoyé vers `urlErreur` (l'écran de connexion de l'appli) avec le code ; le reste reçoit un 400.
 */
export function refuserSessionsEnDouble(options: { https: boolean; urlErreur: string }): MiddlewareHandler {
  const nom = nomCookieSession(options.https);
  return async (c, next) => {
    const cookies = c.req.header('cookie');
    if (!cookies || compterCookies(cookies, nom) < 2) return next();
    const chemin = c.req.path;
    // `__Host-` ne se pose que sur « / » ; sur http, sous chaque chemin possible.
    const chemins = options.https ? ['/'] : cheminsAEffacer(chemin);
    const entetes = new Headers({ 'cache-control': 'no-store' });
    for (const p of chemins) entetes.append('set-cookie', effacement(nom, p, options.https));
    if (/^\/api\/auth\/callback\//.test(chemin)) {
      const cible = new URL(options.urlErreur);
      cible.searchParams.set('error', CODE_SESSION_EN_DOUBLE);
      entetes.set('location', cible.toString());
      return new Response(null, { status: 302, headers: entetes });
    }
    entetes.set('content-type', 'application/json');
    return new Response(JSON.stringify({ erreur: CODE_SESSION_EN_DOUBLE }), { status: 400, headers: entetes });
  };
}
