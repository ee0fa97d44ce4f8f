/**
 * Une connexion complète par le fournisseur local, en HTTP seulement, avec
 * un pot de cookies par origine : ce que fait un navigateur, sans navigateur.
 * Sert aux essais et aux mesures.
 */
import { randomBytes } from 'node:crypto';
import { defiDe, ENTETE_DEFI } from '../src/connexion/echangeConnexion.ts';
import { CHEMIN_FOURNISSEUR } from '../src/connexion/fournisseur/fournisseurLocal.ts';
import { CHEMIN_RELAIS } from '../src/connexion/passageConnexion.ts';

export interface Compte {
  email: string;
  prenom?: string;
}

interface Cookie {
  valeur: string;
  chemin: string;
}

/**
 * Les cookies d'une origine, chacun sous son chemin : le fournisseur local et le service
 * partagent l'origine, et chacun ne reçoit que les siens.
 */
class Pot {
  private readonly cookies = new Map<string, Cookie>();
  readonly recus: string[] = [];

  recevoir(reponse: Response, adresse: string): void {
    for (const entete of reponse.headers.getSetCookie()) {
      this.recus.push(entete);
      const [paire = '', ...attributs] = entete.split(';');
      const egal = paire.indexOf('=');
      if (egal <= 0) continue;
      const nom = paire.slice(0, egal).trim();
      const valeur = paire.slice(egal + 1).trim();
      const chemin = attributs.map((a) => /^\s*path=(.*)$/i.exec(a)?.[1]?.trim()).find((c) => c !== undefined) ?? cheminParDefaut(adresse);
      const cle = `${nom} ${chemin}`;
      const expire = /max-age=0\b/i.test(entete) || /expires=thu, 01 jan 1970/i.test(entete) || valeur === '';
      if (expire) this.cookies.delete(cle);
      else this.cookies.set(cle, { valeur, chemin });
    }
  }

  /** L'en-tête Cookie d'une requête à cette adresse. */
  entete(adresse: string): string {
    const chemin = new URL(adresse).pathname;
    return [...this.cookies]
      .filter(([, c]) => couvre(c.chemin, chemin))
      .map(([cle, c]) => `${cle.slice(0, cle.indexOf(' '))}=${c.valeur}`)
      .join('; ');
  }
}

/** Le chemin d'un cookie posé sans attribut Path : le dossier de l'adresse qui l'a posé. */
function cheminParDefaut(adresse: string): string {
  const chemin = new URL(adresse).pathname;
  const dernier = chemin.lastIndexOf('/');
  return dernier <= 0 ? '/' : chemin.slice(0, dernier);
}

function couvre(cheminCookie: string, chemin: string): boolean {
  if (chemin === cheminCookie || cheminCookie === '/') return true;
  const prefixe = cheminCookie.endsWith('/') ? cheminCookie : `${cheminCookie}/`;
  return chemin.startsWith(prefixe);
}

/** Se connecte sur le service à `url` et rend l'en-tête Cookie de la session. */
export async function connecterHttp(url: string, compte: Compte, options: OptionsConnexion = {}): Promise<string> {
  return (await connecterHttpDetaille(url, compte, options)).cookie;
}

export interface OptionsConnexion {
  /** Appelée quand la page de connexion du fournisseur est là, avant d'envoyer son formulaire. */
  avantFormulaire?: () => Promise<void>;
  /** S'arrêter devant le retour du fournisseur (/api/auth/callback/…), sans le suivre. */
  avantRetour?: boolean;
}

/** Ce que l'appli du téléphone tient d'une connexion commencée, avant d'ouvrir le navigateur. */
export interface DepartAppli {
  /** L'adresse d'autorisation rendue par le service. */
  autorisation: string;
  /** Ses cookies (l'état de la connexion), comme l'appli les garde. */
  cookiesAppli: string;
  /** Le vérificateur qu'elle garde ; le service n'a reçu que son défi. */
  verificateur: string;
}

/** Le début d'une connexion de l'appli : son défi dans un en-tête, ses retours sur son schéma. */
export async function commencerAppliHttp(url: string, schema: string): Promise<DepartAppli> {
  const verificateur = randomBytes(32).toString('base64url');
  const debut = await fetch(`${url}/api/auth/sign-in/social`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'expo-origin': `${schema}://`, [ENTETE_DEFI]: defiDe(verificateur) },
    body: JSON.stringify({ provider: 'google', callbackURL: `${schema}:///`, errorCallbackURL: `${schema}:///connexion` }),
  });
  if (!debut.ok) throw new Error(`connexion refusée au départ : ${debut.status} ${await debut.text()}`);
  const appli = new Pot();
  appli.recevoir(debut, `${url}/api/auth/sign-in/social`);
  const { url: autorisation } = (await debut.json()) as { url: string };
  return { autorisation, cookiesAppli: appli.entete(`${url}/api/auth/get-session`), verificateur };
}

/** L'adresse du relais par lequel le navigateur de l'appli part chez le fournisseur. */
export const adresseRelais = (url: string, autorisation: string) => `${url}${CHEMIN_RELAIS}?authorizationURL=${encodeURIComponent(autorisation)}`;

/**
 * Une connexion comme la fait l'appli du téléphone : le début part de l'appli, qui garde ses
 * cookies et son vérificateur, la suite dans son navigateur, qui part du relais du service (il y
 * reçoit le cookie d'état), et la fin est l'adresse de retour dans l'appli.
 */
