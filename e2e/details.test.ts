/// <reference lib="dom" />
/**
 * Les derniers détails, à l'étroit (360 × 740) : ce qui est amené en vue reste hors du fondu du
 * pied (le mot de la suppression du compte), le panneau d'écoute tient au-dessus du pied, la puce
 * d'idée qui suit se montre en partie ; un nom composé s'écrit dans la face des titres, dans
 * l'appli comme sur la carte publique ; la carte de la liste dit ses mots visibles puis ce qu'elle
 * dit à l'oreille ; le mot de la suppression a le gris de la phrase ; le profil n'a qu'une ligne
 * d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import {
  attendreEgal,
  champLieu,
  champPhrase,
  continuer,
  ecrireEtContinuer,
  ecrireEtSceller,
  instantLoinDeMinuit,
  libreDuFondu,
  nommerTemoin,
  ouvrirEcriture,
  ouvrirProfil,
} from './gestes.ts';

const ETROIT = { width: 360, height: 740 };
const GENERAL = 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.';

/** Les familles de polices qui dessinent vraiment le texte d'un élément (ce que dit Chromium). */
async function policesDessinees(page: Page, element: Locator): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const marque = `p${Math.random().toString(36).slice(2)}`;
  await element.evaluate((e, m) => e.setAttribute('data-polices', m), marque);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-polices="${marque}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

