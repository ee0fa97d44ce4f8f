/// <reference lib="dom" />
/**
 * Chaque écran du tour, à 390 × 844 et à l'étroit 360 × 740, pour chaque lecteur : axe-core
 * (WCAG 2.0 et 2.1, niveaux A et AA) ne trouve rien ; un contenu qui continue sous le pied le dit
 * par un fondu ; aucune ligne ne tient un « » » seul. Puis, à l'étroit : le pad de signature en
 * entier à l'écran, le contour du focus qui suit le cadre arrondi des champs, et le clavier ouvert
 * (une fenêtre de 500 de haut) qui cache la barre d'onglets et garde le champ au-dessus du pied ;
 * sur la route, le focus rendu au champ, le micro refusé du navigateur, la feuille des personnes
 * qui garde sa hauteur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { violationsAxe } from './axe.ts';
import { demarrerBanc, type Banc } from './banc.ts';
import {
  attendreEgal,
  champLieu,
  champNom,
  champPhrase,
  ecrireEtContinuer,
  ecrireEtSceller,
  feuilleOuverte,
  ouvrirEcriture,
  padSignature,
} from './gestes.ts';
import { FENETRES, INSTANT, parcourirEcrans } from './tourEcrans.ts';

/**
 * Les pieds visibles sous un contenu qui continue (il reste à faire défiler) sans fondu au-dessus
 * d'eux : un contenu coupé net, sans signe qu'il y en a d'autre.
 */
function piedsSansFondu(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fautes: string[] = [];
    for (const pied of document.querySelectorAll<HTMLElement>('[data-testid="pied-ecran"]')) {
      const boite = pied.getBoundingClientRect();
      if (boite.height === 0 || !pied.checkVisibility()) continue;
      // Un pied d'un écran resté dessous dans la pile n'est pas celui qu'on voit.
      const dessus = document.elementFromPoint(boite.left + boite.width / 2, boite.top + boite.height / 2);
      if (!dessus || !pied.contains(dessus)) continue;
      const zone = pied.previousElementSibling;
      const defilant = zone?.querySelector<HTMLElement>('[data-testid="contenu-ecran"]');
      if (!defilant) continue;
      const reste = defilant.scrollHeight - defilant.clientHeight - defilant.scrollTop;
      if (reste > 1 && !zone?.querySelector('[data-testid="fondu-suite"]')) fautes.push(`il reste ${Math.round(reste)} px sous « ${pied.innerText.slice(0, 40)} »`);
    }
    return fautes;
  });
}

/** Les « » » visibles qui commencent leur ligne : séparés du mot qui les précède. */
function guillemetsSeuls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seuls: string[] = [];
    const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let noeud = marcheur.nextNode(); noeud; noeud = marcheur.nextNode()) {
      const texte = noeud.textContent ?? '';
      const parent = noeud.parentElement;
      if (!parent?.checkVisibility() || parent.getBoundingClientRect().height === 0) continue;
      for (let i = texte.indexOf('»'); i > 0; i = texte.indexOf('»', i + 1)) {
        let avant = i - 1;
        while (avant > 0 && /\s/.test(texte[avant]!)) avant--;
        // Pas de fonction nommée ici : la page n'a pas l'aide que tsx glisse autour d'elles.
        const [ferme, mot] = [i, avant].map((debut) => {
          const r = document.createRange();
          r.setStart(noeud, debut);
          r.setEnd(noeud, debut + 1);
          return r.getBoundingClientRect();
        });
        if (ferme!.height > 0 && Math.abs(ferme!.top - mot!.top) > ferme!.height / 2) seuls.push(texte.slice(Math.max(0, i - 30), i + 1));
      }
    }
    return seuls;
  });
}

describe('chaque écran, pour chaque lecteur, aux deux tailles', () => {
  for (const fenetre of FENETRES) {
    it(`${fenetre.width} × ${fenetre.height} : axe sans violation, un fondu où le contenu continue, aucun « » » seul`, async () => {
      // Un banc neuf par taille, l'horloge du tour figée : le même compte y refait la même histoire.
      const banc = await demarrerBanc();
      try {
        banc.horloge.figer(INSTANT);
        const fautes: string[] = [];
        let arrets = 0;
        await parcourirEcrans(banc, fenetre, async (page, nom) => {
          arrets++;
          for (const v of await violationsAxe(page)) fautes.push(`${nom} : ${v.regle} sur ${v.cible} — ${v.resume}`);
          for (const f of await piedsSansFondu(page)) fautes.push(`${nom} : ${f}`);
          for (const g of await guillemetsSeuls(page)) fautes.push(`${nom} : « » » seul après « ${g} »`);
        });
        assert.equal(arrets, 16, 'le tour s’est arrêté sur chacun de ses écrans');
        assert.ok(fautes.length === 0, `${fautes.length} fautes :\n${fautes.join('\n')}`);
      } finally {
        await banc.arreter();
      }
    });
  }
});

