/**
 * Le passage d'une requête de /api/auth/ à better-auth : l'adresse du client posée par le
 * service, le code d'échange de l'appli changé en cookie de session, et le jeton de session
 * retiré de l'adresse de retour vers l'appli (voir echangeConnexion.ts).
 */
import type { Context } from 'hono';
import type { Base } from '../stockage/base.ts';
import { ENTETE_ADRESSE, type Authentification } from './authentification.ts';
import { COOKIE_ECHANGE, COOKIE_ETAT, creerEchanges } from './echangeConnexion.ts';

export async function creerPassageConnexion(o: { auth: Authentification; base: Base; adresse: (c: Context) => string; https: boolean }) {
  const { authCookies, secret, sessionConfig } = await o.auth.$context;
  const nomSession = authCookies.sessionToken.name;
  const echanges = creerEchanges({ base: o.base, secret, nomCookieSession: nomSession });
  const attributs = (maxAge: number) => `Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${o.https ? '; Secure' : ''}`;

  /** La réponse d'un échange : le vrai cookie de session pour l'appli, le code et l'état effacés. */
  const apresEchange = (reponse: Response, valeurSession: string | null): Response => {
    const copie = new Response(reponse.body, reponse);
    copie.headers.append('set-cookie', `${COOKIE_ECHANGE}=; ${attributs(0)}`);
    copie.headers.append('set-cookie', `${COOKIE_ETAT}=; ${attributs(0)}`);
    if (valeurSession !== null) copie.headers.append('set-cookie', `${nomSession}=${valeurSession}; ${attributs(sessionConfig.expiresIn)}`);
    return copie;
  };

  return async (c: Context): Promise<Response> => {
    // La connexion lit l'adresse de cet en-tête, posé ici et jamais repris du client.
    const entetes = new Headers(c.req.raw.headers);
    entetes.set(ENTETE_ADRESSE, o.adresse(c));
    const echange = c.req.path === '/api/auth/get-session' ? await echanges.echanger(entetes.get('cookie') ?? '') : undefined;
    if (echange === null) entetes.delete('cookie');
    else if (echange !== undefined) entetes.set('cookie', `${nomSession}=${echange}`);
    const reponse = await o.auth.handler(new Request(c.req.raw, { headers: entetes }));
    if (echange !== undefined) return apresEchange(reponse, echange);
    const location = c.req.path.startsWith('/api/auth/callback/') ? reponse.headers.get('location') : null;
    if (!location) return reponse;
    const remplacee = await echanges.remplacer(location, c.req.query('state') ?? '');
    if (remplacee === location) return reponse;
    const copie = new Response(reponse.body, reponse);
    copie.headers.set('location', remplacee);
    return copie;
  };
}