export async function connecterAppliHttp(
  url: string,
  compte: Compte,
  schema: string,
): Promise<{ retour: string; recusNavigateur: string[] } & DepartAppli> {
  const depart = await commencerAppliHttp(url, schema);
  const { adresse, pot } = await parcourir(url, adresseRelais(url, depart.autorisation), compte, {}, () => undefined, schema);
  return { retour: adresse, recusNavigateur: pot.recus, ...depart };
}

/**
 * Une connexion du navigateur menée jusque devant le retour du fournisseur, qui n'est pas suivi :
 * l'adresse de ce retour (son code et son état) et le cookie d'état que le navigateur a reçu.
 */
export async function retourFournisseurHttp(url: string, compte: Compte): Promise<{ retour: string; cookieEtat: string }> {
  const debut = await fetch(`${url}/api/auth/sign-in/social`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
  });
  if (!debut.ok) throw new Error(`connexion refusée au départ : ${debut.status} ${await debut.text()}`);
  const { url: autorisation } = (await debut.json()) as { url: string };
  const { adresse, pot } = await parcourir(url, autorisation, compte, { avantRetour: true }, (p) => p.recevoir(debut, `${url}/api/auth/sign-in/social`));
  return { retour: adresse, cookieEtat: pot.entete(adresse) };
}

/** Comme `connecterHttp`, avec les en-têtes Set-Cookie reçus du service. */
export async function connecterHttpDetaille(
  url: string,
  compte: Compte,
  options: OptionsConnexion = {},
): Promise<{ cookie: string; setCookie: string[] }> {
  const debut = await fetch(`${url}/api/auth/sign-in/social`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    redirect: 'manual',
  });
  if (!debut.ok) throw new Error(`connexion refusée au départ : ${debut.status} ${await debut.text()}`);
  const { url: autorisation } = (await debut.json()) as { url: string };
  const { adresse, pot } = await parcourir(url, autorisation, compte, options, (p) => p.recevoir(debut, `${url}/api/auth/sign-in/social`));
  const fin = new URL(adresse);
  if (fin.origin !== new URL(url).origin || fin.searchParams.has('error')) {
    throw new Error(`retour inattendu après la connexion : ${adresse}`);
  }
  const session = pot.entete(`${url}/api/`);
  if (!/session_token=/.test(session)) throw new Error('aucun cookie de session reçu');
  return { cookie: session, setCookie: pot.recus };
}

/**
 * Le navigateur : de l'adresse d'autorisation jusqu'au retour (dans l'appli web, ou l'adresse
 * `schema:` de l'appli), avec un pot de cookies par origine ; `preparer` y met d'abord ce que le
 * navigateur tient déjà du service.
 */
async function parcourir(
  url: string,
  autorisation: string,
  compte: Compte,
  options: OptionsConnexion,
  preparer: (pot: Pot) => void,
  schema?: string,
): Promise<{ adresse: string; pot: Pot }> {
  const pots = new Map<string, Pot>();
  const pot = (adresse: string) => {
    const origine = new URL(adresse).origin;
    let p = pots.get(origine);
    if (!p) pots.set(origine, (p = new Pot()));
    return p;
  };
  preparer(pot(url));
  const envoyer = async (adresse: string, init: RequestInit = {}) => {
    const entetes = new Headers(init.headers);
    const cookies = pot(adresse).entete(adresse);
    if (cookies) entetes.set('cookie', cookies);
    const reponse = await fetch(adresse, { ...init, headers: entetes, redirect: 'manual' });
    pot(adresse).recevoir(reponse, adresse);
    return reponse;
  };
  /** Une adresse du service qui n'est ni la connexion ni le fournisseur local, ou celle de l'appli : le retour. */
  const estRetour = (adresse: string) => {
    if (schema && adresse.startsWith(`${schema}:`)) return true;
    const { origin, pathname } = new URL(adresse);
    if (options.avantRetour && pathname.startsWith('/api/auth/callback/')) return true;
    return origin === new URL(url).origin && !pathname.startsWith('/api/auth/') && !pathname.startsWith(`${CHEMIN_FOURNISSEUR}/`);
  };
  /** Suit les redirections jusqu'à une page qui n'en est pas une, ou jusqu'au retour. */
  const suivre = async (depart: Response, adresseDepart: string) => {
    let reponse = depart;
    let adresse = adresseDepart;
    for (let i = 0; i < 20 && reponse.status >= 300 && reponse.status < 400; i++) {
      const location = reponse.headers.get('location') ?? '';
      const suivante = schema && location.startsWith(`${schema}:`) ? location : new URL(location, adresse).toString();
      await reponse.arrayBuffer();
      adresse = suivante;
      if (estRetour(adresse)) return { reponse, adresse };
      reponse = await envoyer(adresse);
    }
    return { reponse, adresse };
  };

  let etape = await suivre(await envoyer(autorisation), autorisation);
  if (etape.reponse.status !== 200) throw new Error(`page de connexion attendue, reçu ${etape.reponse.status}`);
  const page = await etape.reponse.text();
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
  if (!action) throw new Error('formulaire de connexion introuvable');
  const cible = new URL(action.replace(/&amp;/g, '&'), etape.adresse).toString();
  await options.avantFormulaire?.();
  const formulaire = new URLSearchParams({ email: compte.email, prenom: compte.prenom ?? '' });
  const envoi = await envoyer(cible, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formulaire.toString(),
  });
  etape = await suivre(envoi, cible);
  return { adresse: etape.adresse, pot: pot(url) };
}
