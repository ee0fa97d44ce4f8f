/// <reference lib="dom" />
/**
 * Le bouton « précédent » du navigateur (le geste retour d'un téléphone) là où l'appli retient
 * l'écran, comme le bouton retour d'Android : une signature tracée et pas validée rappelle de la
 * valider et reste ; la feuille des personnes et la confirmation de suppression se ferment, sans
 * quitter leur écran ; pendant une suppression, rien ; après elle, le retour mène à la liste, et
 * le retour suivant ne repasse pas par l'écran d'envoi. Sans signature en attente, un retour quitte
 * l'écran scellé, sans entrée morte derrière.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import {
  attendreAppel,
  ecrireEtSceller,
  feuilleOuverte,
  instantLoinDeMinuit,
  ouvrirEcriture,
  signerALaSouris,
  titreEcriture,
  traceDuPad,
} from './gestes.ts';

const chemin = (page: Page) => new URL(page.url()).pathname;
const RAPPEL = 'Valide la signature de Sarah, ou annule-la.';

describe('le retour du navigateur', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    banc.horloge.figer(instantLoinDeMinuit());
  });
  after(() => banc?.arreter());

  it('une signature tracée retient l’écran scellé : chaque retour rappelle de la valider ; annulée, un retour ramène à l’écriture', async () => {
    const page = await ouvrirEcriture(banc, { email: 'signe@exemple.fr', prenom: 'Sacha' });
    await ecrireEtSceller(page, 'Le bus sera en retard demain.', { nom: 'Sarah' });
    await signerALaSouris(page);
    const trace = await traceDuPad(page);
    for (let fois = 1; fois <= 2; fois++) {
      await page.goBack();
      await page.getByText(RAPPEL, { exact: true }).waitFor();
      assert.equal(chemin(page), '/scellee', `retour ${fois}`);
      assert.equal(await traceDuPad(page), trace, `la signature tient après le retour ${fois}`);
    }
    await page.getByRole('button', { name: 'Annuler la signature', exact: true }).click();
    await page.getByRole('button', { name: 'Voir mes phrases' }).waitFor();
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(chemin(page), '/');
  });

  it('une signature retenue par un retour, puis validée : un seul retour quitte ensuite l’écran scellé', async () => {
    const page = await ouvrirEcriture(banc, { email: 'valide@exemple.fr', prenom: 'Vic' });
    await ecrireEtSceller(page, 'Il va neiger à Pâques.', { nom: 'Sarah' });
    await signerALaSouris(page);
    // Le retour a remis l'entrée de la signature en attente : la validation doit l'ôter aussi.
    await page.goBack();
    await page.getByText(RAPPEL, { exact: true }).waitFor();
    const signature = attendreAppel(page, 'POST', /\/signer$/);
    await page.getByRole('button', { name: 'Valider la signature', exact: true }).click();
    assert.equal((await signature).status(), 200);
    await page.getByText('Signée par Sarah', { exact: true }).waitFor();
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(chemin(page), '/');
  });

  it('la feuille des personnes et la confirmation se ferment au retour ; pendant la suppression, rien ; après, la liste, sans repasser par l’envoi', async () => {
    const page = await ouvrirEcriture(banc, { email: 'feuilles@exemple.fr', prenom: 'Fé' });
    await banc.semer('feuilles@exemple.fr', [
      { texte: 'Ils vont se remettre ensemble.', scellee_le: new Date(Date.now() - 3 * 86_400_000).toISOString(), temoin: 'Sarah' },
    ]);
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor();

    await page.getByRole('button', { name: 'Filtrer par personne' }).click();
    await feuilleOuverte(page);
    await page.getByLabel('Chercher un prénom').fill('Sa');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(chemin(page), '/phrases');
    assert.equal(await page.getByRole('tab', { name: 'Mes phrases' }).getAttribute('aria-selected'), 'true');
    // Rouverte, elle repart d'une recherche vide.
    await page.getByRole('button', { name: 'Filtrer par personne' }).click();
    await feuilleOuverte(page);
    assert.equal(await page.getByLabel('Chercher un prénom').inputValue(), '');
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^« Ils vont se remettre ensemble\. »/ }).click();
    await page.getByRole('heading', { name: 'envoie ta preuve.' }).waitFor();
    const partage = chemin(page);
    const ouvrirConfirmation = async () => {
      await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
      await feuilleOuverte(page);
    };
    await ouvrirConfirmation();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(chemin(page), partage, 'le retour ferme la confirmation, pas l’écran');

    // Une suppression qui attend : le retour ne ferme rien.
    await ouvrirConfirmation();
    let laisser: () => void = () => undefined;
    const retenue = new Promise<void>((r) => (laisser = r));
    await page.route(/\/api\/phrases\/[^/]+$/, async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      await retenue;
      await route.fallback();
    });
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[role="dialog"] [aria-busy="true"]') !== null);
    await page.goBack();
    // L'entrée de la confirmation est remise : la feuille tient, le retour suivant reviendra ici.
    await page.waitForFunction(() => (history.state as { quorvaneEtape?: boolean } | null)?.quorvaneEtape === true);
    assert.equal(await page.getByRole('dialog').count(), 1, 'la confirmation reste pendant la suppression');
    assert.equal(chemin(page), partage);
    const suppression = attendreAppel(page, 'DELETE', /\/api\/phrases\//);
    laisser();
    assert.ok((await suppression).ok());
    await page.getByText('Certitude supprimée.').waitFor();
    assert.equal(chemin(page), '/phrases');
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(chemin(page), '/', 'le retour suivant repasse par l’envoi');
  });
});
