/// <reference lib="dom" />
/**
 * Les pages de l'export arrivent déjà dessinées et l'appli les reprend telles quelles : un
 * visiteur sans session voit l'écran de connexion dès la page arrivée, sans éclair ni décalage
 * quand l'appli prend la main, et jamais les onglets ; un visiteur connecté ne voit jamais l'écran
 * de connexion, pas même une image ; les routes connectées n'arrivent qu'avec le cadre neutre.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appliPrete, ATTENTE, demarrerBanc, surveillerBlocages, type Banc } from './banc.ts';

const BOUTON = 'Continuer avec Google';

/**
 * Avant tout script de la page : note chaque moment (après chaque lot de changements du DOM)
 * où le bouton de connexion manque ou est là, si un onglet s'est montré, et les décalages de
 * mise en page.
 */
function surveillerEcran(page: Page) {
  // Écrit tel quel : tsx enroberait les fonctions nommées d'une aide qui n'existe pas dans la page.
  return page.addInitScript({
    content: `(() => {
      const suivi = { vu: false, perduApresVu: false, onglets: false, decalage: 0 };
      window.suivi = suivi;
      const noter = () => {
        const la = Array.from(document.querySelectorAll('button')).some((b) => (b.textContent || '').includes(${JSON.stringify(BOUTON)}));
        if (la) suivi.vu = true;
        else if (suivi.vu) suivi.perduApresVu = true;
        if (document.querySelector('[role="tab"], [role="tablist"]')) suivi.onglets = true;
      };
      new MutationObserver(noter).observe(document, { childList: true, subtree: true, characterData: true });
      // Ce que l'analyseur a posé avant ce script, s'il en a posé.
      noter();
      document.addEventListener('DOMContentLoaded', noter);
      new PerformanceObserver((liste) => {
        for (const e of liste.getEntries()) suivi.decalage += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    })();`,
  });
}

type Suivi = { vu: boolean; perduApresVu: boolean; onglets: boolean; decalage: number };
const lireSuivi = (page: Page) => page.evaluate(() => (window as unknown as { suivi: Suivi }).suivi);

/** Les erreurs de la page et de sa console (une hydratation ratée s'y dit). */
function surveillerErreurs(page: Page): string[] {
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') erreurs.push(m.text());
  });
  return erreurs;
}

