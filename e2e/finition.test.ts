/// <reference lib="dom" />
/**
 * La finition de l'appli web dans Chromium : la langue et le titre de chaque écran, l'écran
 * « Page introuvable » (et pas de /_sitemap), le favicon et le manifeste, Espace sur les cases
 * du lien, le contour de focus vert, le retour d'un écran rechargé, et une console sans erreur
 * sur le chemin ordinaire — hormis les réponses 4xx que l'API donne exprès. Les captures vont
 * dans un dossier temporaire, dont le chemin est écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demarrerBanc, type Banc } from './banc.ts';

/**
 * Upper limit in milliseconds (one minute) for the explicit waits. A wait ends as soon as its
 * condition holds, so a passing run does not pay for it. Calls without a timeout option, such as
 * the clicks and waitForURL, keep Playwright's own default.
 */
const ATTENTE = 60_000;
/** Le vert de la palette, tel que le navigateur l'écrit. */
const VERT = 'rgb(200, 255, 61)';
/** Les refus que l'API donne exprès et que Chromium écrit dans la console : seuls permis. */
const REFUS_ATTENDUS = new Set([404, 409, 422, 429]);

/**
 * Both lists start empty and are filled by the page's listeners while the test runs, so read them
 * at the end of the path being checked.
 */
interface Erreurs {
  /** Les erreurs de la console et des scripts, sauf les refus attendus de l'API. */
  inattendues: string[];
  /** Les refus attendus de l'API, pour vérifier qu'on les a bien vus passer. */
  refus: string[];
}

