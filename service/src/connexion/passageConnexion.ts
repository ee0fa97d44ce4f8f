/**
 * Le passage d'une requête de /api/auth/ à better-auth, avec ce que le service y ajoute :
 *
 * - l'adresse du client, posée par le service ;
 * - au début d'une connexion, ce qu'elle est (appli ou navigateur, défi de l'appli), noté contre
 *   son état (departsConnexion.ts) ;
 * - le relais du navigateur de l'appli, servi ici : il ne pose le cookie d'état que d'une
 *   connexion commencée par l'appli, et n'ouvre que l'adresse d'autorisation rendue pour elle ;
 * - au retour, un état ne sert qu'une fois ; celui d'une connexion de l'appli ne finit que dans
 *   l'appli, par un code d'échange (echangeConnexion.ts), jamais par un cookie de session posé
 *   dans le navigateur ;
 * - à la lecture de la session, l'échange de ce code contre la session, seulement avec le
 *   vérificateur de l'appli, jamais par-dessus une session déjà ouverte ; un code sans
 *   vérificateur (posé dans un navigateur par un autre) n'est pas lu et s'efface.
 */
import type { Context } from 'hono';
import { cheminsAEffacer } from '../defenses/cookiesSession.ts';
import type { Base } from '../stockage/base.ts';
import { ENTETE_ADRESSE, SCHEMA_APPLI, type Authentification } from './authentification.ts';
import { CODE_CONNEXION_EXPIREE, creerDeparts, type Depart, type GenreDepart } from './departsConnexion.ts';
import { COOKIE_ECHANGE, creerEchanges, ENTETE_DEFI, ENTETE_VERIFICATEUR, FORME_DEFI } from './echangeConnexion.ts';
import { sansCookie, signerJeton, valeurCookie } from './lectureSession.ts';

export const CHEMIN_RELAIS = '/api/auth/expo-authorization-proxy';
/** Combien de temps le navigateur de l'appli garde le cookie d'état que le relais lui pose (celui de better-auth). */
const DUREE_COOKIE_ETAT_S = 300;
const PURGE_MS = 60_000;

export interface PassageConnexion {
  servir(c: Context): Promise<Response>;
  /** Vrai pour un retour de connexion dont l'état sert pour la première fois : son début a déjà été compté. */
  retourAttendu(c: Context): Promise<boolean>;
  arreter(): void;
}

/** Une erreur de la connexion, dans la forme de better-auth : l'appli en montre le message. */
function refus(statut: number, code: string, entetes: Record<string, string> = {}): Response {
  return new Response(JSON.stringify({ code: code.toUpperCase(), message: code }), {
    status: statut,
    headers: { 'content-type': 'application/json', ...entetes },
  });
}

function redirection(adresse: string, cookies: readonly string[] = []): Response {
  const entetes = new Headers({ location: adresse });
  for (const c of cookies) entetes.append('set-cookie', c);
  return new Response(null, { status: 302, headers: entetes });
}

const estAdresseAppli = (adresse: string) => adresse.startsWith(`${SCHEMA_APPLI}:`);

