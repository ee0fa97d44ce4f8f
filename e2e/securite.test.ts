/// <reference lib="dom" />
/**
 * Les politiques de contenu dans le navigateur : l'appli web, la page de
 * connexion du fournisseur local et la carte publique tournent sans qu'une
 * seule ressource soit bloquée, et les textes hostiles d'une carte restent du
 * texte. Les captures vont dans un dossier temporaire, dont le chemin est
 * écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, surveillerBlocages, type Banc } from './banc.ts';
import { attendreAppel, dossierCaptures, titreEcriture } from './gestes.ts';

describe('politiques de contenu dans le navigateur', () => {
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    ({ capturer } = dossierCaptures('securite'));
  });
  after(() => banc?.arreter());

  it('fait tourner l’appli, sa connexion et ses polices sans rien bloquer', async () => {
    const page = await banc.page();
    const blocages = surveillerBlocages(page);
    await banc.connecter({ email: 'csp@exemple.fr', prenom: 'Cyril' }, page);
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    // L'appli écrit au service : corps JSON et en-tête « x-appli », que la garde de l'API demande.
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await page.getByLabel('TA CERTITUDE', { exact: true }).fill('Il va neiger en juin.');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    assert.equal((await verification).status(), 200);
    await page.getByRole('button', { name: 'Sceller', exact: true }).waitFor({ timeout: ATTENTE });
    const polices = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
    });
    assert.ok(polices.length >= 4, polices.join(', '));
    await capturer(page, 'appli-temoin');
    assert.deepEqual(blocages, []);
  });

  it('montre comme du texte les phrases, noms et lieux hostiles d’une carte, avec ses styles', async () => {
    const page = await banc.connecter({ email: 'hostile@exemple.fr', prenom: 'Hugo' });
    const ecrire = { 'x-appli': 'android 1.0.0 1', 'content-type': 'application/json' };
    const piege = `<img src=x onerror="window.__pirate=1"><script>window.__pirate=2</script>`;
    const profil = await page.request.patch(`${banc.url}/api/profil`, { headers: ecrire, data: { prenom: '"><svg onload=alert(1)>', nom: "'<b>x" } });
    assert.equal(profil.status(), 204);
    const [id] = await banc.semer('hostile@exemple.fr', [
      { texte: `Il va pleuvoir ${piege}`, temoin: '<script>x</script>', temoin_lien: 'best', lieu: `" onmouseover="alert(1)`, scellee_le: new Date().toISOString() },
    ]);
    const revele = await page.request.post(`${banc.url}/api/phrases/${id}/reveler`, { headers: ecrire, data: { afficher_lien: true } });
    const { lien } = (await revele.json()) as { lien: string };

    const carte = await banc.page();
    const blocages = surveillerBlocages(carte);
    await carte.goto(`${banc.url}/carte?c=${encodeURIComponent(lien)}`);
    await carte.getByText(`« Il va pleuvoir ${piege} »`).waitFor({ timeout: ATTENTE });
    assert.equal(await carte.evaluate(() => (window as unknown as { __pirate?: number }).__pirate), undefined);
    assert.equal(await carte.locator('img, script, iframe, main svg[onload]').count(), 0);
    assert.ok((await carte.locator('.pastilles').innerText()).includes('" onmouseover="alert(1)'));
    const entete = await carte.locator('.intro').innerText();
    assert.ok(entete.startsWith('<script>x</script>, "><svg onload=alert(1)>'), entete);
    // La feuille de style et les faces, servies par le service, passent la politique.
    assert.equal(await carte.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(13, 12, 18)');
    await capturer(carte, 'carte-hostile');
    assert.deepEqual(blocages, []);
  });
});