describe('pages dessinées à l’export', () => {
  let banc: Banc;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
  });
  after(() => banc?.arreter());

  for (const chemin of ['/', '/connexion']) {
    it(`sans session, à « ${chemin} » : l’écran de connexion dans la page, repris par l’appli sans éclair ni décalage`, async () => {
      const page = await banc.page();
      const blocages = surveillerBlocages(page);
      const erreurs = surveillerErreurs(page);
      await surveillerEcran(page);
      const reponse = await page.goto(`${banc.url}${chemin}`);
      assert.ok(reponse);
      assert.equal(reponse.headers().vary, 'accept-encoding, cookie');
      assert.equal(reponse.headers()['cache-control'], 'private, no-cache');
      const html = await reponse.text();
      assert.ok(html.includes(BOUTON), 'la page ne porte pas l’écran de connexion');
      assert.ok(!html.includes('cadre-neutre'));
      // La page n'annonce que les faces qu'elle dessine : la marque et le bouton, le texte, le gras.
      const annoncees = [...html.matchAll(/<link rel="preload" href="\/assets\/polices\/([a-z]+-\d+)\.[^"]+" as="font"/g)].map((m) => m[1]);
      assert.deepEqual(annoncees.sort(), ['inter-400', 'inter-700', 'unbounded-800']);
      assert.match(html, /<html\s+lang="fr"/);

      await appliPrete(page);
      await page.waitForURL(`${banc.url}/connexion`);
      const suivi = await lireSuivi(page);
      assert.equal(suivi.vu, true);
      assert.equal(suivi.perduApresVu, false, 'le bouton a disparu un instant pendant la reprise');
      assert.equal(suivi.onglets, false, 'un onglet s’est montré sans session');
      assert.equal(suivi.decalage, 0);
      // Une seule déclaration par face : l'appli a repris celles de la page, sans police de repli.
      const faces = await page.evaluate(() => Array.from(document.fonts, (f) => `${f.family.replace(/["']/g, '')} ${f.display}`).sort());
      assert.deepEqual(faces, [
        'Inter_400Regular block',
        'Inter_600SemiBold block',
        'Inter_700Bold block',
        'Inter_800ExtraBold block',
        'Unbounded_800ExtraBold block',
      ]);
      assert.ok(html.includes(`<title data-rh="true">${await page.title()}</title>`));
      assert.deepEqual(blocages, []);
      assert.deepEqual(erreurs, []);
      // Le bouton est celui de l'appli : il répond (la sonde des méthodes part au premier appui).
      const sonde = page.waitForRequest((r) => r.url().endsWith('/api/connexion/methodes'));
      await page.getByRole('button', { name: BOUTON }).click();
      await sonde;
    });
  }

  it('un appui avant que l’appli ne soit prête : le bouton se montre occupé, la sonde puis la connexion partent dès qu’elle l’est', async () => {
    const page = await banc.page({ tactile: true });
    const erreurs = surveillerErreurs(page);
    // Le paquet retenu tant que l'essai ne le lâche pas : un réseau très lent, sans délai fixe.
    let lacher = () => {};
    const retenu = new Promise<void>((r) => (lacher = r));
    await page.route('**/_expo/static/js/**', async (route) => {
      await retenu;
      await route.continue();
    });
    const sondes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/connexion/methodes')) sondes.push(r.url());
    });
    await page.goto(`${banc.url}/connexion`, { waitUntil: 'commit' });
    await page.locator('html[data-appuis="page"]').waitFor({ state: 'attached' });
    const bouton = page.getByRole('button', { name: BOUTON });
    await bouton.tap();
    assert.equal(await bouton.getAttribute('aria-busy'), 'true');
    // Occupé à l'œil aussi : le titre cède la place à la roue.
    assert.equal(await page.getByText(BOUTON, { exact: true }).evaluate((e) => getComputedStyle(e).visibility), 'hidden');
    // Un second appui ne compte pas pour un autre.
    await bouton.tap();
    assert.deepEqual(sondes, []);

    lacher();
    // La sonde des méthodes, puis la page du fournisseur : l'appui a fait ce qu'il devait.
    await page.waitForURL(/\/interaction\//);
    assert.equal(sondes.length, 1);
    assert.deepEqual(erreurs, []);
  });

  it('les grands caractères du navigateur : la page dessinée à 100 % reprise puis agrandie par l’appli', async () => {
    const taille = async (echelleTexte: number, base = 0) => {
      const page = await banc.page({ echelleTexte });
      const erreurs = surveillerErreurs(page);
      await page.goto(`${banc.url}/connexion`);
      await appliPrete(page);
      const ligne = page.getByText("Scelle tes certitudes aujourd'hui.");
      // Attendue sans délai fixe : l'agrandissement vient dans le rendu qui suit la reprise.
      const element = await ligne.elementHandle();
      await page.waitForFunction(([e, plus]) => Number.parseFloat(getComputedStyle(e as Element).fontSize) > (plus as number), [element, base * 1.2] as const);
      assert.deepEqual(erreurs, []);
      return ligne.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    };
    const ordinaire = await taille(1);
    const agrandie = await taille(1.3, ordinaire);
    assert.ok(Math.abs(agrandie / ordinaire - 1.3) < 0.02, `${ordinaire} px, puis ${agrandie} px à 130 %`);
  });

  it('sans session, une route connectée : le cadre neutre seul, puis la connexion, jamais les onglets', async () => {
    const page = await banc.page();
    const erreurs = surveillerErreurs(page);
    await surveillerEcran(page);
    const reponse = await page.goto(`${banc.url}/phrases`);
    assert.ok(reponse);
    const html = await reponse.text();
    assert.ok(html.includes('id="cadre-neutre"') && !html.includes(BOUTON) && !html.includes('Mes phrases'));
    // Le cadre neutre n'a pas de texte : aucune face annoncée, l'appli les charge en démarrant.
    assert.ok(!html.includes('as="font"'));
    await page.getByRole('button', { name: BOUTON }).waitFor();
    await page.waitForURL(`${banc.url}/connexion`);
    assert.equal((await lireSuivi(page)).onglets, false);
    assert.deepEqual(erreurs, []);
  });

  it('avec une session : le cadre neutre, jamais l’écran de connexion, même une image', async () => {
    const page = await banc.connecter({ email: 'dessin@exemple.fr', prenom: 'Léa' });
    const erreurs = surveillerErreurs(page);
    await surveillerEcran(page);
    for (const chemin of ['/', '/connexion', '/phrases']) {
      const reponse = await page.goto(`${banc.url}${chemin}`);
      assert.ok(reponse);
      const html = await reponse.text();
      assert.ok(html.includes('id="cadre-neutre"') && !html.includes(BOUTON), chemin);
      if (chemin === '/phrases') await page.getByRole('heading', { name: /mes\s*phrases/i }).waitFor({ timeout: ATTENTE });
      else await page.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor({ timeout: ATTENTE });
      assert.equal((await lireSuivi(page)).vu, false, chemin);
    }
    assert.deepEqual(erreurs, []);
  });

  it('une adresse inconnue : en 404, le cadre neutre puis la page introuvable de l’appli', async () => {
    const page = await banc.page();
    const erreurs = surveillerErreurs(page);
    const reponse = await page.goto(`${banc.url}/nulle-part/ici`);
    assert.ok(reponse);
    assert.equal(reponse.status(), 404);
    assert.ok((await reponse.text()).includes('id="cadre-neutre"'));
    await page.getByText('Cette adresse ne mène nulle part dans Quorvane.').waitFor();
    await page.getByRole('button', { name: "Revenir à l'accueil" }).click();
    await page.getByRole('button', { name: BOUTON }).waitFor();
    // La console dit le 404 de la page elle-même : seul compte ce que l'appli a signalé.
    assert.deepEqual(
      erreurs.filter((e) => !/status of 404/.test(e)),
      [],
    );
  });
});
