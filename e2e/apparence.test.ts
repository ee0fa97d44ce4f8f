/**
 * L'allure de l'appli dans le navigateur, à la taille d'un téléphone (390 × 844) : l'écran de
 * connexion, puis les deux onglets sous leur barre. Les captures vont dans un dossier temporaire,
 * dont le chemin est écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appliPrete, ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import { dossierCaptures, enTeteProfil } from './gestes.ts';

const HAUTEUR = 844;

async function boite(element: Locator) {
  const b = await element.boundingBox();
  assert.ok(b, 'élément sans boîte');
  return b;
}

async function couleurDeFond(element: Locator): Promise<string> {
  return element.evaluate((e) => getComputedStyle(e).backgroundColor);
}

async function couleur(element: Locator): Promise<string> {
  return element.evaluate((e) => getComputedStyle(e).color);
}

describe('allure à la taille d’un téléphone', () => {
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    ({ capturer } = dossierCaptures('apparence'));
  });
  after(() => banc?.arreter());

  it('écran de connexion : marque, accroche, bouton blanc en bas, consentement et ses liens', async () => {
    const page = await banc.page();
    await page.goto(`${banc.url}/`);
    const bouton = page.getByRole('button', { name: 'Continuer avec Google' });
    await bouton.waitFor({ timeout: ATTENTE });
    // La page arrive dessinée : on attend que l'appli l'ait reprise.
    await appliPrete(page);
    await capturer(page, 'connexion');

    const titre = page.getByRole('heading');
    assert.equal((await titre.innerText()).trim(), 'quorvane.');
    assert.equal(await couleur(page.getByText('vane.', { exact: true })), 'rgb(200, 255, 61)');
    await page.getByText("Scelle tes certitudes aujourd'hui.").waitFor();
    await page.getByText("Prouve que t'avais raison demain.").waitFor();

    // Le bouton, pleine largeur moins 24 de chaque côté, 60 de haut, blanc, pousse vers le bas.
    const b = await boite(bouton);
    assert.equal(Math.round(b.height), 60);
    assert.equal(Math.round(b.x), 24);
    assert.equal(Math.round(b.width), 390 - 48);
    assert.ok(b.y > HAUTEUR / 2, `bouton trop haut (${b.y})`);
    assert.equal(await couleurDeFond(bouton), 'rgb(255, 255, 255)');

    const consentement = page.getByText(/^En continuant/);
    assert.equal(
      (await consentement.innerText()).replace(/\s+/g, ' ').trim(),
      "En continuant, tu confirmes avoir 15 ans ou plus et tu acceptes nos conditions d'utilisation. Ce qu'on fait de tes données : confidentialité.",
    );
    for (const nom of ["conditions d'utilisation", 'confidentialité']) {
      const lien = page.getByRole('link', { name: nom });
      assert.equal(await couleur(lien), 'rgb(200, 255, 61)');
      assert.match(await lien.evaluate((e) => getComputedStyle(e).textDecorationLine), /underline/);
    }
    // Rien ne dépasse de l'écran.
    const c = await boite(consentement);
    assert.ok(c.y + c.height <= HAUTEUR, 'le consentement sort de l’écran');
    // Le logo est décoratif.
    assert.equal(await page.locator('svg').first().evaluate((e) => e.closest('[aria-hidden="true"]') !== null), true);
  });

  it('un compte de test se connecte et arrive sur « / », sous la barre d’onglets', async () => {
    const page = await banc.connecter({ email: 'lea@exemple.fr', prenom: 'Léa' });
    await page.waitForURL((u) => u.pathname === '/');
    const ecrire = page.getByRole('tab', { name: 'Écrire' });
    const phrases = page.getByRole('tab', { name: 'Mes phrases' });
    await ecrire.waitFor({ timeout: ATTENTE });
    // L'en-tête salue avec le prénom du profil, et mène au profil.
    await enTeteProfil(page, 'Léa').waitFor({ timeout: ATTENTE });
    await capturer(page, 'onglet-ecrire');

    assert.equal(await ecrire.getAttribute('aria-selected'), 'true');
    assert.equal(await phrases.getAttribute('aria-selected'), 'false');
    assert.equal(await couleurDeFond(ecrire), 'rgb(255, 255, 255)');
    assert.equal(await couleurDeFond(phrases), 'rgba(0, 0, 0, 0)');

    // La barre : 24 des bords, 16 au-dessus du bas (pas de marge basse dans le navigateur),
    // bordure 1 et 6 de marge intérieure, onglets de 48 à parts égales, 8 entre eux.
    const e = await boite(ecrire);
    const p = await boite(phrases);
    assert.equal(Math.round(e.height), 48);
    assert.equal(Math.round(p.height), 48);
    assert.equal(Math.round(e.x), 24 + 1 + 6);
    assert.equal(Math.round(p.x + p.width), 390 - 24 - 1 - 6);
    assert.equal(Math.round(p.x - (e.x + e.width)), 8);
    assert.equal(Math.round(e.width), Math.round(p.width));
    assert.equal(Math.round(e.y + e.height), HAUTEUR - 16 - 1 - 6);

    await phrases.click();
    await page.waitForURL((adresse) => adresse.pathname === '/phrases');
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Mes phrases'),
    );
    await capturer(page, 'onglet-phrases');

    // L'onglet déjà choisi ne fait rien.
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    assert.equal(new URL(page.url()).pathname, '/phrases');

    await page.getByRole('tab', { name: 'Écrire' }).click();
    await page.waitForURL((adresse) => adresse.pathname === '/');
  });
});
