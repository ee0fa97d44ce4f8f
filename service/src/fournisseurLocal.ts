/**
 * Le fournisseur OpenID Connect local, utilisé à la place de Google quand
 * aucun identifiant Google n'est réglé (développement, essais, démo). Il
 * écoute sur la boucle locale seulement ; sa page de connexion laisse
 * choisir l'adresse e-mail et le prénom du compte qui se connecte.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider, { type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import { ENTETES_HTML, POLITIQUE_PAR_DEFAUT, politiquePage } from './entetesSecurite.ts';
import { echapperHtml } from './html.ts';
import { identifiantCompte } from './identifiantLocal.ts';

export interface FournisseurLocal {
  /** Adresse de découverte (…/.well-known/openid-configuration). */
  urlDecouverte: string;
  issuer: string;
  clientId: string;
  clientSecret: string;
  arreter(): Promise<void>;
}

/**
 * Held in memory only, under the id that identifiantCompte derives from the address, so accounts
 * are forgotten when the process stops.
 */
interface CompteLocal {
  email: string;
  prenom: string;
}

/**
 * At most 64 characters before the @ and 190 after, with no space, second @, angle bracket or
 * double quote. No dot is required in the domain: a@b passes.
 */
const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}$/;
const FORMULAIRE_MAX = 4096;

/**
 * This string goes both into the page's style tag and to politiquePage, so the policy is built
 * from the text actually served. Editing it here changes both together.
 */
const FEUILLE = `
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0D0C12;color:#fff;font-family:system-ui,sans-serif}
main{width:min(92vw,380px)}h1{font-size:1.3rem}p{color:#A9A6B8;font-size:.95rem}
label{display:block;margin:14px 0 6px;font-size:.85rem;color:#A9A6B8}
input{width:100%;box-sizing:border-box;padding:12px;border-radius:12px;border:1px solid #4A475A;background:#1A1922;color:#fff;font-size:1rem}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:14px;background:#C8FF3D;color:#0D0C12;font-weight:700;font-size:1rem}
.erreur{color:#FF4FA3}
`;


/**
 * connexionHttp.ts finds the form with a regular expression that expects method then action, in
 * double quotes; reordering these attributes breaks its sign-in. Values that vary are escaped
 * before they enter the HTML, the typed address and first name included, since they are shown
 * again after an error.
 */
