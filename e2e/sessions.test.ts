/**
 * Les sessions dans le navigateur : changer de compte sur le même navigateur, se reconnecter
 * juste après une suppression, et un cookie de session posé par une page d'un autre port.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ATTENTE, cheminChromium, demarrerBanc, type Banc } from './banc.ts';
import { enTeteProfil, ouvrirProfil } from './gestes.ts';
import { SCHEMA_APPLI } from '../service/src/connexion/authentification.ts';
import { adresseRelais, connecterAppliHttp } from '../service/test/connexionHttp.ts';
import { demarrerBancService, ligneBase, type Banc as BancService } from '../service/test/outils.ts';

/**
 * La page d'un autre port du même hôte, qui pose par script des cookies pour le service (sur http,
 * un cookie ne distingue pas les ports), par exemple le cookie de session de son propre compte
 * sous un chemin plus long que celui du service : le navigateur l'envoie en premier.
 */
async function pageVoisine(...cookies: string[]): Promise<{ url: string; fermer: () => Promise<void> }> {
  const serveur = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    const poses = cookies.map((c) => `document.cookie = ${JSON.stringify(c)};`).join(' ');
    res.end(`<!doctype html><title>voisine</title><script>${poses} document.title = 'posé';</script>`);
  });
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  const { port } = serveur.address() as AddressInfo;
  return { url: `http://localhost:${port}/`, fermer: () => new Promise((r) => serveur.close(() => r())) };
}