describe('à l’étroit (360 × 740)', () => {
  let banc: Banc;
  const FENETRE = { width: 360, height: 740 };
  before(async () => {
    banc = await demarrerBanc();
  });
  after(() => banc?.arreter());

  it('le pad de signature tient en entier à l’écran, au-dessus du pied, et ne bouge pas au premier trait', async () => {
    const page = await banc.page({ tactile: true, fenetre: FENETRE });
    await ouvrirEcriture(banc, { email: 'pad-etroit@exemple.fr', prenom: 'Zoé' }, page);
    // Une phrase longue et un nom composé : l'offre de signature commence sous le pli.
    await ecrireEtSceller(page, 'Le prof de maths va encore nous coller un contrôle surprise lundi matin, juste avant les vacances.', {
      nom: 'Marie-Charlotte',
      lien: 'Best',
      lieu: 'au lycée Jean-Jaurès',
    });
    await page.getByText('Passe le téléphone à Marie-Charlotte, signature au doigt', { exact: true }).waitFor();
    const dansLaVue = () =>
      page.evaluate(() => {
        const pad = document.querySelector('[data-testid="pad-signature"]')!.getBoundingClientRect();
        const pied = [...document.querySelectorAll('[data-testid="pied-ecran"]')].map((p) => p.getBoundingClientRect()).find((b) => b.height > 0)!;
        return pad.top >= 0 && pad.bottom <= pied.top;
      });
    await attendreEgal(dansLaVue, true, 'le pad en entier au-dessus du pied');
    // Le nom composé tient d'un seul tenant (trait d'union insécable) dans la question.
    const question = await page.getByText(/^Tu veux faire signer Marie-\u2060Charlotte/).textContent();
    assert.equal(question, 'Tu veux faire signer Marie-\u2060Charlotte\u00a0?');

    // Le défilement qui l'a amené est fini : sa place ne change plus d'une image à l'autre.
    const immobile = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((fini) => {
            const pad = document.querySelector('[data-testid="pad-signature"]')!;
            const avant = pad.getBoundingClientRect().top;
            requestAnimationFrame(() => requestAnimationFrame(() => fini(pad.getBoundingClientRect().top === avant)));
          }),
      );
    await attendreEgal(immobile, true, 'le pad posé');
    const avant = await padSignature(page).boundingBox();
    const boite = avant!;
    await page.mouse.move(boite.x + boite.width * 0.2, boite.y + boite.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(boite.x + boite.width * 0.6, boite.y + boite.height * 0.4, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Annuler la signature', exact: true }).waitFor();
    assert.deepEqual(await padSignature(page).boundingBox(), avant, 'rien ne bouge au-dessus du pad quand « Annuler » apparaît');
  });

  it('le contour du focus suit le cadre arrondi des champs, un seul, loin du texte', async () => {
    const page = await banc.page({ fenetre: FENETRE });
    await ouvrirEcriture(banc, { email: 'focus-etroit@exemple.fr', prenom: 'Inès' }, page);
    /** Les éléments qui dessinent un contour autour du champ actif, avec leur rayon. */
    const contours = () =>
      page.evaluate(() => {
        const traits: { balise: string; rayon: string }[] = [];
        for (let e = document.activeElement as HTMLElement | null; e && e !== document.body; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) traits.push({ balise: e.tagName.toLowerCase(), rayon: style.borderTopLeftRadius });
        }
        return traits;
      });
    // La boîte de la phrase se dit active par sa bordure verte : aucun autre contour.
    await page.keyboard.press('Tab');
    await champPhrase(page).focus();
    assert.deepEqual(await contours(), []);
    assert.equal(await page.getByTestId('boite-phrase').evaluate((e) => getComputedStyle(e).borderTopColor), 'rgb(200, 255, 61)');

    await ecrireEtContinuer(page, 'Il va neiger à Noël.');
    for (const champ of [champNom(page), champLieu(page)]) {
      await champ.focus();
      const traits = await contours();
      assert.equal(traits.length, 1, 'un seul contour');
      assert.equal(traits[0]!.balise, 'div', 'autour du cadre, pas de la saisie');
      assert.ok(parseFloat(traits[0]!.rayon) >= 12, `un cadre arrondi (rayon ${traits[0]!.rayon})`);
    }
  });

  it('clavier ouvert (500 de haut) : la barre d’onglets se cache, le champ reste au-dessus du pied', async () => {
    const page = await banc.page({ tactile: true, fenetre: FENETRE });
    await ouvrirEcriture(banc, { email: 'clavier-etroit@exemple.fr', prenom: 'Lou' }, page);
    await ecrireEtContinuer(page, 'Il va neiger à Noël.');
    const barre = page.getByRole('tablist');
    assert.ok(await barre.isVisible());
    await champLieu(page).focus();
    await page.setViewportSize({ width: 360, height: 500 });
    await barre.waitFor({ state: 'detached' });
    const auDessusDuPied = () =>
      page.evaluate(() => {
        const champ = document.activeElement!.getBoundingClientRect();
        const pied = [...document.querySelectorAll('[data-testid="pied-ecran"]')].map((p) => p.getBoundingClientRect()).find((b) => b.height > 0)!;
        return champ.top >= 0 && champ.bottom <= pied.top;
      });
    await attendreEgal(auDessusDuPied, true, 'le lieu au-dessus du pied');
    // Le clavier fermé (la fenêtre regrandit, le champ lâché), la barre revient.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.setViewportSize(FENETRE);
    await barre.waitFor();
  });

  it('sur la route : une idée et « Reformuler » rendent le focus au champ, le micro refusé parle du navigateur', async () => {
    const page = await banc.page({ fenetre: FENETRE });
    // Une reconnaissance vocale qui refuse le micro, comme un navigateur où on l'a bloqué.
    await page.addInitScript(() => {
      class MicroRefuse {
        onerror: ((e: { error: string }) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          setTimeout(() => {
            this.onerror?.({ error: 'not-allowed' });
            this.onend?.();
          }, 0);
        }
        stop() {}
        abort() {}
      }
      (window as unknown as { webkitSpeechRecognition: unknown }).webkitSpeechRecognition = MicroRefuse;
    });
    await ouvrirEcriture(banc, { email: 'route-etroit@exemple.fr', prenom: 'Noa' }, page);
    const actif = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

    await page.getByRole('button', { name: /^Idée : Potes, / }).click();
    assert.equal(await actif(), 'TA CERTITUDE');
    await page.keyboard.type('Tom');
    assert.match(await champPhrase(page).inputValue(), /Tom$/);

    await champPhrase(page).fill('Thomas est un connard');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('heading', { name: 'Oups. On ne peut pas sceller ça.' }).waitFor();
    await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
    await attendreEgal(actif, 'TA CERTITUDE', 'le champ reprend le focus');

    await page.getByRole('button', { name: 'Dicter ta certitude au micro' }).click();
    await page.getByText('Autorise le micro dans les réglages du navigateur pour dicter.', { exact: true }).waitFor();
  });

  it('la feuille des personnes garde sa hauteur pendant la recherche', async () => {
    const page = await banc.page({ fenetre: FENETRE });
    await ouvrirEcriture(banc, { email: 'feuille-etroit@exemple.fr', prenom: 'Éva' }, page);
    const maintenant = Date.now();
    await banc.semer(
      'feuille-etroit@exemple.fr',
      ['Sarah', 'Samir', 'Hugo', 'Jade', 'Maman', 'Marie-Charlotte'].map((temoin, i) => ({
        texte: `Certitude numéro ${i + 1}.`,
        scellee_le: new Date(maintenant - (i + 2) * 86_400_000).toISOString(),
        temoin,
      })),
    );
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('button', { name: 'Filtrer par personne' }).click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Dit à qui ?' }).waitFor();
    const feuille = page.getByTestId('liste-personnes');
    await feuilleOuverte(page);
    const avant = (await feuille.boundingBox())!;
    for (const lettres of ['S', 'Sa', 'Sam', 'zz']) {
      await page.getByLabel('Chercher un prénom').fill(lettres);
      await page.getByText(lettres === 'zz' ? 'Personne à ce nom.' : /^Sa|^Sam/).first().waitFor();
      const pendant = (await feuille.boundingBox())!;
      assert.deepEqual([pendant.y, pendant.height], [avant.y, avant.height], `recherche « ${lettres} »`);
    }
  });

  it('sans script, une route connectée montre le logo sur le fond de l’appli, « / » l’écran de connexion ; l’appli les reprend', async () => {
    const contexte = await banc.navigateur.newContext({ viewport: FENETRE, javaScriptEnabled: false });
    try {
      const page = await contexte.newPage();
      await page.goto(`${banc.url}/phrases`);
      const logo = page.locator('#cadre-neutre svg');
      assert.ok(await logo.isVisible());
      const boite = (await logo.boundingBox())!;
      assert.ok(Math.abs(boite.x + boite.width / 2 - FENETRE.width / 2) <= 1 && Math.abs(boite.y + boite.height / 2 - FENETRE.height / 2) <= 1, 'au milieu');
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(13, 12, 18)');
      // Caché aux lecteurs d'écran : ce n'est pas un écran.
      assert.equal(await page.locator('#cadre-neutre').getAttribute('aria-hidden'), 'true');
      await page.goto(`${banc.url}/`);
      assert.ok(await page.getByRole('button', { name: 'Continuer avec Google' }).isVisible());
    } finally {
      await contexte.close();
    }
    // L'appli reprend la page : sans session, le cadre neutre laisse la place à la connexion.
    const page = await banc.page({ fenetre: FENETRE });
    await page.goto(`${banc.url}/phrases`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
    assert.equal(await page.locator('#cadre-neutre').count(), 0);
  });
});

