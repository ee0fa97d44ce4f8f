/**
 * Une connexion complète par le fournisseur local, en HTTP seulement, avec
 * un pot de cookies par origine : ce que fait un navigateur, sans navigateur.
 * Sert aux essais et aux mesures.
 */
import { CHEMIN_FOURNISSEUR } from '../connexion/fournisseur/fournisseurLocal.ts';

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
}

/**
 * Une connexion comme la fait l'appli du téléphone (greffon Expo) : le début part de l'appli, qui
 * garde ses cookies, la suite dans le navigateur, qui reçoit de l'appli le cookie d'état (ce que
 * fait le relais d'autorisation du greffon), et la fin est l'adresse de retour dans l'appli.
 */
export async function connecterAppliHttp(url: string, compte: Compte, schema: string): Promise<{ retour: string; cookiesAppli: string }> {
  const debut = await fetch(`${url}/api/auth/sign-in/social`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'expo-origin': `${schema}://` },
    body: JSON.stringify({ provider: 'google', callbackURL: `${schema}:///` }),
  });
  if (!debut.ok) throw new Error(`connexion refusée au départ : ${debut.status} ${await debut.text()}`);
  const appli = new Pot();
  appli.recevoir(debut, `${url}/api/auth/sign-in/social`);
  const cookiesAppli = appli.entete(`${url}/api/auth/get-session`);
  const { url: autorisation } = (await debut.json()) as { url: string };
  const { adresse } = await parcourir(url, autorisation, compte, {}, (p) => p.recevoir(debut, `${url}/api/auth/sign-in/social`), schema);
  return { retour: adresse, cookiesAppli };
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