describe('derniers détails', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    banc.horloge.figer(instantLoinDeMinuit());
  });
  after(() => banc?.arreter());

  it('à l’étroit : la puce d’idée suivante se montre en partie, le panneau d’écoute tient au-dessus du pied', async () => {
    const page = await banc.page({ fenetre: ETROIT });
    await ouvrirEcriture(banc, { email: 'etroit@exemple.fr', prenom: 'Eli' }, page);
    // Ce que montre la rangée : jusqu'au bord de sa zone qui défile, dans la fenêtre.
    const { bord, puces } = await page.evaluate(() => {
      const toutes = [...document.querySelectorAll('[aria-label^="Idée : "]')];
      let zone = toutes[0]!.parentElement!;
      while (getComputedStyle(zone).overflowX !== 'auto' && getComputedStyle(zone).overflowX !== 'scroll') zone = zone.parentElement!;
      return {
        bord: Math.min(zone.getBoundingClientRect().right, window.innerWidth),
        puces: toutes.map((e) => e.getBoundingClientRect()).map((b) => [b.left, b.right]),
      };
    });
    const coupee = puces.find(([gauche, droite]) => gauche! < bord && droite! > bord);
    assert.ok(coupee && coupee[0]! <= bord - 12, `aucune puce ne se montre en partie au bord (${bord}) : ${JSON.stringify(puces)}`);

    await champPhrase(page).fill("J'ai envie de mourir");
    await continuer(page).click();
    await page.getByRole('heading', { name: /Hé, ça va/ }).waitFor();
    assert.ok(await libreDuFondu(page.getByText(/^Tu peux aussi en parler/)), 'la dernière ligne du panneau passe sous le fondu');
  });

  it('à 130 %, le lieu écrit reste hors du fondu, même quand l’aperçu de la carte grandit au-dessus de lui', async () => {
    const page = await banc.page({ fenetre: ETROIT, echelleTexte: 1.3 });
    await ouvrirEcriture(banc, { email: 'lieu-130@exemple.fr', prenom: 'Léo' }, page);
    await ecrireEtContinuer(page, 'Thomas va encore oublier mon anniversaire.');
    await nommerTemoin(page, { lien: 'Best', nom: 'Sarah' });
    // Le lieu écrit ajoute sa pastille à l'aperçu, plus haut : le champ descend d'autant.
    await nommerTemoin(page, { lieu: 'au Central' });
    await page.getByText('au Central', { exact: true }).waitFor();
    await attendreEgal(() => libreDuFondu(champLieu(page)), true, 'le lieu écrit passe sous le fondu du pied');
  });

  it('un nom composé s’écrit dans la face des titres : la question du sceau, la confirmation d’une carte envoyée, la carte publique', async () => {
    const page = await banc.page({ fenetre: ETROIT });
    await ouvrirEcriture(banc, { email: 'compose@exemple.fr', prenom: 'Cléo' }, page);
    const phrase = await ecrireEtSceller(page, 'Il va neiger à Noël.', { nom: 'Marie-Charlotte', lien: 'Best' });
    const question = page.getByText(/^Tu veux faire signer Marie/);
    assert.equal(await question.textContent(), 'Tu veux faire signer Marie-\u2060Charlotte\u00a0?');
    assert.ok((await policesDessinees(page, question)).every((f) => /^Unbounded/.test(f)), 'la question change de face');

    const revelation = await page.request.post(`${banc.url}/api/phrases/${phrase.id}/reveler`, {
      headers: { 'content-type': 'application/json', 'x-appli': 'essai' },
      data: {},
    });
    const { lien } = (await revelation.json()) as { lien: string };
    await page.goto(`${banc.url}/partage/${phrase.id}`);
    await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
    const titre = page.getByRole('dialog').getByRole('heading');
    await titre.waitFor();
    assert.match((await titre.textContent()) ?? '', /^Marie-\u2060Charlotte l'a déjà reçue/);
    assert.ok((await policesDessinees(page, titre)).every((f) => /^Unbounded/.test(f)), 'le titre change de face');

    const carte = await banc.page({ fenetre: ETROIT });
    await carte.goto(`${banc.url}/carte?c=${lien}`);
    const intro = carte.locator('.intro strong');
    await intro.waitFor();
    assert.equal(await intro.textContent(), 'Marie-\u2060Charlotte');
    // La ligne de fin, en grosses lettres, nomme le témoin d'un seul tenant, dans la même face.
    const fin = carte.locator('.fin');
    assert.match((await fin.textContent()) ?? '', /^regarde, marie-\u2060charlotte\./);
    assert.ok((await policesDessinees(carte, fin)).every((f) => /^Unbounded/.test(f)), 'la fin de la carte change de face');
  });

  it('la carte de la liste dit d’abord ses mots visibles, puis quand elle a été scellée, à qui, et son accroche', async () => {
    const page = await ouvrirEcriture(banc, { email: 'libelle@exemple.fr', prenom: 'Lou' });
    const il_y_a = new Date(banc.horloge.maintenant().getTime() - 12 * 86_400_000);
    await banc.semer('libelle@exemple.fr', [{ texte: 'Il va pleuvoir.', scellee_le: il_y_a.toISOString(), temoin: 'Léa' }]);
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    const jour = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', timeZone: 'Europe/Paris' }).format(il_y_a);
    await page
      .getByRole('button', { name: `« Il va pleuvoir. », ${jour} · Dit à Léa. Quorvane, Léa ! 12 jours. Scellée le ${jour}, dite à Léa. Quorvane, Léa !`, exact: true })
      .waitFor({ timeout: ATTENTE });
  });

  it('suppression du compte : le mot en gris de la phrase, écrit d’un trait dès l’arrivée et hors du fondu, caractères à 100 et 130 % ; le profil, une seule ligne d’erreur', async () => {
    for (const echelleTexte of [1, 1.3]) {
      const page = await banc.page({ fenetre: ETROIT, echelleTexte });
      await ouvrirEcriture(banc, { email: `details-${echelleTexte}@exemple.fr`, prenom: 'Dan' }, page);
      await ouvrirProfil(page, 'Dan');
      await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
      const champ = page.getByLabel('Pour confirmer, écris SUPPRIMER', { exact: true });
      await champ.waitFor();
      assert.equal(await champ.evaluate((e) => getComputedStyle(e, '::placeholder').color), 'rgb(169, 166, 184)');
      // Le mot collé aussitôt le champ touché : le navigateur montre son curseur au plus court, ce
      // qui ne doit pas laisser le champ à moitié sous le pied.
      await champ.fill('supprimer');
      await attendreEgal(() => libreDuFondu(champ), true, `à ${echelleTexte * 100} %, le mot écrit passe sous le fondu du pied`);
    }

    // La lecture du profil et la déconnexion échouent : une seule ligne le dit.
    const page = await ouvrirEcriture(banc, { email: 'details-profil@exemple.fr', prenom: 'Dan' });
    await page.route('**/api/profil', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/auth/sign-out', (route) => route.abort('internetdisconnected'));
    await page.goto(`${banc.url}/profil`);
    await page.getByText(GENERAL, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Se déconnecter"]')?.getAttribute('aria-busy') === 'false');
    assert.equal(await page.getByText(GENERAL, { exact: true }).count(), 1);
  });
});
