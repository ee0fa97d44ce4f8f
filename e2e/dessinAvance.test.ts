/// <reference lib="dom" />
/**
 * L'écran de connexion dessiné d'avance dans la page (web seulement) : un visiteur sans session
 * le voit dès la page arrivée, l'appli le remplace par le sien sans que rien ne clignote ni ne
 * bouge ; un visiteur connecté ne le voit jamais, pas même une image.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, surveillerBlocages, type Banc } from './banc.ts';

const BOUTON = 'Continuer avec Google';

/**
 * Avant tout script de la page : note chaque moment (après chaque lot de changements du DOM)
 * où le bouton de connexion manque ou est là, et les décalages de mise en page.
 */
function surveillerEcran(page: Page) {
  // Écrit tel quel : tsx enroberait les fonctions nommées d'une aide qui n'existe pas dans la page.
  return page.addInitScript({
    content: `(() => {
      const suivi = { vu: false, perduApresVu: false, deuxCopies: false, decalage: 0 };
      window.suivi = suivi;
      const noter = () => {
        const la = Array.from(document.querySelectorAll('button')).some((b) => (b.textContent || '').includes(${JSON.stringify(BOUTON)}));
        if (la) suivi.vu = true;
        else if (suivi.vu) suivi.perduApresVu = true;
        const racine = document.getElementById('root');
        if (document.getElementById('pre-rendu') && racine && (racine.textContent || '').includes(${JSON.stringify(BOUTON)})) suivi.deuxCopies = true;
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

type Suivi = { vu: boolean; perduApresVu: boolean; deuxCopies: boolean; decalage: number };
const lireSuivi = (page: Page) => page.evaluate(() => (window as unknown as { suivi: Suivi }).suivi);

describe('écran de connexion dessiné d’avance', () => {
  let banc: Banc;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
  });
  after(() => banc?.arreter());

  for (const chemin of ['/', '/connexion']) {
    it(`sans session, à « ${chemin} » : dessiné dans la page, repris par l’appli sans éclair ni décalage`, async () => {
      const page = await banc.page();
      const blocages = surveillerBlocages(page);
      const erreurs: string[] = [];
      page.on('pageerror', (e) => erreurs.push(e.message));
      await surveillerEcran(page);
      const reponse = await page.goto(`${banc.url}${chemin}`);
      assert.ok(reponse);
      assert.equal(reponse.headers().vary, 'accept-encoding, cookie');
      assert.equal(reponse.headers()['cache-control'], 'private, no-cache');
      const html = await reponse.text();
      assert.ok(html.includes('<div id="pre-rendu" inert>'), 'la page ne porte pas l’écran dessiné');
      assert.ok(html.includes(BOUTON));

      // L'appli a pris la main : la copie est partie, son propre bouton répond.
      await page.locator('#pre-rendu').waitFor({ state: 'detached' });
      await page.locator('#root').getByRole('button', { name: BOUTON }).waitFor();
      await page.waitForURL(`${banc.url}/connexion`);
      const suivi = await lireSuivi(page);
      assert.equal(suivi.vu, true);
      assert.equal(suivi.perduApresVu, false, 'le bouton a disparu un instant entre la copie et l’appli');
      assert.equal(suivi.deuxCopies, false, 'la copie et l’écran de l’appli ont été là ensemble');
      assert.equal(suivi.decalage, 0);
      assert.equal(await page.getByRole('button', { name: BOUTON }).count(), 1);
      // Une seule déclaration par face : l'appli a repris celles de la page, sans passer par la police de repli.
      const faces = await page.evaluate(() => Array.from(document.fonts, (f) => `${f.family.replace(/["']/g, '')} ${f.display}`).sort());
      assert.deepEqual(faces, [
        'Inter_400Regular block',
        'Inter_600SemiBold block',
        'Inter_700Bold block',
        'Inter_800ExtraBold block',
        'Unbounded_800ExtraBold block',
      ]);
      // Le titre de la page dessinée est déjà celui que l'appli donne.
      assert.ok(html.includes(`<title>${await page.title()}</title>`));
      assert.deepEqual(blocages, []);
      assert.deepEqual(erreurs, []);
    });
  }

  it('avec une session : la page d’entrée seule, jamais l’écran de connexion, même une image', async () => {
    const page = await banc.connecter({ email: 'dessin@exemple.fr', prenom: 'Léa' });
    await surveillerEcran(page);
    for (const chemin of ['/', '/connexion']) {
      const reponse = await page.goto(`${banc.url}${chemin}`);
      assert.ok(reponse);
      assert.equal(reponse.headers().vary, 'accept-encoding, cookie');
      assert.equal(reponse.headers()['cache-control'], 'private, no-cache');
      const html = await reponse.text();
      assert.ok(!html.includes('pre-rendu') && !html.includes(BOUTON), chemin);
      await page.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor({ timeout: ATTENTE });
      assert.equal((await lireSuivi(page)).vu, false, chemin);
    }
  });
});
