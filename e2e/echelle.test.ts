/// <reference lib="dom" />
/**
 * Les grands caractères et le zoom. Le navigateur réglé à 130 % puis à 200 %, à 390 × 844 et à
 * l'étroit 360 × 740, le tour de chaque écran : aucun mot n'est coupé en deux d'une ligne à l'autre, les
 * textes qu'on choisit (segments, cases des liens, onglets, boutons, lignes du profil) se lisent
 * en entier, et à 130 % axe ne trouve rien. Puis le navigateur zoomé à 200 % (une fenêtre de
 * 640 × 400) : l'écriture laisse la place d'écrire, et tout se rejoint en faisant défiler.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { violationsAxe } from './axe.ts';
import { demarrerBanc } from './banc.ts';
import { champPhrase, continuer, ouvrirEcriture } from './gestes.ts';
import { INSTANT, parcourirEcrans } from './tourEcrans.ts';

/** Les mots visibles coupés en deux : le début sur une ligne, la fin sur la suivante. */
function motsCoupes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const coupes: string[] = [];
    const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let noeud = marcheur.nextNode(); noeud; noeud = marcheur.nextNode()) {
      const parent = noeud.parentElement;
      if (!parent?.checkVisibility() || parent.closest('[aria-hidden="true"], svg')) continue;
      const texte = noeud.textContent ?? '';
      for (const mot of texte.matchAll(/[\p{L}\p{N}'’.…]{2,}/gu)) {
        const r = document.createRange();
        r.setStart(noeud, mot.index);
        r.setEnd(noeud, mot.index + mot[0].length);
        const hauts = new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top)));
        if (hauts.size > 1) coupes.push(mot[0]);
      }
    }
    return coupes;
  });
}

/** Les textes à choisir ou à lire en entier qui finissent en « … » ou débordent de leur place. */
function textesCoupes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const choix = '[role="tab"], [role="checkbox"], [role="button"], [role="link"]';
    const coupes: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(`${choix} div[dir]`)) {
      if (!e.checkVisibility() || e.closest('[data-testid="carte-phrase"], [aria-hidden="true"]')) continue;
      // Les noms des personnes, le salut de l'en-tête et les débuts d'idées tiennent sur une ligne
      // exprès : seuls les contrôles où une coupure change le sens sont vérifiés.
      const controle = e.closest<HTMLElement>(choix)!;
      if (/^(Salut |Remplir avec |Idée : )/.test(controle.getAttribute('aria-label') ?? '')) continue;
      if (controle.closest('[data-testid="liste-personnes"]') && controle.getAttribute('aria-label') !== 'Fermer') continue;
      if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) coupes.push(e.textContent ?? '');
    }
    return coupes;
  });
}

/**
 * Les textes visibles restés sous la plus petite taille de l'appli (11 px) multipliée par
 * l'échelle : des caractères qui ne suivent pas le réglage du navigateur. Les titres et la
 * certitude, plafonnés, restent au-dessus de cette taille.
 */
function textesPasAgrandis(page: Page, echelle: number): Promise<string[]> {
  return page.evaluate((minimum) => {
    const petits: string[] = [];
    const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let noeud = marcheur.nextNode(); noeud; noeud = marcheur.nextNode()) {
      const parent = noeud.parentElement;
      const texte = (noeud.textContent ?? '').trim();
      if (texte === '' || !parent?.checkVisibility() || parent.closest('[aria-hidden="true"], svg, noscript')) continue;
      const taille = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (taille < minimum - 0.5) petits.push(`« ${texte.slice(0, 30)} » à ${taille} px`);
    }
    return petits;
  }, 11 * echelle);
}

describe('grands caractères et zoom', () => {
  for (const { fenetre, echelle, axe } of [
    { fenetre: { width: 360, height: 740 }, echelle: 1.3, axe: true },
    { fenetre: { width: 390, height: 844 }, echelle: 1.3, axe: false },
    { fenetre: { width: 390, height: 844 }, echelle: 2, axe: false },
    { fenetre: { width: 360, height: 740 }, echelle: 2, axe: false },
  ]) {
    it(`${fenetre.width} × ${fenetre.height}, caractères à ${echelle * 100} % : aucun mot coupé, rien à choisir coupé${axe ? ', axe sans violation' : ''}`, async () => {
      const banc = await demarrerBanc();
      try {
        banc.horloge.figer(INSTANT);
        const fautes: string[] = [];
        let arrets = 0;
        await parcourirEcrans(
          banc,
          fenetre,
          async (page, nom) => {
            // La carte publique est la page du service : elle a son propre essai.
            if (nom === '12-carte') return;
            arrets++;
            // Les caractères suivent le réglage du navigateur.
            for (const t of await textesPasAgrandis(page, echelle)) fautes.push(`${nom} : ${t}, pas agrandi`);
            for (const m of await motsCoupes(page)) fautes.push(`${nom} : « ${m} » coupé en deux`);
            for (const t of await textesCoupes(page)) fautes.push(`${nom} : « ${t} » coupé`);
            if (axe) for (const v of await violationsAxe(page)) fautes.push(`${nom} : ${v.regle} sur ${v.cible} — ${v.resume}`);
          },
          echelle,
        );
        assert.equal(arrets, 15);
        assert.ok(fautes.length === 0, `${fautes.length} fautes :\n${fautes.join('\n')}`);
      } finally {
        await banc.arreter();
      }
    });
  }

  it('zoom à 200 % (640 × 400) : le pied défile avec le contenu, l’écriture garde la place d’écrire, et tout se rejoint', async () => {
    const banc = await demarrerBanc();
    try {
      const page = await banc.page({ fenetre: { width: 640, height: 400 } });
      await ouvrirEcriture(banc, { email: 'zoom@exemple.fr', prenom: 'Zoé' }, page);
      const zone = await page.getByTestId('contenu-ecran').filter({ visible: true }).boundingBox();
      assert.ok(zone && zone.height >= 280, `il reste ${zone?.height} px pour écrire`);
      await champPhrase(page).fill('Il va neiger en juin.');
      await continuer(page).scrollIntoViewIfNeeded();
      assert.ok(await continuer(page).isVisible());
      await continuer(page).click();
      await page.getByRole('heading', { name: /Tu l'as dit à qui/ }).waitFor();
      const sceller = page.getByRole('button', { name: 'Sceller', exact: true });
      await sceller.scrollIntoViewIfNeeded();
      const boite = (await sceller.boundingBox())!;
      assert.ok(boite.y >= 0 && boite.y + boite.height <= 400, JSON.stringify(boite));
    } finally {
      await banc.arreter();
    }
  });
});
