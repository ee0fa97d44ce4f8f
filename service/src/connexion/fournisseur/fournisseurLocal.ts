/**
 * Le fournisseur OpenID Connect local, utilisé à la place de Google quand
 * aucun identifiant Google n'est réglé (développement, essais, démo). Il
 * répond sur le port du service, sous « /fournisseur/ » ; sa page de
 * connexion laisse choisir l'adresse e-mail et le prénom du compte qui se
 * connecte. Comme n'importe qui peut y taper n'importe quelle adresse, il ne
 * répond qu'à cette machine (boucle locale, requête non relayée), sauf si
 * le réglage CONNEXION_LOCALE_OUVERTE l'ouvre au réseau.
 *
 * Son état (sessions, codes, comptes) est dans la base du service ; ses clés
 * (signature des jetons, cookies, secret du client) sont tirées du secret du
 * service : rien de tout cela ne se perd à un redémarrage.
 */
import { createHmac } from 'node:crypto';
import { clePriveeEd25519 } from '../../defenses/clesEd25519.ts';
import type http from 'node:http';
import Provider, { type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import type { Base } from '../../stockage/base.ts';
import { vientDeCetteMachine } from '../../defenses/boucleLocale.ts';
import { ENTETES_HTML, POLITIQUE_PAR_DEFAUT } from '../../defenses/entetesSecurite.ts';
import { identifiantCompte } from './identifiantLocal.ts';
import { facesWeb } from '../../carte/polices.ts';
import { creerStockageFournisseur } from './fournisseurStockage.ts';
import { creerChampsPersonnels } from '../../stockage/champsPersonnels.ts';
import { pagesFournisseur, type PagesFournisseur, type RetoursConnexion } from './pageFournisseur.ts';
import { SCHEMA_APPLI } from '../authentification.ts';
import { CODE_CONNEXION_EXPIREE } from '../departsConnexion.ts';

/** Le chemin du fournisseur sur le service, hors de /api/. */
export const CHEMIN_FOURNISSEUR = '/fournisseur';

export interface FournisseurLocal {
  /** Adresse de découverte, sur la boucle locale : le service la lit lui-même. */
  urlDecouverte: string;
  /** Le début de la connexion, à l'adresse publique : c'est le navigateur qui y va. */
  urlAutorisation: string;
  issuer: string;
  clientId: string;
  clientSecret: string;
  /** Vrai pour une requête adressée au fournisseur (son chemin). */
  concerne(url: string | undefined): boolean;
  /** Répond à une requête adressée au fournisseur. */
  repondre(req: http.IncomingMessage, res: http.ServerResponse): void;
}

export interface OptionsFournisseur {
  base: Base;
  /** Le secret du service, d'où sont tirées les clés du fournisseur. */
  secret: string;
  /** L'adresse du service vue du navigateur (URL_PUBLIQUE ou http://localhost:PORT). */
  urlPublique: string;
  /** L'adresse du service sur la boucle locale (http://127.0.0.1:PORT). */
  urlInterne: string;
  /** Répondre aussi aux autres machines du réseau. */
  ouvert: boolean;
  /** Vrai pour une requête venue de cette machine ; la règle de la boucle locale sans elle. */
  depuisCetteMachine?: (req: http.IncomingMessage) => boolean;
}

const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}$/;
const FORMULAIRE_MAX = 4096;

/** Une valeur tirée du secret du service, propre à cet usage. */
function derive(secret: string, usage: string): Buffer {
  return createHmac('sha256', secret).update(`fournisseur-local:${usage}`).digest();
}

function lireFormulaire(req: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resoudre, rejeter) => {
    let corps = '';
    req.setEncoding('utf8');
    req.on('data', (morceau: string) => {
      corps += morceau;
      if (corps.length > FORMULAIRE_MAX) {
        rejeter(new Error('formulaire trop long'));
        req.destroy();
      }
    });
    req.on('end', () => resoudre(new URLSearchParams(corps)));
    req.on('error', rejeter);
  });
}

const ADRESSE_FACE = (fichier: string) => `${CHEMIN_FOURNISSEUR}/polices/${fichier}`;

let pages: Promise<PagesFournisseur> | undefined;

/** Les pages, avec les faces de l'appli une fois réduites ; sans elles (échec), les polices du système. */
function lirePages(): Promise<PagesFournisseur> {
  pages ??= facesWeb().then(
    (faces) => pagesFournisseur(faces, ADRESSE_FACE),
    () => {
      pages = undefined;
      return pagesFournisseur([], ADRESSE_FACE);
    },
  );
  return pages;
}

async function envoyerHtml(res: http.ServerResponse, statut: number, html: (p: PagesFournisseur) => string): Promise<void> {
  const p = await lirePages();
  res.writeHead(statut, {
    ...ENTETES_HTML,
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': p.politique,
  });
  res.end(html(p));
}

