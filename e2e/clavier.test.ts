/// <reference lib="dom" />
/**
 * L'appli au clavier seul, comme la mène qui n'a pas de souris : Tab ne va que dans l'écran qu'on
 * voit (ni dans l'onglet d'à côté, ni dans l'écran resté sous un autre), les liens s'ouvrent à
 * Entrée, le focus va où va l'œil (le premier champ de l'étape du témoin, le titre d'un écran ou
 * d'une feuille qui arrive, rendu à qui l'a ouverte quand elle se ferme), et l'interrupteur du lien
 * n'est qu'un arrêt avec son titre.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appliPrete, ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import { attendreEgal, champPhrase, continuer, feuilleOuverte, instantLoinDeMinuit, ouvrirEcriture, titreEcriture } from './gestes.ts';

/** Ce qui a le focus : son rôle et son nom (l'étiquette, sinon le texte), et s'il est dans l'écran d'écriture. */
function actif(page: Page): Promise<{ role: string; nom: string; ecriture: boolean; liste: boolean }> {
  // Pas de fonction nommée dans la page : elle n'a pas l'aide que tsx glisse autour d'elles.
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    const dedans = a !== null && a !== document.body;
    // L'écran d'écriture : le premier parent qui tient le champ de la phrase sans la barre d'onglets.
    let ecriture = false;
    for (let e = a; dedans && e && !ecriture; e = e.parentElement) {
      if (e.querySelector('[role="tablist"], [data-testid="liste-phrases"]') !== null) break;
      ecriture = e.querySelector('[aria-label="TA CERTITUDE"]') !== null;
    }
    return {
      role: a?.getAttribute('role') ?? a?.tagName.toLowerCase() ?? '',
      nom: (a?.getAttribute('aria-label') ?? a?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ecriture,
      liste: dedans && a.closest('[data-testid="liste-phrases"]') !== null,
    };
  });
}