describe('sessions et changement de compte dans le navigateur', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
  });
  after(() => banc?.arreter());

  const emailConnecte = async (page: Page) => {
    const r = await page.request.get(`${banc.url}/api/profil`);
    return r.status() === 200 ? ((await r.json()) as { email: string }).email : r.status();
  };

  it('se déconnecte puis connecte un autre compte du premier coup', async () => {
    const page = await banc.connecter({ email: 'premier@exemple.fr', prenom: 'Prem' });
    await ouvrirProfil(page, 'Prem');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    await banc.connecter({ email: 'second@exemple.fr', prenom: 'Sec' }, page);
    assert.equal(await emailConnecte(page), 'second@exemple.fr');
  });

  it('reconnecte un autre compte juste après la suppression du premier', async () => {
    const page = await banc.connecter({ email: 'parti@exemple.fr', prenom: 'Parti' });
    const r = await page.request.delete(`${banc.url}/api/compte`, {
      headers: { 'x-appli': 'android 1.0.0 1', 'content-type': 'application/json' },
      data: { confirmation: 'SUPPRIMER' },
    });
    assert.equal(r.status(), 204);
    await page.goto(`${banc.url}/`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    await banc.connecter({ email: 'revenu@exemple.fr', prenom: 'Revenu' }, page);
    assert.equal(await emailConnecte(page), 'revenu@exemple.fr');
  });

  /** Le cookie de session du compte de l'attaquant, connecté dans son propre navigateur. */
  const cookieAttaquant = async () => {
    const page = await banc.connecter({ email: 'attaquant@exemple.fr', prenom: 'Mallory' });
    const cookie = (await page.context().cookies(banc.url)).find((c) => c.name === 'better-auth.session_token');
    assert.ok(cookie);
    return `${cookie.name}=${cookie.value}`;
  };

  const toss = async (page: Page, ...cookies: string[]) => {
    const voisine = await pageVoisine(...cookies);
    const onglet = await page.context().newPage();
    await onglet.goto(voisine.url);
    await onglet.waitForFunction(() => document.title === 'posé');
    await onglet.close();
    await voisine.fermer();
  };

  it('refuse un cookie de session posé par une page d’un autre port, sans rien écrire dans le compte de l’attaquant', async () => {
    const page = await banc.connecter({ email: 'victime@exemple.fr', prenom: 'Vic' });
    await toss(page, `${await cookieAttaquant()}; path=/api`);
    const sessions = (await page.context().cookies()).filter((c) => c.name === 'better-auth.session_token');
    assert.equal(sessions.length, 2, 'le navigateur tient les deux cookies');
    // Un scellement tel que l'appli l'enverrait : refusé avant toute lecture, rien dans le compte de l'attaquant.
    const ecriture = await page.request.post(`${banc.url}/api/phrases`, {
      headers: { 'x-appli': 'android 1.0.0 1', 'content-type': 'application/json' },
      data: { texte: 'Il va neiger demain.' },
    });
    assert.equal(ecriture.status(), 400);
    assert.deepEqual(await ecriture.json(), { erreur: 'session_en_double' });
    assert.equal(Number((await ligneBase<{ n: number | string }>(banc.service.base, 'SELECT count(*) AS n FROM phrases'))?.n), 0);
    // La réponse a effacé les deux : la victime se reconnecte aussitôt, dans son compte.
    assert.deepEqual((await page.context().cookies()).filter((c) => c.name === 'better-auth.session_token'), []);
    await page.goto(`${banc.url}/`);
    await banc.connecter({ email: 'victime@exemple.fr', prenom: 'Vic' }, page);
    assert.equal(await emailConnecte(page), 'victime@exemple.fr');
  });

  it('un retour de connexion qui porte deux cookies de session finit sur l’écran de connexion, et la suivante passe', async () => {
    const page = await banc.connecter({ email: 'retour@exemple.fr', prenom: 'Ret' });
    await toss(page, `${await cookieAttaquant()}; path=/api/auth/callback`);
    // Le retour du fournisseur, tel que le navigateur le suit.
    await page.goto(`${banc.url}/api/auth/callback/google?state=etat&code=code`);
    await page.waitForURL((u) => u.pathname === '/connexion');
    await page.getByText('Connexion avec Google impossible (session_en_double).', { exact: true }).waitFor({ timeout: ATTENTE });
    await banc.connecter({ email: 'retour@exemple.fr', prenom: 'Ret' }, page);
    assert.equal(await emailConnecte(page), 'retour@exemple.fr');
  });

  /** Ce que l'appli du téléphone de l'attaquant reçoit de sa propre connexion : son cookie d'état et son code d'échange. */
  const codeAttaquant = async () => {
    const { retour, cookiesAppli } = await connecterAppliHttp(banc.url, { email: 'mallory-appli@exemple.fr', prenom: 'Mallory' }, SCHEMA_APPLI);
    const code = /quorvane\.echange=([^;]+)/.exec(new URL(retour).searchParams.get('cookie') ?? '')?.[1] ?? '';
    assert.ok(code);
    return [...cookiesAppli.split('; '), `quorvane.echange=${code}`].map((c) => `${c}; path=/api/auth`);
  };

  it('un code d’échange et un état posés par une page d’un autre port ne font entrer personne dans le compte de l’attaquant', async () => {
    // Déconnectée : l'appli reste sur l'écran de connexion.
    const deconnectee = await banc.page();
    await toss(deconnectee, ...(await codeAttaquant()));
    await deconnectee.goto(`${banc.url}/`);
    await deconnectee.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    assert.equal(await emailConnecte(deconnectee), 401);
    // Connectée : elle reste dans son compte, et ce qu'elle scelle y reste.
    const connectee = await banc.connecter({ email: 'victime-code@exemple.fr', prenom: 'Vica' });
    await toss(connectee, ...(await codeAttaquant()));
    await connectee.reload();
    await enTeteProfil(connectee, 'Vica').waitFor({ timeout: ATTENTE });
    assert.equal(await emailConnecte(connectee), 'victime-code@exemple.fr');
    const ecriture = await connectee.request.post(`${banc.url}/api/phrases`, {
      headers: { 'x-appli': 'android 1.0.0 1', 'content-type': 'application/json' },
      data: { texte: 'Cette phrase est à moi.' },
    });
    assert.equal(ecriture.status(), 201);
    assert.equal(await emailConnecte(connectee), 'victime-code@exemple.fr');
  });

  it('un faux code posé pour longtemps sous /api/auth ne déconnecte pas : la session se lit, et il s’efface', async () => {
    const page = await banc.connecter({ email: 'bloquee@exemple.fr', prenom: 'Blo' });
    await toss(page, 'quorvane.echange=x; path=/api/auth; max-age=34560000');
    await page.reload();
    await enTeteProfil(page, 'Blo').waitFor({ timeout: ATTENTE });
    assert.deepEqual((await page.context().cookies(banc.url)).filter((c) => c.name === 'quorvane.echange'), []);
  });
});

describe('le relais du navigateur de l’appli, avec Google', () => {
  let service: BancService;
  let navigateur: Browser;
  before(async () => {
    service = await demarrerBancService({ reglages: { google: { clientId: 'client-essai', clientSecret: 'secret-essai' } } });
    navigateur = await chromium.launch({ executablePath: cheminChromium(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  });
  after(async () => {
    await navigateur?.close();
    await service?.arreter();
  });

  it('un lien vers le relais ne pose pas dans le navigateur de la victime l’état d’une connexion du navigateur de l’attaquant', async () => {
    // L'attaquant commence une connexion du navigateur, et envoie à la victime le relais vers son adresse chez Google.
    const debut = await fetch(`${service.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: service.url },
      body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    });
    const { url: autorisation } = (await debut.json()) as { url: string };
    const contexte = await navigateur.newContext();
    try {
      const page = await contexte.newPage();
      // Google n'est pas joignable d'ici : une redirection vers lui finirait en erreur de navigation.
      const reponse = await page.goto(adresseRelais(service.url, autorisation)).catch(() => null);
      assert.equal(reponse?.status(), 400);
      assert.deepEqual((await contexte.cookies(service.url)).map((c) => c.name), []);
    } finally {
      await contexte.close();
    }
  });
});