function pageConnexion(action: string, erreur?: string, email = '', prenom = ''): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Connexion de développement</title>
<style>${FEUILLE}</style></head><body><main>
<h1>Connexion de développement</h1>
<p>Ce fournisseur local remplace Google. Choisis le compte qui se connecte.</p>
${erreur ? `<p class="erreur" role="alert">${echapperHtml(erreur)}</p>` : ''}
<form method="post" action="${echapperHtml(action)}" autocomplete="off">
<label for="email">Adresse e-mail</label>
<input id="email" name="email" type="email" required value="${echapperHtml(email)}">
<label for="prenom">Prénom</label>
<input id="prenom" name="prenom" type="text" maxlength="50" value="${echapperHtml(prenom)}">
<button type="submit">Se connecter</button>
</form></main></body></html>`;
}

function lireFormulaire(req: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resoudre, rejeter) => {
    let corps = '';
    req.setEncoding('utf8');
    req.on('data', (morceau: string) => {
      corps += morceau;
      if (corps.length > FORMULAIRE_MAX) {
        // Rejecting before destroying the request makes this error the one the caller gets, as
        // later calls to resoudre or rejeter have no effect on a settled promise.
        rejeter(new Error('formulaire trop long'));
        req.destroy();
      }
    });
    req.on('end', () => resoudre(new URLSearchParams(corps)));
    req.on('error', rejeter);
  });
}

function envoyerHtml(res: http.ServerResponse, statut: number, html: string, politiqueContenu: string): void {
  res.writeHead(statut, {
    ...ENTETES_HTML,
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': politiqueContenu,
  });
  res.end(html);
}

/**
 * Démarre le fournisseur sur 127.0.0.1 (port libre, ou `port` s'il est
 * donné) pour le client dont le retour est `urlRetour`.
 */
export async function demarrerFournisseurLocal(urlRetour: string, port = 0): Promise<FournisseurLocal> {
  const comptes = new Map<string, CompteLocal>();
  const clientId = 'quorvane-local';
  const clientSecret = randomBytes(24).toString('base64url');

  // The issuer contains the real port, so the server must listen before the provider can exist.
  // Until then requests get a 503.
  let gestionnaire: http.RequestListener = (_req, res) => {
    res.writeHead(503).end();
  };
  // The arrow function looks up gestionnaire on each request; passing the variable itself would
  // keep the 503 handler for good.
  const serveur = http.createServer((req, res) => gestionnaire(req, res));
  await new Promise<void>((resoudre, rejeter) => {
    serveur.once('error', rejeter);
    serveur.listen(port, '127.0.0.1', () => resoudre());
  });
  const { port: portReel } = serveur.address() as AddressInfo;
  const issuer = `http://127.0.0.1:${portReel}`;

  // A new signing key on each start: ID tokens signed before a restart no longer match the
  // published keys.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' });

  const configuration: Configuration = {
    clients: [
      {
        client_id: clientId,
        client_secret: clientSecret,
        redirect_uris: [urlRetour],
        grant_types: ['authorization_code'],
        response_types: ['code'],
        token_endpoint_auth_method: 'client_secret_post',
      },
    ],
    jwks: { keys: [{ ...jwk, kid: 'local', use: 'sig', alg: 'RS256' }] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name'],
    },
    conformIdTokenClaims: false,
    ttl: { Interaction: 600, Session: 3600, Grant: 3600, AccessToken: 600, IdToken: 600, AuthorizationCode: 60 },
    features: { devInteractions: { enabled: false } },
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    // Knows an account only after its form has been accepted in this process; an id from before a
    // restart gives undefined.
    async findAccount(_ctx, id) {
      const compte = comptes.get(id);
      if (!compte) return undefined;
      return {
        accountId: id,
        claims: () => ({
          sub: id,
          email: compte.email,
          // Personne ne vérifie l'adresse tapée ici : elle ne doit jamais ouvrir un compte existant d'un autre fournisseur.
          email_verified: false,
          given_name: compte.prenom || undefined,
          name: compte.prenom || compte.email.split('@')[0],
        }),
      };
    },
    // Client de confiance : pas d'écran de consentement.
    async loadExistingGrant(ctx: KoaContextWithOIDC) {
      const session = ctx.oidc.session;
      const client = ctx.oidc.client;
      if (!session?.accountId || !client) return undefined;
      // Order of search: the grant of a consent just given, then the one the session holds for
      // this client. If neither leads to a stored grant, a new one is created below with all three
      // scopes, which is what spares the consent screen.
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
    renderError(ctx, sortie) {
      ctx.type = 'html';
      ctx.set('content-security-policy', POLITIQUE_PAR_DEFAUT);
      ctx.body = `<!doctype html><meta charset="utf-8"><title>Erreur</title><p>${echapperHtml(String(sortie.error))}</p>`;
    },
  };
  // La page de connexion envoie son formulaire ici, puis le fournisseur redirige vers le service.
  const politiqueConnexion = politiquePage([FEUILLE], { 'form-action': ["'self'", new URL(urlRetour).origin] });
  const fournisseur = new Provider(issuer, configuration);
  // Pas de journal des erreurs du fournisseur : elles peuvent porter des jetons.
  fournisseur.on('server_error', () => undefined);
  const rappel = fournisseur.callback();

  gestionnaire = (req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('x-frame-options', 'DENY');
    const chemin = new URL(req.url ?? '/', issuer).pathname;
    // /interaction/abc gives abc and no second group, which shows the form;
    // /interaction/abc/connexion fills the second group, which receives it. Other paths go to the
    // provider.
    const interaction = /^\/interaction\/([\w-]+)(\/connexion)?$/.exec(chemin);
    if (!interaction) {
      rappel(req, res);
      return;
    }
    // Node does not wait for this promise, so the catch must take in the failures; one that
    // escaped would be an unhandled rejection.
    void (async () => {
      try {
        const details = await fournisseur.interactionDetails(req, res);
        // The details come from the interaction cookie, not from the URL, so the two ids are
        // compared before anything is done with the form.
        if (details.uid !== interaction[1]) throw new Error('interaction inconnue');
        const action = `/interaction/${details.uid}/connexion`;
        if (req.method === 'GET' && !interaction[2]) {
          envoyerHtml(res, 200, pageConnexion(action), politiqueConnexion);
          return;
        }
        if (req.method !== 'POST' || !interaction[2]) {
          envoyerHtml(res, 405, pageConnexion(action, 'Méthode non prise en charge.'), politiqueConnexion);
          return;
        }
        const formulaire = await lireFormulaire(req);
        const email = (formulaire.get('email') ?? '').trim().toLowerCase();
        const prenom = (formulaire.get('prenom') ?? '').trim().slice(0, 50);
        if (!EMAIL.test(email)) {
          envoyerHtml(res, 400, pageConnexion(action, 'Adresse e-mail invalide.', email, prenom), politiqueConnexion);
          return;
        }
        const accountId = identifiantCompte(email);
        // Must come before interactionFinished: the provider then calls findAccount with this id.
        // Signing in again with the same address replaces the entry, so a new first name takes
        // effect.
        comptes.set(accountId, { email, prenom });
        await fournisseur.interactionFinished(req, res, { login: { accountId } }, { mergeWithLastSubmission: false });
      } catch {
        // Also reached by a mismatched id or an oversized form. If the headers have already gone,
        // a second writeHead would throw, so nothing more is sent.
        if (!res.headersSent) envoyerHtml(res, 400, pageConnexion('/', 'Cette connexion a expiré. Recommence depuis l’appli.'), politiqueConnexion);
      }
    })();
  };

  return {
    urlDecouverte: `${issuer}/.well-known/openid-configuration`,
    issuer,
    clientId,
    clientSecret,
    arreter: () =>
      new Promise<void>((resoudre) => {
        // Open connections would hold back the callback of close, so they are cut first.
        serveur.closeAllConnections();
        serveur.close(() => resoudre());
      }),
  };
}
