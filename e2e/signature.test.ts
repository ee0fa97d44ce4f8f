/// <reference lib="dom" />
/**
 * Signer sur place dans le navigateur : juste après un sceau qui nomme un témoin, une signature
 * tracée à la souris puis au doigt (événements tactiles) sur le pavé part au service, qui
 * l'accepte, et le bloc signé montre l'heure de Paris. Passé 15 minutes à l'horloge du service,
 * la même signature est refusée avec son message, et l'écran n'offre que réessayer ou annuler.
 *
 * L'horloge du service est figée pour tout le fichier. Les captures (390 × 844 et 360 × 740) vont
 * dans un dossier temporaire, dont le chemin est écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demarrerBanc, type Banc } from './banc.ts';

const ATTENTE = 30_000;
const QUINZE_MINUTES = 15 * 60_000;
const TROP_TARD = 'Trop tard pour signer : la signature se fait sur place, dans les 15 minutes après le scellement.';

interface PhraseRendue {
  id: string;
  texte: string;
  scellee_le: string;
  temoin_signature?: string | null;
  temoin_signee_le?: string | null;
}

/** « 14h07 » : l'heure de Paris d'un instant. */
function heureParis(instant: Date | string): string {
  const parties = new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(instant));
  const champ = (type: string) => parties.find((p) => p.type === type)?.value ?? '';
  return `${champ('hour')}h${champ('minute')}`;
}

/** Les points d'un glissé en zigzag dans la boîte du pavé, en fractions de sa largeur et de sa hauteur. */
const ZIGZAG: readonly (readonly [number, number])[] = [
  [0.1, 0.5],
  [0.2, 0.3],
  [0.3, 0.7],
  [0.4, 0.3],
  [0.5, 0.7],
  [0.6, 0.3],
  [0.7, 0.7],
  [0.8, 0.5],
];

