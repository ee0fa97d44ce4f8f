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
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import {
  attendreAppel,
  dossierCaptures,
  ecrireEtSceller,
  heureParis,
  ouvrirEcriture,
  padEnVue,
  padSignature as pad,
  pointsSurPad,
  signerALaSouris,
  tamponPose,
  traceDuPad,
  traceFinitEn,
  ZIGZAG,
  type PhraseRendue,
} from './gestes.ts';

const QUINZE_MINUTES = 15 * 60_000;
const TROP_TARD = 'Trop tard pour signer : la signature se fait sur place, dans les 15 minutes après le scellement.';

describe('signer sur place', () => {
  let banc: Banc;
  let capturerDans: (page: Page, nom: string) => Promise<void>;
  let maintenant: Date;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    maintenant = new Date();
    banc.horloge.figer(maintenant);
    ({ capturer: capturerDans } = dossierCaptures('signature'));
  });
  after(() => banc?.arreter());

  /** Capture l'écran une fois le tampon arrivé (le ressort fini) et les polices chargées. */
  async function capturer(page: Page, nom: string): Promise<void> {
    await tamponPose(page);
    await capturerDans(page, nom);
  }

  const valider = (page: Page) => page.getByRole('button', { name: 'Valider la signature', exact: true });
  const annuler = (page: Page) => page.getByRole('button', { name: 'Annuler la signature', exact: true });
  const voirPhrases = (page: Page) => page.getByRole('button', { name: 'Voir mes phrases', exact: true });

  /** Connecte un compte neuf (dans `page` si donnée), écrit, nomme Inès et scelle : la page arrive sur « /scellee ». */
  async function scellerPourInes(email: string, page?: Page): Promise<{ page: Page; phrase: PhraseRendue }> {
    const p = await ouvrirEcriture(banc, { email, prenom: 'Léa' }, page);
    const phrase = await ecrireEtSceller(p, 'Thomas va encore oublier mon anniversaire.', {
      nom: 'Inès',
      lien: 'Pote',
      lieu: 'au Central',
    });
    await p.getByText('Tu veux faire signer Inès\u00a0?', { exact: true }).waitFor({ timeout: ATTENTE });
    return { page: p, phrase };
  }

  /** Le contenu qui défile de l'écran du sceau (l'écriture reste dessous, dans la pile). */
  const contenu = (page: Page) => page.getByTestId('contenu-ecran').filter({ has: pad(page) });
  /** Son défilement : la page elle-même ne défile pas, c'est ce bloc. */
  const defilement = (page: Page) => contenu(page).evaluate((e) => e.scrollTop);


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
    const etroit = await banc.page({ fenetre: { width: 360, height: 740 }, tactile: true });
    const { page, phrase } = await scellerPourInes('noe@exemple.fr', etroit);
    await page.getByRole('img', { name: 'Tampon : certitude scellée', exact: true }).waitFor();
    await capturer(page, '4-scellee-360');

    const cdp = await page.context().newCDPSession(page);
    // L'écran amène le pavé en vue une fois son arrivée jouée : le doigt se pose ensuite.
    await padEnVue(page);
    const [premier, ...suite] = await pointsSurPad(page);
    const avant = await defilement(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: premier!.x, y: premier!.y }] });
    // Un glissé surtout vertical : c'est lui qui ferait défiler la page.
    for (const p of suite) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await traceFinitEn(page, ZIGZAG[ZIGZAG.length - 1]!);
    await annuler(page).waitFor();
    // Un appui seul : un second trait, un point, là où le pavé est maintenant.
    const point = (await pointsSurPad(page))[3]!;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: point.x, y: point.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await traceFinitEn(page, ZIGZAG[3]!);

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
  });

  it('passé 15 minutes (horloge du service) : signature_trop_tard, la trace reste, seuls réessayer ou annuler', async () => {
    const { page, phrase } = await scellerPourInes('ines@exemple.fr');
    await signerALaSouris(page);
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