export async function creerPassageConnexion(o: {
  auth: Authentification;
  base: Base;
  adresse: (c: Context) => string;
  https: boolean;
  urlPublique: string;
}): Promise<PassageConnexion> {
  const contexte = await o.auth.$context;
  const { secret, sessionConfig, internalAdapter } = contexte;
  const nomSession = contexte.authCookies.sessionToken.name;
  const nomEtat = contexte.createAuthCookie('state').name;
  const echanges = await creerEchanges({ auth: o.auth, base: o.base });
  const departs = await creerDeparts(o.auth);
  const attributs = (maxAge: number, chemin = '/') => `Path=${chemin}; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${o.https ? '; Secure' : ''}`;
  const ecranConnexion = `${o.urlPublique}/connexion`;
  const versEchec = (adresse: string, code: string) => {
    const url = new URL(adresse, o.urlPublique);
    url.searchParams.set('error', code);
    return url.toString();
  };

  // Le limiteur et le retour lisent la même prise de l'état : elle ne se fait qu'une fois par requête.
  const prises = new WeakMap<Request, Promise<Depart | null>>();
  const departDuRetour = (c: Context): Promise<Depart | null> => {
    let prise = prises.get(c.req.raw);
    if (!prise) {
      prise = departs.prendre(c.req.query('state') ?? '');
      prises.set(c.req.raw, prise);
    }
    return prise;
  };

  // Les codes que personne n'est venu échanger ne restent pas dans la base.
  const purge = setInterval(() => void echanges.purger().catch(() => undefined), PURGE_MS);
  purge.unref();

  const versConnexion = (c: Context, entetes: Headers) => o.auth.handler(new Request(c.req.raw, { headers: entetes }));

  /** Le début : better-auth rend l'adresse d'autorisation, dont l'état est noté avec ce qu'est la connexion. */
  const debut = async (c: Context, entetes: Headers): Promise<Response> => {
    const corps = (await c.req.raw
      .clone()
      .json()
      .catch(() => null)) as Record<string, unknown> | null;
    const retours = ['callbackURL', 'errorCallbackURL', 'newUserCallbackURL'].map((cle) => corps?.[cle]).filter((v): v is string => typeof v === 'string');
    const versAppli = retours.filter(estAdresseAppli).length;
    if (versAppli > 0 && versAppli < retours.length) return refus(400, 'retours_melanges');
    const genre: GenreDepart = versAppli > 0 ? 'appli' : 'navigateur';
    const defi = c.req.header(ENTETE_DEFI) ?? '';
    if (genre === 'appli' && !FORME_DEFI.test(defi)) return refus(400, 'defi_manquant');
    const reponse = await versConnexion(c, entetes);
    if (!reponse.ok) return reponse;
    const adresse = ((await reponse
      .clone()
      .json()
      .catch(() => null)) as { url?: unknown } | null)?.url;
    if (typeof adresse !== 'string') return reponse;
    const etat = URL.canParse(adresse) ? new URL(adresse).searchParams.get('state') : null;
    if (!etat) return reponse;
    const [retour] = retours;
    const erreur = typeof corps?.errorCallbackURL === 'string' ? corps.errorCallbackURL : genre === 'appli' && retour ? retour : ecranConnexion;
    await departs.noter(etat, { genre, adresse, erreur, ...(genre === 'appli' ? { defi } : {}) });
    return reponse;
  };

  /**
   * Le relais : le navigateur de l'appli part d'ici, reçoit le cookie d'état que l'appli a reçu
   * au début, et va chez le fournisseur. Seulement pour une connexion de l'appli encore en cours,
   * et vers l'adresse exacte rendue pour elle (Google en https, ou le fournisseur local).
   */
  const relais = async (c: Context): Promise<Response> => {
    const adresse = c.req.query('authorizationURL') ?? '';
    const etat = URL.canParse(adresse) ? new URL(adresse).searchParams.get('state') : null;
    const depart = etat ? await departs.lire(etat) : null;
    if (!etat || !depart || depart.genre !== 'appli' || depart.adresse !== adresse || depart.expire <= Date.now()) {
      return refus(400, 'adresse_refusee');
    }
    return redirection(depart.adresse, [`${nomEtat}=${signerJeton(etat, secret)}; ${attributs(DUREE_COOKIE_ETAT_S)}`]);
  };

  /** Le retour du fournisseur : un état sert une fois, et la connexion finit là où elle a commencé. */
  const retour = async (c: Context, entetes: Headers): Promise<Response> => {
    const depart = await departDuRetour(c);
    if (!depart) return redirection(versEchec(ecranConnexion, 'state_mismatch'));
    if (depart.expire <= Date.now()) return redirection(versEchec(depart.erreur, CODE_CONNEXION_EXPIREE));
    const etat = c.req.query('state') ?? '';
    const reponse = await versConnexion(c, entetes);
    // better-auth ne l'efface que si le cookie d'état répondait : un second retour ne le trouve plus.
    await internalAdapter.deleteVerificationByIdentifier(`auth-state:${etat}`);
    if (depart.genre === 'navigateur') return reponse;
    const location = reponse.headers.get('location');
    const remplacee = location ? await echanges.remplacer(location, { etat, defi: depart.defi ?? '' }) : null;
    // Une connexion de l'appli ne laisse aucun cookie de session au navigateur : seulement ce qui s'efface.
    const sortie = new Headers();
    reponse.headers.forEach((valeur, nom) => {
      if (nom !== 'set-cookie' && nom !== 'location') sortie.append(nom, valeur);
    });
    for (const cookie of reponse.headers.getSetCookie()) if (/;\s*max-age=0\b/i.test(cookie)) sortie.append('set-cookie', cookie);
    if (remplacee) sortie.set('location', remplacee);
    return new Response(reponse.body, { status: reponse.status, statusText: reponse.statusText, headers: sortie });
  };

  /** La lecture de la session, et l'échange du code de l'appli quand elle présente son vérificateur. */
  const session = async (c: Context, entetes: Headers): Promise<Response> => {
    const cookies = entetes.get('cookie') ?? '';
    const code = valeurCookie(cookies, COOKIE_ECHANGE);
    if (code === null) return versConnexion(c, entetes);
    const autres = sansCookie(cookies, COOKIE_ECHANGE);
    if (autres) entetes.set('cookie', autres);
    else entetes.delete('cookie');
    const effacerCode = (reponse: Response, chemins: readonly string[]) => {
      const copie = new Response(reponse.body, reponse);
      for (const chemin of chemins) copie.headers.append('set-cookie', `${COOKIE_ECHANGE}=; ${attributs(0, chemin)}`);
      return copie;
    };
    const verificateur = c.req.header(ENTETE_VERIFICATEUR);
    // Pas de vérificateur : ce n'est pas l'appli qui échange. Le code n'est ni lu ni pris, la
    // session se lit comme sans lui, et il s'efface sous chaque chemin où il a pu être posé.
    if (verificateur === undefined) return effacerCode(await versConnexion(c, entetes), cheminsAEffacer(c.req.path));
    if (await o.auth.api.getSession({ headers: entetes }).catch(() => null)) {
      await echanges.bruler(code);
      return effacerCode(refus(401, 'session_deja_ouverte'), ['/']);
    }
    const jeton = await echanges.echanger(code, verificateur);
    if (jeton === null) return effacerCode(refus(401, 'echange_refuse'), ['/']);
    const valeur = signerJeton(jeton, secret);
    entetes.set('cookie', `${nomSession}=${valeur}`);
    const reponse = effacerCode(await versConnexion(c, entetes), ['/']);
    reponse.headers.append('set-cookie', `${nomEtat}=; ${attributs(0)}`);
    reponse.headers.append('set-cookie', `${nomSession}=${valeur}; ${attributs(sessionConfig.expiresIn)}`);
    return reponse;
  };

  return {
    async servir(c) {
      // La connexion lit l'adresse de cet en-tête, posé ici et jamais repris du client.
      const entetes = new Headers(c.req.raw.headers);
      entetes.set(ENTETE_ADRESSE, o.adresse(c));
      const chemin = c.req.path;
      if (chemin === CHEMIN_RELAIS) return relais(c);
      if (chemin === '/api/auth/sign-in/social') return debut(c, entetes);
      if (chemin.startsWith('/api/auth/callback/')) return retour(c, entetes);
      if (chemin === '/api/auth/get-session') return session(c, entetes);
      return versConnexion(c, entetes);
    },
    retourAttendu: async (c) => c.req.path.startsWith('/api/auth/callback/') && (await departDuRetour(c)) !== null,
    arreter: () => clearInterval(purge),
  };
}