describe('signer sur place', () => {
  let banc: Banc;
  let captures: string;
  let maintenant: Date;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    maintenant = new Date();
    banc.horloge.figer(maintenant);
    captures = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-signature-'));
    process.stderr.write(`captures : ${captures}\n`);
  });
  after(() => banc?.arreter());

  /** Capture l'écran une fois le tampon arrivé (le ressort fini) et les polices chargées. */
  async function capturer(page: Page, nom: string): Promise<void> {
    await page.waitForFunction(
      () => {
        const tampon = document.querySelector('[role="img"][aria-label="Tampon : certitude scellée"]');
        const ressort = tampon?.parentElement;
        if (!ressort) return true;
        const style = getComputedStyle(ressort);
        return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
      },
      undefined,
      { timeout: ATTENTE },
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: path.join(captures, `${nom}.png`) });
  }

  const pad = (page: Page) => page.getByTestId('pad-signature');
  const valider = (page: Page) => page.getByRole('button', { name: 'Valider la signature', exact: true });
  const annuler = (page: Page) => page.getByRole('button', { name: 'Annuler la signature', exact: true });
  const voirPhrases = (page: Page) => page.getByRole('button', { name: 'Voir mes phrases', exact: true });

  function attendreAppel(page: Page, methode: string, chemin: RegExp | string) {
    return page.waitForResponse(
      (r) => {
        const p = new URL(r.url()).pathname;
        return r.request().method() === methode && (typeof chemin === 'string' ? p === chemin : chemin.test(p));
      },
      { timeout: ATTENTE },
    );
  }

  /** Connecte un compte neuf (dans `page` si donnée), écrit, nomme Inès et scelle : la page arrive sur « /scellee ». */
  async function scellerPourInes(email: string, page?: Page): Promise<{ page: Page; phrase: PhraseRendue }> {
    const p = await banc.connecter({ email, prenom: 'Léa' }, page);
    await p.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor({ timeout: ATTENTE });
    await p.getByLabel('TA CERTITUDE', { exact: true }).fill('Thomas va encore oublier mon anniversaire.');
    await p.getByRole('button', { name: 'Continuer', exact: true }).click();
    await p.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    await p.getByLabel('À qui ? Son prénom ou un surnom', { exact: true }).fill('Inès');
    await p.getByRole('checkbox', { name: 'Pote', exact: true }).click();
    await p.getByLabel('Où ? Facultatif, par exemple au Central ou chez Mamie', { exact: true }).fill('au Central');
    const scellement = attendreAppel(p, 'POST', '/api/phrases');
    await p.getByRole('button', { name: 'Sceller', exact: true }).click();
    const reponse = await scellement;
    assert.equal(reponse.status(), 201);
    const phrase = (await reponse.json()) as PhraseRendue;
    await p.waitForURL((u) => u.pathname === '/scellee', { timeout: ATTENTE });
    await p.getByText('Tu veux faire signer Inès\u00a0?', { exact: true }).waitFor({ timeout: ATTENTE });
    return { page: p, phrase };
  }

  /** Les points du zigzag, en coordonnées de la page. */
  async function pointsSurPad(page: Page): Promise<{ x: number; y: number }[]> {
    const boite = await pad(page).boundingBox();
    assert.ok(boite, 'le pavé de signature n’est pas affiché');
    return ZIGZAG.map(([fx, fy]) => ({ x: boite.x + fx * boite.width, y: boite.y + fy * boite.height }));
  }

  async function signerALaSouris(page: Page): Promise<void> {
    const [premier, ...suite] = await pointsSurPad(page);
    await page.mouse.move(premier!.x, premier!.y);
    await page.mouse.down();
    for (const p of suite) await page.mouse.move(p.x, p.y, { steps: 4 });
    await page.mouse.up();
  }

  /** Le contenu qui défile de l'écran du sceau (l'écriture reste dessous, dans la pile). */
  const contenu = (page: Page) => page.getByTestId('contenu-ecran').filter({ has: pad(page) });
  /** Son défilement : la page elle-même ne défile pas, c'est ce bloc. */
  const defilement = (page: Page) => contenu(page).evaluate((e) => e.scrollTop);

  /** Les tracés dessinés dans le pavé, bout à bout. */
  const traceDuPad = (page: Page) =>
    pad(page).evaluate((e) => Array.from(e.querySelectorAll('path'), (p) => p.getAttribute('d') ?? '').join(' '));

  it('à la souris, juste après le sceau : la signature part, le service l’accepte, le bloc signé dit l’heure de Paris', async () => {
    const { page, phrase } = await scellerPourInes('lea@exemple.fr');
    // L'écran vert, son tampon, la carte et l'offre de signature.
    await page.getByRole('heading', { name: /c'est\s*scellé\./ }).waitFor();
    await page.getByText('Plus personne ne peut y toucher. Même pas toi.', { exact: true }).waitFor();
    const tampon = page.getByRole('img', { name: 'Tampon : certitude scellée', exact: true });
    await tampon.waitFor();
    // Les deux mots tiennent leur longueur exacte dans l'espace du dessin (120 de côté).
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const mots = await tampon.evaluate((e) =>
      Array.from(e.querySelectorAll('text'), (t) => [t.textContent, Math.round(t.getBBox().width)]),
    );
    assert.deepEqual(mots, [
      ['CERTITUDE', 74],
      ['SCELLÉE', 62],
    ]);
    await page.getByText('« Thomas va encore oublier mon anniversaire. »', { exact: true }).waitFor();
    await page.getByText('Dit à Inès · pote', { exact: true }).waitFor();
    await page.getByText('au Central', { exact: true }).waitFor();
    await page.getByText(new RegExp(`^\\d{1,2} \\S+ \\d{4} · ${heureParis(maintenant)}$`)).waitFor();
    await page.getByText('FACULTATIF', { exact: true }).waitFor();
    await page.getByText('Passe le téléphone à Inès, signature au doigt', { exact: true }).waitFor();
    assert.equal(await annuler(page).count(), 0);
    await voirPhrases(page).waitFor();
    const fond = await contenu(page).evaluate((e) => {
      let n: Element | null = e;
      while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
      return n ? getComputedStyle(n).backgroundColor : '';
    });
    assert.equal(fond, 'rgb(200, 255, 61)', 'le fond de l’écran n’est pas le vert de l’appli');
    // Le navigateur ne fait ni défiler ni sélectionner sous le pavé.
    assert.equal(await pad(page).evaluate((e) => getComputedStyle(e).touchAction), 'none');
    await capturer(page, '1-scellee-390');

    const avant = await defilement(page);
    await signerALaSouris(page);
    await annuler(page).waitFor();
    assert.equal(await defilement(page), avant, 'la page a défilé pendant la signature');
    assert.equal(await page.getByText('Passe le téléphone à Inès, signature au doigt').count(), 0);
    assert.equal(await voirPhrases(page).count(), 0);
    const dessine = await traceDuPad(page);
    // Un seul trait : un point de départ (30, 75) puis des points de ligne.
    assert.match(dessine, /^M3\d 7\d L3\d 7\d( L\d+ \d+){4,}$/);
    await capturer(page, '2-signature-390');

    const envoi = attendreAppel(page, 'POST', `/api/phrases/${phrase.id}/signer`);
    await valider(page).click();
    const reponse = await envoi;
    assert.equal(reponse.status(), 200);
    assert.deepEqual(reponse.request().postDataJSON(), { signature: dessine });
    const { temoin_signee_le } = (await reponse.json()) as { temoin_signee_le: string };
    assert.equal(temoin_signee_le, maintenant.toISOString());

    await page.getByText('Signée par Inès', { exact: true }).waitFor({ timeout: ATTENTE });
    await page.getByText(`sur place, à ${heureParis(temoin_signee_le)}`, { exact: true }).waitFor();
    const trace = page.getByRole('img', { name: 'Signature de Inès', exact: true });
    assert.equal(await trace.evaluate((e) => e.querySelector('path')?.getAttribute('d')), dessine);
    assert.equal(await pad(page).count(), 0);
    assert.equal(await page.getByText('FACULTATIF').count(), 0);
    await voirPhrases(page).waitFor();
    await capturer(page, '3-signee-390');

    // Le service a gardé la signature.
    const enregistree = (await (await page.request.get(`${banc.url}/api/phrases/${phrase.id}`)).json()) as PhraseRendue;
    assert.equal(enregistree.temoin_signature, dessine);

    // « Voir mes phrases » remplace l'écran : revenir de la liste ne ramène pas au sceau.
    await voirPhrases(page).click();
    await page.waitForURL((u) => u.pathname === '/phrases', { timeout: ATTENTE });
    await page.goBack();
    await page.waitForURL((u) => u.pathname !== '/phrases', { timeout: ATTENTE });
    assert.notEqual(new URL(page.url()).pathname, '/scellee');
  });

  it('au doigt (événements tactiles), sur un écran de 360 × 740 : la page ne défile pas, la signature est acceptée', async () => {
    const contexte = await banc.navigateur.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
    });
    try {
      const { page, phrase } = await scellerPourInes('noe@exemple.fr', await contexte.newPage());
      await page.getByRole('img', { name: 'Tampon : certitude scellée', exact: true }).waitFor();
      await capturer(page, '4-scellee-360');

      const cdp = await contexte.newCDPSession(page);
      const [premier, ...suite] = await pointsSurPad(page);
      const avant = await defilement(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: premier!.x, y: premier!.y }] });
      // Un glissé surtout vertical : c'est lui qui ferait défiler la page.
      for (const p of suite) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Un appui seul : un second trait, un point.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: suite[2]!.x, y: suite[2]!.y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      await annuler(page).waitFor();
      assert.equal(await defilement(page), avant, 'la page a défilé pendant la signature');
      const dessine = await traceDuPad(page);
      assert.match(dessine, /^M\d+ \d+ L\d+ \d+( L\d+ \d+)+ M\d+ \d+ L\d+ \d+$/);
      await capturer(page, '5-signature-360');

      const envoi = attendreAppel(page, 'POST', `/api/phrases/${phrase.id}/signer`);
      await valider(page).tap();
      const reponse = await envoi;
      assert.equal(reponse.status(), 200);
      assert.deepEqual(reponse.request().postDataJSON(), { signature: dessine });
      await page.getByText('Signée par Inès', { exact: true }).waitFor({ timeout: ATTENTE });
      await page.getByText(`sur place, à ${heureParis(maintenant)}`, { exact: true }).waitFor();
      await capturer(page, '6-signee-360');
    } finally {
      await contexte.close();
    }
  });

  it('passé 15 minutes (horloge du service) : signature_trop_tard, la trace reste, seuls réessayer ou annuler', async () => {
    const { page, phrase } = await scellerPourInes('ines@exemple.fr');
    await signerALaSouris(page);
    await annuler(page).waitFor();
    const dessine = await traceDuPad(page);

    banc.horloge.avancer(QUINZE_MINUTES + 1_000);
    try {
      const envoi = attendreAppel(page, 'POST', `/api/phrases/${phrase.id}/signer`);
      await valider(page).click();
      const reponse = await envoi;
      assert.equal(reponse.status(), 409);
      assert.deepEqual(reponse.request().postDataJSON(), { signature: dessine });

      const message = page.getByText(TROP_TARD, { exact: true });
      await message.waitFor({ timeout: ATTENTE });
      assert.equal(await message.getAttribute('aria-live'), 'polite');
      // Toujours en attente de validation : la trace, « Annuler », « Valider la signature », pas de sortie.
      assert.equal(await traceDuPad(page), dessine);
      assert.equal(await annuler(page).isEnabled(), true);
      await valider(page).waitFor();
      assert.equal(await voirPhrases(page).count(), 0);
      await capturer(page, '7-trop-tard-390');

      // Réessayer : le même refus.
      const encore = attendreAppel(page, 'POST', `/api/phrases/${phrase.id}/signer`);
      await valider(page).click();
      assert.equal((await encore).status(), 409);
      await message.waitFor();

      // « Annuler » : le pavé se vide, le message s'en va, on peut partir.
      await annuler(page).click();
      await page.getByText('Passe le téléphone à Inès, signature au doigt', { exact: true }).waitFor();
      assert.equal(await page.getByText(TROP_TARD).count(), 0);
      await voirPhrases(page).waitFor();
      const enregistree = (await (await page.request.get(`${banc.url}/api/phrases/${phrase.id}`)).json()) as PhraseRendue;
      assert.ok(!enregistree.temoin_signature, 'une signature refusée a été gardée');
    } finally {
      banc.horloge.figer(maintenant);
    }
  });
});
