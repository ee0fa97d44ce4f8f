/**
 * Le retour dans l'appli du téléphone ne porte jamais le jeton de session : un code d'échange,
 * servi une fois, valable 60 secondes, et seulement avec le cookie d'état de sa connexion.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { COOKIE_ECHANGE, COOKIE_ETAT, creerEchanges, DUREE_ECHANGE_MS } from './echangeConnexion.ts';
import { SCHEMA_APPLI } from './authentification.ts';
import { connecterAppliHttp } from '../essais/connexionHttp.ts';
import { demarrerBancService, lignesBase, type Banc } from '../../test/outils.ts';

const SECRET = 'secret-des-essais-qui-fait-plus-de-32-caracteres';
const NOM = 'better-auth.session_token';
const signe = (valeur: string) => `${valeur}.${createHmac('sha256', SECRET).update(valeur).digest('base64')}`;

/** Le code que porte une adresse de retour, et ce qui y est écrit. */
function codeDe(retour: string): { code: string; cookie: string } {
  const cookie = new URL(retour).searchParams.get('cookie') ?? '';
  const code = new RegExp(`^${COOKIE_ECHANGE}=([^;]+)`).exec(cookie)?.[1] ?? '';
  return { code, cookie };
}

describe('code d’échange de la connexion de l’appli', () => {
  it('sert une fois, expire après 60 secondes, et ne vaut qu’avec l’état de sa connexion, d’une instance à l’autre', async () => {
    const banc = await demarrerBancService();
    try {
      let instant = 1_000_000;
      // Deux instances sur la même base : le retour arrive à l'une, la lecture de la session à l'autre.
      const ici = creerEchanges({ base: banc.service.base, secret: SECRET, nomCookieSession: NOM, maintenant: () => instant });
      const ailleurs = creerEchanges({ base: banc.service.base, secret: SECRET, nomCookieSession: NOM, maintenant: () => instant });
      const retour = async (etat: string) =>
        codeDe(await ici.remplacer(`quorvane:///?cookie=${encodeURIComponent(`${NOM}=jeton.signature; Max-Age=604800; Path=/; HttpOnly, ${COOKIE_ETAT}=; Max-Age=0`)}`, etat));
      const etat = `${COOKIE_ETAT}=${encodeURIComponent(signe('etat-1'))}`;

      const premier = await retour('etat-1');
      assert.doesNotMatch(premier.cookie, /session_token|jeton/);
      const [une, deux] = await Promise.all([
        ailleurs.echanger(`${etat}; ${COOKIE_ECHANGE}=${premier.code}`),
        ici.echanger(`${etat}; ${COOKIE_ECHANGE}=${premier.code}`),
      ]);
      assert.deepEqual([une, deux].sort(), ['jeton.signature', null].sort(), 'une seule fois, même à deux en même temps');
      assert.equal(await ailleurs.echanger(`${etat}; ${COOKIE_ECHANGE}=${premier.code}`), null, 'une seule fois');
      // La base ne garde pas le code lui-même.
      assert.equal((await lignesBase(banc.service.base, 'SELECT code FROM echanges_connexion WHERE code = ?', premier.code)).length, 0);

      // Sans l'état de sa connexion (une autre appli qui a lu l'adresse), ou avec celui d'une autre : rien, et le code est brûlé.
      for (const cookies of [`${COOKIE_ECHANGE}=%CODE%`, `${COOKIE_ETAT}=${encodeURIComponent(signe('etat-2'))}; ${COOKIE_ECHANGE}=%CODE%`, `${COOKIE_ETAT}=etat-1.faux; ${COOKIE_ECHANGE}=%CODE%`]) {
        const { code } = await retour('etat-1');
        assert.equal(await ailleurs.echanger(cookies.replace('%CODE%', code)), null, cookies);
        assert.equal(await ailleurs.echanger(`${etat}; ${COOKIE_ECHANGE}=${code}`), null, cookies);
      }

      const tardif = await retour('etat-1');
      instant += DUREE_ECHANGE_MS;
      assert.equal(await ailleurs.echanger(`${etat}; ${COOKIE_ECHANGE}=${tardif.code}`), null, 'expiré');
      assert.equal(await ailleurs.echanger(`${COOKIE_ECHANGE}=inconnu`), null);
      assert.equal(await ailleurs.echanger(etat), undefined, 'pas de code : rien à échanger');
      // Une adresse web n'est pas touchée ; une adresse de l'appli sans session perd quand même son cookie.
      assert.equal(await ici.remplacer('http://localhost/connexion?cookie=x', 'e'), 'http://localhost/connexion?cookie=x');
      assert.equal(await ici.remplacer(`quorvane:///?cookie=${encodeURIComponent(`${NOM}=jeton.signature`)}`, ''), 'quorvane:///');
    } finally {
      await banc.arreter();
    }
  });

  describe('par le service', () => {
    let banc: Banc;
    before(async () => {
      banc = await demarrerBancService();
    });
    after(() => banc.arreter());

    const session = (cookies: string) => fetch(`${banc.url}/api/auth/get-session`, { headers: { cookie: cookies } });

    it('rend à l’appli un code à la place du jeton, qu’elle échange une fois contre sa session', async () => {
      const { retour, cookiesAppli } = await connecterAppliHttp(banc.url, { email: 'telephone@exemple.fr', prenom: 'Tel' }, SCHEMA_APPLI);
      assert.match(retour, /^quorvane:/);
      assert.doesNotMatch(decodeURIComponent(retour), /session_token/);
      const { code } = codeDe(retour);
      assert.ok(code.length >= 40, retour);
      assert.match(cookiesAppli, /better-auth\.state=/);

      const echange = await session(`${cookiesAppli}; ${COOKIE_ECHANGE}=${code}`);
      assert.equal(echange.status, 200);
      assert.equal(((await echange.json()) as { user: { email: string } }).user.email, 'telephone@exemple.fr');
      const recus = echange.headers.getSetCookie();
      const cookieSession = recus.find((c) => c.startsWith(`${NOM}=`))?.split(';')[0] ?? '';
      assert.ok(cookieSession, recus.join(' | '));
      assert.ok(recus.some((c) => c.startsWith(`${COOKIE_ECHANGE}=;`) && /Max-Age=0/.test(c)));
      assert.equal((await banc.appeler(cookieSession, 'GET', '/api/profil')).statut, 200);

      // Une seconde fois : plus rien.
      const encore = await session(`${cookiesAppli}; ${COOKIE_ECHANGE}=${code}`);
      assert.equal(await encore.text(), 'null');
      assert.equal(encore.headers.getSetCookie().some((c) => c.startsWith(`${NOM}=`)), false);
    });

    it('ne l’échange pas sans le cookie d’état de l’appli qui a commencé la connexion', async () => {
      const { retour, cookiesAppli } = await connecterAppliHttp(banc.url, { email: 'vole@exemple.fr' }, SCHEMA_APPLI);
      const { code } = codeDe(retour);
      const autre = await connecterAppliHttp(banc.url, { email: 'autre@exemple.fr' }, SCHEMA_APPLI);
      assert.equal(await (await session(`${COOKIE_ECHANGE}=${code}`)).text(), 'null');
      assert.equal(await (await session(`${autre.cookiesAppli}; ${COOKIE_ECHANGE}=${code}`)).text(), 'null');
      // Brûlé par la tentative : même l'appli qui l'attendait doit recommencer.
      assert.equal(await (await session(`${cookiesAppli}; ${COOKIE_ECHANGE}=${code}`)).text(), 'null');
    });
  });
});