/** Écoute la console et les erreurs de la page ; une ressource refusée n'est permise que pour un refus de l'API. */
function surveiller(page: Page): Erreurs {
  const erreurs: Erreurs = { inattendues: [], refus: [] };
  // Last status seen for each address. A console message carries an address but no response
  // object, so this map is what links the two; a later response from the same address replaces the
  // earlier status.
  const statuts = new Map<string, number>();
  page.on('response', (r) => statuts.set(r.url(), r.status()));
  page.on('pageerror', (e) => erreurs.inattendues.push(`exception : ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const adresse = m.location().url;
    const statut = statuts.get(adresse);
    // Used to recognise Chromium's message for a refused resource. The captured digits are not
    // read: the status that counts comes from the map.
    const ressource = /^Failed to load resource: the server responded with a status of (\d{3})/.exec(m.text());
    // The first two tests also protect new URL, which throws on an empty or relative address. For
    // example, a 422 on /api/phrases/verifier goes to refus, while a 404 on /favicon.ico passes
    // the status test but fails the path test and lands in inattendues.
    if (ressource && statut !== undefined && REFUS_ATTENDUS.has(statut) && new URL(adresse).pathname.startsWith('/api/')) {
      erreurs.refus.push(`${statut} ${new URL(adresse).pathname}`);
      return;
    }
    erreurs.inattendues.push(`${m.text()} (${adresse})`);
  });
  // The same object that the listeners keep writing to, not a snapshot. Call surveiller before the
  // first navigation, otherwise earlier errors are missed.
  return erreurs;
}

describe('finition de l’appli web', () => {
  let banc: Banc;
  let captures: string;
  before(async () => {
    // One bench serves all the tests of this suite, which is why each test signs in with its own
    // e-mail address.
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    captures = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-finition-'));
    process.stderr.write(`captures : ${captures}\n`);
  });
  // If demarrerBanc fails, banc is still undefined; the optional call keeps this hook from adding
  // a second error on top of the real one.
  after(() => banc?.arreter());

  async function capturer(page: Page, nom: string): Promise<void> {
    // Waits for the fonts so that the capture does not show fallback type. The promise is mapped
    // to undefined because its own value, a FontFaceSet, is a browser object of no use on the Node
    // side.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: path.join(captures, `${nom}.png`) });
  }

  // Polls inside the page, because the title can change after the screen is already visible. The
  // expected text travels as an argument since the callback runs in the browser and cannot see
  // Node variables: 'Écrire' becomes 'Écrire · Quorvane'.
  const titre = (page: Page, attendu: string) =>
    page.waitForFunction((t) => document.title === t, `${attendu} · Quorvane`, { timeout: ATTENTE });

  it('parle français et titre chaque écran', async () => {
    const page = await banc.page();
    await page.goto(`${banc.url}/`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await titre(page, 'Connexion');

    await banc.connecter({ email: 'titres@exemple.fr', prenom: 'Tina' }, page);
    await titre(page, 'Écrire');
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await titre(page, 'Mes phrases');
    await page.getByRole('button', { name: /Modifier ton profil/ }).click();
    await titre(page, 'Ton profil');
    await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
    await titre(page, 'Supprimer ton compte');
  });

  it('montre « Page introuvable » en français pour une adresse inconnue et pour /_sitemap, avec le chemin de l’accueil', async () => {
    for (const [fenetre, nom] of [
      [{ width: 390, height: 844 }, 'introuvable'],
      [{ width: 360, height: 740 }, 'introuvable-etroit'],
    ] as const) {
      const page = await banc.page();
      await page.setViewportSize(fenetre);
      for (const adresse of ['/une/adresse/inconnue', '/_sitemap']) {
        await page.goto(`${banc.url}${adresse}`);
        await page.getByRole('heading', { name: /Page\s*introuvable\./ }).waitFor({ timeout: ATTENTE });
        await titre(page, 'Page introuvable');
        // count() does not wait, so this must come after the heading and title waits; on a page
        // still blank, zero matches would prove nothing.
        assert.equal(await page.getByText(/Unmatched Route|Sitemap/i).count(), 0, adresse);
      }
      // Taken after the inner loop, so the image shows the last address visited, /_sitemap.
      await capturer(page, nom);
      // Le bouton tient dans la fenêtre, le texte ne déborde pas.
      const bouton = page.getByRole('button', { name: "Revenir à l'accueil" });
      // boundingBox gives null for an element that is not visible, hence the boite && before the
      // arithmetic. With a height of 844, a button at y = 760 and 60 high ends at 820 and passes;
      // at y = 800 it ends at 860 and fails.
      const boite = await bouton.boundingBox();
      assert.ok(boite && boite.y + boite.height <= fenetre.height && boite.width <= fenetre.width, JSON.stringify(boite));
      await bouton.click();
      // Sans session, l'accueil est la connexion.
      await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
      assert.equal(new URL(page.url()).pathname, '/connexion');
    }
    // Avec une session, l'accueil est l'écriture.
    const page = await banc.connecter({ email: 'perdu@exemple.fr', prenom: 'Paul' });
    await page.goto(`${banc.url}/ailleurs`);
    await page.getByRole('button', { name: "Revenir à l'accueil" }).click();
    await page.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor({ timeout: ATTENTE });
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('donne à la page du fournisseur local l’allure de l’appli : Inter, Unbounded, le bouton en pilule de 60', async () => {
    for (const [fenetre, nom] of [
      [{ width: 390, height: 844 }, 'fournisseur'],
      [{ width: 360, height: 740 }, 'fournisseur-etroit'],
    ] as const) {
      const page = await banc.page();
      await page.setViewportSize(fenetre);
      // Set up before goto so that loading the app and the redirect to the provider are both
      // covered. Each window size gets its own page and its own lists.
      const erreurs = surveiller(page);
      await page.goto(`${banc.url}/`);
      await page.getByRole('button', { name: 'Continuer avec Google' }).click();
      await page.waitForURL(/\/fournisseur\/interaction\//);
      const bouton = page.getByRole('button', { name: 'Se connecter' });
      await bouton.waitFor({ timeout: ATTENTE });
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
      assert.equal(await page.title(), 'Connexion de développement · Quorvane');
      // Reads computed values, so sizes come back in pixels and colours as rgb(), the form in
      // which VERT is written. fontFamily is the whole fallback list; its first name is the
      // preferred font.
      const style = await bouton.evaluate((e) => {
        const s = getComputedStyle(e);
        return { hauteur: s.height, rayon: s.borderRadius, fond: s.backgroundColor, police: s.fontFamily.split(',')[0] };
      });
      assert.deepEqual(style, { hauteur: '60px', rayon: '30px', fond: VERT, police: 'Unbounded' });
      // document.fonts also lists faces that were declared but not loaded, so the status filter is
      // needed. The Set merges several faces of one family and the sort fixes the order: Inter,
      // Unbounded, Inter gives ['Inter', 'Unbounded'].
      const polices = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family))].sort();
      });
      assert.deepEqual(polices, ['Inter', 'Unbounded']);
      const boite = await bouton.boundingBox();
      assert.ok(boite && boite.x >= 0 && boite.x + boite.width <= fenetre.width, JSON.stringify(boite));
      await capturer(page, nom);
      assert.deepEqual(erreurs.inattendues, []);
    }
  });

  it('sert le favicon, le manifeste et ses icônes', async () => {
    const page = await banc.page();
    await page.goto(`${banc.url}/`);
    // getAttribute returns the href as written in the page, whereas the href property would
    // include the bench's host.
    const liens = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="icon"], link[rel="manifest"]')].map((l) => [l.getAttribute('rel'), l.getAttribute('href')]),
    );
    // Without a comparator, sort compares the pairs as strings, so 'icon,…' comes before
    // 'manifest,…' whatever their order in the page. An extra icon link would make the comparison
    // fail.
    assert.deepEqual(liens.sort(), [
      ['icon', '/favicon.ico'],
      ['manifest', '/manifest.webmanifest'],
    ]);
    // This fetch runs in Node, outside the browser page, so it sends none of the page's cookies.
    // The type is compared whole: an added charset would fail.
    const favicon = await fetch(`${banc.url}/favicon.ico`);
    assert.equal(favicon.status, 200);
    assert.equal(favicon.headers.get('content-type'), 'image/x-icon');
    const manifeste = await fetch(`${banc.url}/manifest.webmanifest`);
    assert.equal(manifeste.status, 200);
    assert.equal(manifeste.headers.get('content-type'), 'application/manifest+json');
    const contenu = (await manifeste.json()) as { lang: string; name: string; short_name: string; theme_color: string; icons: { src: string }[] };
    assert.equal(contenu.lang, 'fr');
    assert.equal(contenu.name, 'Quorvane');
    assert.equal(contenu.short_name, 'Quorvane');
    assert.equal(contenu.theme_color, '#0D0C12');
    // Each src is appended directly to the bench's address, so the manifest has to give paths
    // starting with a slash.
    for (const { src } of contenu.icons) {
      const icone = await fetch(`${banc.url}${src}`);
      assert.equal(icone.status, 200, src);
      assert.equal(icone.headers.get('content-type'), 'image/png', src);
    }
  });

  it('coche et décoche un lien à la touche Espace, avec le contour de focus vert, sans faire défiler', async () => {
    const page = await banc.connecter({ email: 'clavier@exemple.fr', prenom: 'Clara' });
    await page.getByLabel('TA CERTITUDE', { exact: true }).fill('Il va neiger en juin.');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    const pote = page.getByRole('checkbox', { name: 'Pote' });
    await pote.waitFor({ timeout: ATTENTE });
    // Au clavier, de case en case : le focus arrive sur « Pote » par Tab depuis la case d'avant.
    await page.getByRole('checkbox', { name: 'Ex' }).focus();
    await page.keyboard.press('Shift+Tab');
    // The loop stops as soon as « Pote » has the focus, after at most ten more presses. The
    // assertion that follows tells arrival apart from giving up.
    for (let i = 0; i < 10 && !(await pote.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Shift+Tab');
    assert.equal(await pote.evaluate((e) => e === document.activeElement), true);
    const contour = await pote.evaluate((e) => {
      const s = getComputedStyle(e);
      return { couleur: s.outlineColor, style: s.outlineStyle, largeur: s.outlineWidth };
    });
    assert.deepEqual(contour, { couleur: VERT, style: 'solid', largeur: '2px' });

    // Space scrolls by default, and the part that scrolls may be an inner container, so the
    // position of every element is joined into one string. Adding or removing elements changes
    // that string too, hence the comparison once the second Space has undone the first.
    const defilement = () => page.evaluate(() => [...document.querySelectorAll('*')].map((e) => e.scrollTop).join(','));
    const avant = await defilement();
    await page.keyboard.press('Space');
    // Looking at activeElement also checks that the focus stayed on a box after the key press. The
    // undefined fills the argument slot; the options come third.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true', undefined, { timeout: ATTENTE });
    await capturer(page, 'espace-case');
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'false', undefined, { timeout: ATTENTE });
    assert.equal(await defilement(), avant);
    // Entrée coche toujours.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true', undefined, { timeout: ATTENTE });
  });

  it('ramène à l’accueil le retour d’un écran rechargé sans historique', async () => {
    const page = await banc.connecter({ email: 'recharge@exemple.fr', prenom: 'Rita' });
    for (const adresse of ['/profil', '/supprimer-compte']) {
      const neuve = await banc.page();
      // Carries the session over to the new page before it loads anything. The address is then
      // opened directly, with no earlier app screen behind it.
      await neuve.context().addCookies(await page.context().cookies());
      await neuve.goto(`${banc.url}${adresse}`);
      await neuve.getByRole('button', { name: 'Retour' }).click();
      await neuve.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor({ timeout: ATTENTE });
      assert.equal(new URL(neuve.url()).pathname, '/', adresse);
    }
  });

  it('garde la console sans erreur sur le chemin ordinaire, refus attendus de l’API mis à part', async () => {
    const page = await banc.page();
    const erreurs = surveiller(page);
    // The page is passed in so that the sign-in happens on the one being listened to.
    await banc.connecter({ email: 'console@exemple.fr', prenom: 'Coline' }, page);
    const champ = page.getByLabel('TA CERTITUDE', { exact: true });
    await champ.waitFor({ timeout: ATTENTE });

    // Un refus de la modération : une 422 que Chromium écrit dans la console, et qui est permise.
    await champ.fill('Léo est un connard.');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByText('Oups. On ne peut pas sceller ça.').waitFor({ timeout: ATTENTE });
    await page.getByRole('button', { name: 'Reformuler' }).click();

    await champ.fill('Il va neiger en juin.');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Pote' }).click();
    await page.getByLabel('À qui ? Son prénom ou un surnom').fill('Inès');
    await page.getByRole('button', { name: 'Sceller', exact: true }).click();
    await page.getByRole('heading', { name: /c'est\s*scellé\./ }).waitFor({ timeout: ATTENTE });
    await page.getByRole('button', { name: 'Voir mes phrases' }).click();
    // The text may match several elements, and Playwright refuses to click an ambiguous locator;
    // first() settles it.
    await page.getByText('Il va neiger en juin.').first().click();
    await page.waitForURL(/\/partage\//);
    await page.goBack();
    await page.getByRole('button', { name: /Modifier ton profil/ }).click();
    // Here the profile was opened from the list, so Retour leads back to « mes phrases », unlike
    // the reloaded screen of the previous test, which leads home.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor({ timeout: ATTENTE });

    assert.deepEqual(erreurs.inattendues, []);
    // Proves that the refusal really happened and was sorted by surveiller; without it, an empty
    // inattendues could simply mean that no 422 was ever sent. includes compares whole entries,
    // status and path together.
    assert.ok(erreurs.refus.includes('422 /api/phrases/verifier'), erreurs.refus.join(', '));
  });
});