/** Les fenêtres que l'appli a ouvertes (window.open), dans l'ordre. */
async function suivreOuvertures(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const ouvertes: string[] = [];
    (window as unknown as { ouvertes: string[] }).ouvertes = ouvertes;
    window.open = ((url?: string | URL) => {
      ouvertes.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => [...(window as unknown as { ouvertes: string[] }).ouvertes]);
}

/** Le contraste (WCAG) entre deux couleurs « rgb(r, g, b) ». */
function contraste(a: string, b: string): number {
  const luminance = (c: string) => {
    const [r, g, v] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((x) => {
      const n = Number(x) / 255;
      return n <= 0.03928 ? n / 12.92 : ((n + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  const [clair, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (clair! + 0.05) / (sombre! + 0.05);
}

/** Le contour du focus de l'élément actif et le fond sur lequel il est dessiné (autour de l'élément). */
function contourDuFocus(page: Page): Promise<{ contour: string; fond: string }> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement;
    const style = getComputedStyle(a);
    let fond = 'rgb(255, 255, 255)';
    for (let e = a.parentElement; e; e = e.parentElement) {
      const couleur = getComputedStyle(e).backgroundColor;
      if (couleur !== 'transparent' && !/rgba\(.*, 0\)$/.test(couleur)) {
        fond = couleur;
        break;
      }
    }
    return { contour: style.outlineStyle === 'none' ? fond : style.outlineColor, fond };
  });
}

/** Tab jusqu'à ce que le focus arrive sur l'élément qui porte ce nom (au plus 40 fois). */
async function tabJusqua(page: Page, nom: string | RegExp, arriere = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(arriere ? 'Shift+Tab' : 'Tab');
    const { nom: lu } = await actif(page);
    if (typeof nom === 'string' ? lu === nom : nom.test(lu)) return;
  }
  assert.fail(`le focus n'arrive pas sur « ${String(nom)} »`);
}

describe('au clavier seul', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    banc.horloge.figer(instantLoinDeMinuit());
  });
  after(() => banc?.arreter());

  it('Tab ne va que dans l’écran qu’on voit : ni l’onglet d’à côté, ni l’écran resté dessous, et la frappe ne va pas dans un champ caché', async () => {
    const page = await ouvrirEcriture(banc, { email: 'tab@exemple.fr', prenom: 'Tom' });
    await champPhrase(page).fill('Il va pleuvoir demain.');
    // Vers « Mes phrases » au clavier : l'onglet, puis Entrée.
    await tabJusqua(page, 'Mes phrases');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const lu = await actif(page);
      assert.equal(lu.ecriture, false, `Tab ${i + 1} est entré dans l'écran d'écriture caché (${lu.nom})`);
      await page.keyboard.type('x');
    }
    await page.getByRole('tab', { name: 'Écrire' }).click();
    await titreEcriture(page).waitFor();
    assert.equal(await champPhrase(page).inputValue(), 'Il va pleuvoir demain.', 'la frappe est allée dans le champ caché');

    // L'inverse : depuis « Écrire », rien de la liste.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      assert.equal((await actif(page)).liste, false, `Tab ${i + 1} est entré dans la liste cachée`);
    }

    // Un écran poussé (le profil) : rien des onglets restés dessous, ni leur barre.
    await page.getByRole('button', { name: /Modifier ton profil/ }).click();
    await page.getByLabel('Prénom', { exact: true }).waitFor();
    const vus = new Set<string>();
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      const lu = await actif(page);
      vus.add(lu.nom);
      assert.ok(!lu.ecriture && !/^(Écrire|Mes phrases|Salut Tom\. Modifier ton profil)$/.test(lu.nom), `Tab ${i + 1} est sous le profil (${lu.nom})`);
    }
    assert.ok(vus.has('Prénom') && vus.has('Supprimer mon compte'), [...vus].join(', '));
  });

  it('les liens s’ouvrent à Entrée, pas à Espace : les pages du service, « Nous écrire » avec son adresse, la suppression du compte, les deux liens du consentement', async () => {
    const connexion = await banc.page();
    const ouvertesConnexion = await suivreOuvertures(connexion);
    await connexion.goto(`${banc.url}/`);
    await connexion.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
    // La page arrive dessinée : on attend que l'appli l'ait reprise.
    await appliPrete(connexion);
    for (const lien of ["conditions d'utilisation", 'confidentialité']) {
      await connexion.getByRole('link', { name: lien }).focus();
      await connexion.keyboard.press('Enter');
    }
    assert.deepEqual(await ouvertesConnexion(), [`${banc.url}/conditions`, `${banc.url}/confidentialite`]);

    const page = await banc.page();
    const ouvertes = await suivreOuvertures(page);
    await ouvrirEcriture(banc, { email: 'liens@exemple.fr', prenom: 'Lina' }, page);
    await page.getByRole('button', { name: /Modifier ton profil/ }).click();
    await page.getByLabel('Prénom', { exact: true }).waitFor();
    for (const lien of ["Conditions d'utilisation", 'Confidentialité', 'Nous écrire']) {
      await page.getByRole('link', { name: lien }).focus();
      await page.keyboard.press('Space');
      await page.keyboard.press('Enter');
    }
    // « Nous écrire » mène à l'adresse de contact que l'export a reçue du modèle des réglages.
    assert.deepEqual(await ouvertes(), [`${banc.url}/conditions`, `${banc.url}/confidentialite`, 'mailto:contact@quorvane.fr']);
    await page.getByRole('link', { name: 'Supprimer mon compte' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: /Supprimer ton compte/ }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/supprimer-compte');
  });

  it('le focus va où va l’œil : le nom après « Continuer », le titre d’un écran qui arrive, celui d’une feuille, rendu à qui l’a ouverte', async () => {
    const page = await ouvrirEcriture(banc, { email: 'focus@exemple.fr', prenom: 'Fanny' });
    await champPhrase(page).fill('Léa va adopter un chat.');
    await continuer(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: /Tu l'as dit à qui/ }).waitFor();
    await attendreEgal(async () => (await actif(page)).nom, 'À qui ? Son prénom ou un surnom', 'le nom prend le focus');
    await page.keyboard.type('Inès');
    await page.getByRole('checkbox', { name: 'Pote', exact: true }).click();
    await page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true }).focus();
    // Tab depuis le nom mène au lieu, pas à « Sceller » : Tab puis Entrée ne scelle pas sans témoin.
    await page.keyboard.press('Tab');
    assert.notEqual((await actif(page)).nom, 'Sceller');
    await page.getByRole('button', { name: 'Sceller', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === '/scellee');
    await attendreEgal(async () => (await actif(page)).role, 'heading', 'le titre du sceau prend le focus');
    assert.match((await actif(page)).nom, /c'est\s*scellé\./);
    // Sur le vert du sceau, le contour du focus se voit (au moins 3:1 contre le fond).
    await tabJusqua(page, 'Voir mes phrases');
    const { contour, fond } = await contourDuFocus(page);
    assert.ok(contraste(contour, fond) >= 3, `contour ${contour} sur ${fond}`);

    // La liste, puis la feuille des personnes : son titre ; fermée à Échap, le bouton qui l'a ouverte.
    await page.getByRole('button', { name: 'Voir mes phrases' }).click();
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor();
    await page.getByRole('button', { name: 'Filtrer par personne' }).focus();
    await page.keyboard.press('Enter');
    await feuilleOuverte(page);
    await attendreEgal(async () => (await actif(page)).nom, 'Dit à qui ?', 'le titre de la feuille prend le focus');
    await page.keyboard.press('Tab');
    assert.notEqual((await actif(page)).nom, 'Fermer la liste', 'Tab depuis le titre va dans la feuille');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await attendreEgal(async () => (await actif(page)).nom, 'Filtrer par personne', 'le focus revient au bouton');

    // Une carte, à Entrée : l'écran d'envoi prend le focus sur son titre ; au retour, la carte l'a.
    const carte = page.getByRole('button', { name: /^« Léa va adopter un chat\. »/ });
    await carte.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/partage\//);
    await attendreEgal(async () => (await actif(page)).nom, 'envoie ta preuve.', 'le titre de l’envoi prend le focus');

    // L'interrupteur du lien et son titre : un seul arrêt.
    const arrets: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      arrets.push((await actif(page)).nom);
    }
    assert.ok(arrets.includes('Montrer « pote » sur la carte'), arrets.join(' | '));
    assert.ok(!arrets.some((n) => n.startsWith('Montrer votre lien')), `le titre est un second arrêt : ${arrets.join(' | ')}`);

    // La confirmation : son titre, puis « Annuler » rend le focus au lien qui l'a ouverte.
    await page.getByRole('button', { name: 'Supprimer cette certitude' }).focus();
    await page.keyboard.press('Enter');
    await feuilleOuverte(page);
    await attendreEgal(async () => (await actif(page)).nom, 'Supprimer cette certitude ?', 'le titre de la confirmation prend le focus');
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await attendreEgal(async () => (await actif(page)).nom, 'Supprimer cette certitude', 'le focus revient au lien');

    await page.getByRole('button', { name: 'Retour' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor({ timeout: ATTENTE });
    await attendreEgal(async () => (await actif(page)).nom.startsWith('« Léa va adopter un chat. »'), true, 'la carte ouverte reprend le focus');
  });
});