/** Une face de l'appli (les mêmes fichiers que ceux des cartes) ; 404 pour un autre nom. */
async function envoyerFace(res: http.ServerResponse, fichier: string): Promise<void> {
  const face = (await facesWeb().catch(() => [])).find((f) => f.fichier === fichier);
  if (!face) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Page introuvable.');
    return;
  }
  res.writeHead(200, { 'content-type': 'font/woff2', 'cache-control': 'public, max-age=31536000, immutable' }).end(face.contenu);
}

/** Le fournisseur pour le service à `urlPublique`, dont le retour est /api/auth/callback/google. */
export function creerFournisseurLocal(o: OptionsFournisseur): FournisseurLocal {
  const stockage = creerStockageFournisseur(o.base, creerChampsPersonnels(o.secret));
  const clientId = 'quorvane-local';
  const clientSecret = derive(o.secret, 'client').toString('base64url');
  const issuer = `${o.urlPublique}${CHEMIN_FOURNISSEUR}`;
  const urlRetour = `${o.urlPublique}/api/auth/callback/google`;
  const depuisCetteMachine =
    o.depuisCetteMachine ?? ((req: http.IncomingMessage) => vientDeCetteMachine(req.socket.remoteAddress, (nom) => req.headers[nom]));

  /**
   * Les chemins du retour : l'appli par son schéma sur un téléphone Android (avec le code de
   * l'échec, que l'écran de connexion montre), l'appli web toujours.
   */
  const retours = (agent: string | undefined, code = CODE_CONNEXION_EXPIREE): RetoursConnexion => ({
    appli: /Android/i.test(agent ?? '') ? `${SCHEMA_APPLI}://connexion?error=${code}` : undefined,
    web: `${o.urlPublique}/connexion`,
  });

  const cle = clePriveeEd25519(derive(o.secret, 'signature'));
  const jwk = cle.export({ format: 'jwk' });
  const cookies = { httpOnly: true, sameSite: 'lax' as const, path: `${CHEMIN_FOURNISSEUR}/` };

  const configuration: Configuration = {
    adapter: (modele: string) => stockage.adaptateur(modele),
    clients: [
      {
        client_id: clientId,
        client_secret: clientSecret,
        redirect_uris: [urlRetour],
        grant_types: ['authorization_code'],
        response_types: ['code'],
        token_endpoint_auth_method: 'client_secret_post',
        id_token_signed_response_alg: 'EdDSA',
      },
    ],
    jwks: { keys: [{ ...jwk, kid: 'local', use: 'sig', alg: 'EdDSA' }] },
    cookies: { keys: [derive(o.secret, 'cookies').toString('base64url')], long: cookies, short: cookies },
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name'],
    },
    conformIdTokenClaims: false,
    ttl: { Interaction: 600, Session: 3600, Grant: 3600, AccessToken: 600, IdToken: 600, AuthorizationCode: 60 },
    // Pas de page de déconnexion (l'appli ne passe pas par elle) : les siennes portent un script en ligne.
    features: { devInteractions: { enabled: false }, rpInitiatedLogout: { enabled: false } },
    interactions: { url: (_ctx, interaction) => `${CHEMIN_FOURNISSEUR}/interaction/${interaction.uid}` },
    async findAccount(_ctx, id) {
      const compte = await stockage.compte(id);
      if (!compte) return undefined;
      return {
        accountId: id,
        claims: () => ({
          sub: id,
          email: compte.email,
          // Personne ne vérifie l'adresse tapée ici : elle ne doit jamais ouvrir un compte existant d'un autre fournisseur.
          email_verified: false,
          // Sans prénom tapé, aucun nom : rien de tiré de l'adresse ne devient un nom.
          given_name: compte.prenom || undefined,
          name: compte.prenom || undefined,
        }),
      };
    },
    // Client de confiance : pas d'écran de consentement.
    async loadExistingGrant(ctx: KoaContextWithOIDC) {
      const session = ctx.oidc.session;
      const client = ctx.oidc.client;
      if (!session?.accountId || !client) return undefined;
      const existant = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      if (existant) {
        const trouve = await ctx.oidc.provider.Grant.find(existant);
        if (trouve) return trouve;
      }
      const grant = new ctx.oidc.provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      grant.addOIDCScope('openid email profile');
      await grant.save();
      return grant;
    },
    // Une erreur que le fournisseur ne peut pas renvoyer à la connexion : la même page que
    // l'interaction expirée, avec le chemin du retour, jamais la sienne.
    async renderError(ctx) {
      const p = await lirePages();
      ctx.type = 'html';
      ctx.set('content-security-policy', p.politique);
      ctx.set('cache-control', 'no-store');
      ctx.body = p.expiree(retours(ctx.get('user-agent'), 'connexion_impossible'), 'Cette connexion n’a pas abouti. Recommence depuis l’appli.');
    },
  };
  const fournisseur = new Provider(issuer, configuration);
  // Pas de journal des erreurs du fournisseur : elles peuvent porter des jetons.
  fournisseur.on('server_error', () => undefined);
  const rappel = fournisseur.callback();

  const interaction = async (req: http.IncomingMessage, res: http.ServerResponse, uid: string, envoi: boolean) => {
    try {
      const details = await fournisseur.interactionDetails(req, res);
      if (details.uid !== uid) throw new Error('interaction inconnue');
      const action = `${CHEMIN_FOURNISSEUR}/interaction/${details.uid}/connexion`;
      if (req.method === 'GET' && !envoi) {
        await envoyerHtml(res, 200, (p) => p.connexion(action));
        return;
      }
      if (req.method !== 'POST' || !envoi) {
        await envoyerHtml(res, 405, (p) => p.connexion(action, 'Méthode non prise en charge.'));
        return;
      }
      const formulaire = await lireFormulaire(req);
      const email = (formulaire.get('email') ?? '').trim().toLowerCase();
      const prenom = (formulaire.get('prenom') ?? '').trim().slice(0, 50);
      if (!EMAIL.test(email)) {
        const message = email === '' ? 'Écris une adresse e-mail pour te connecter.' : 'Cette adresse e-mail n’est pas valide : écris-la comme lea@exemple.fr.';
        await envoyerHtml(res, 400, (p) => p.connexion(action, message, email, prenom));
        return;
      }
      const accountId = identifiantCompte(email);
      await stockage.enregistrerCompte(accountId, { email, prenom });
      // La session du fournisseur ne sert à rien (on redemande le compte à chaque fois) et, ouverte
      // par un autre compte (déconnexion de l'appli, compte supprimé), ferait passer la reprise par
      // la déconnexion d'oidc-provider, qui finit en « invalid_request » : on l'oublie avant.
      if (details.session) {
        await (await fournisseur.Session.findByUid(details.session.uid))?.destroy();
        delete details.session;
        await details.persist();
      }
      await fournisseur.interactionFinished(req, res, { login: { accountId } }, { mergeWithLastSubmission: false });
    } catch {
      if (!res.headersSent) await envoyerHtml(res, 400, (p) => p.expiree(retours(req.headers['user-agent'])));
    }
  };

  const concerne = (url: string | undefined) =>
    url !== undefined && (url === CHEMIN_FOURNISSEUR || url.startsWith(`${CHEMIN_FOURNISSEUR}/`) || url.startsWith(`${CHEMIN_FOURNISSEUR}?`));

  return {
    urlDecouverte: `${o.urlInterne}${CHEMIN_FOURNISSEUR}/.well-known/openid-configuration`,
    urlAutorisation: `${issuer}/auth`,
    issuer,
    clientId,
    clientSecret,
    concerne,
    repondre(req, res) {
      res.setHeader('x-content-type-options', 'nosniff');
      res.setHeader('x-frame-options', 'DENY');
      res.setHeader('referrer-policy', 'no-referrer');
      // Toute page du fournisseur a une politique de contenu, même celles qu'il écrirait lui-même.
      res.setHeader('content-security-policy', POLITIQUE_PAR_DEFAUT);
      // Les faces sont publiques (les cartes servent les mêmes) : la page « fermée » les reçoit aussi.
      const face = /^\/polices\/([\w.-]+)$/.exec((req.url ?? '').slice(CHEMIN_FOURNISSEUR.length));
      if (face?.[1] && (req.method === 'GET' || req.method === 'HEAD')) {
        void envoyerFace(res, face[1]);
        return;
      }
      if (!o.ouvert && !depuisCetteMachine(req)) {
        void envoyerHtml(res, 403, (p) => p.fermee());
        return;
      }
      // Le fournisseur se croit monté sous son chemin, comme derrière un routeur : il le retire
      // de l'adresse et le lit dans originalUrl pour écrire les siennes.
      const complete = req.url ?? '/';
      const relative = complete.slice(CHEMIN_FOURNISSEUR.length) || '/';
      Object.assign(req, { originalUrl: complete, url: relative.startsWith('/') ? relative : `/${relative}` });
      const chemin = new URL(req.url ?? '/', 'http://fournisseur').pathname;
      const trouve = /^\/interaction\/([\w-]+)(\/connexion)?$/.exec(chemin);
      if (trouve?.[1]) void interaction(req, res, trouve[1], Boolean(trouve[2]));
      else void rappel(req, res);
    },
  };
}
