/// <reference lib="dom" />
/**
 * Une fenêtre d'ordinateur (1280 × 800) : l'appli reste une colonne de la largeur d'un téléphone,
 * centrée sur son fond, feuilles comprises. Et l'écran scellé, plus haut que la fenêtre (toujours
 * sur un ordinateur, une longue phrase à 360 × 740), s'ouvre sur « c'est scellé. » et le tampon,
 * puis amène le pad en vue une fois l'arrivée jouée, au-dessus du fondu du pied. Les captures vont
 * dans un dossier temporaire, dont le chemin est écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demarrerBanc, type Banc } from './banc.ts';
import {
  attendreEgal,
  dossierCaptures,
  ecrireEtContinuer,
  feuilleOuverte,
  instantLoinDeMinuit,
  libreDuFondu,
  nommerTemoin,
  ouvrirEcriture,
  padEnVue,
  padSignature,
  sceller,
  signerALaSouris,
  traceDuPad,
} from './gestes.ts';

const BUREAU = { width: 1280, height: 800 };
const COLONNE = 480;
const ETROIT = { width: 360, height: 740 };
/** Une phrase qui, à l'étroit, met le pad sous le pli à l'arrivée. */
const LONGUE =
  'Le prof de maths va encore nous coller un contrôle surprise lundi matin, juste avant les vacances, et toute la classe va faire semblant d’être surprise alors que tout le monde le savait déjà depuis jeudi.';

async function boite(page: Page, role: 'button' | 'tablist' | 'dialog', nom?: string) {
  const b = await (nom ? page.getByRole(role as 'button', { name: nom, exact: true }) : page.getByRole(role)).boundingBox();
  assert.ok(b, `${role} ${nom ?? ''} sans boîte`);
  return b;
}

/** Une image de l'arrivée sur le sceau : où sont le titre et le tampon, de combien le contenu a défilé, et si le tampon est posé. */
type ImageArrivee = { titre: number; tampon: number; defile: number; pose: boolean };

/**
 * Suit l'arrivée sur le sceau, une image toutes les 16 ms dès que son titre est là : la place du
 * titre et du tampon dans la fenêtre, le défilement du contenu, et si le ressort du tampon est au
 * repos (l'arrivée jouée). Rend de quoi lire ces images.
 */
async function suivreArrivee(page: Page): Promise<() => Promise<ImageArrivee[]>> {
  await page.evaluate(() => {
    const images: ImageArrivee[] = [];
    (window as unknown as { imagesArrivee: ImageArrivee[] }).imagesArrivee = images;
    const debut = performance.now();
    // Pas de fonction nommée dans la page : elle n'a pas l'aide que tsx glisse autour d'elles.
    const minuteur = setInterval(() => {
      if (performance.now() - debut > 30_000) clearInterval(minuteur);
      const titre = [...document.querySelectorAll('[role="heading"]')].find((h) => /c'est\s*scellé/.test(h.textContent ?? ''));
      const tampon = document.querySelector('[aria-label="Tampon : certitude scellée"]');
      const zone = [...document.querySelectorAll<HTMLElement>('[data-testid="contenu-ecran"]')].find((z) => titre && z.contains(titre));
      if (!titre || !tampon?.parentElement || !zone) return;
      const ressort = getComputedStyle(tampon.parentElement);
      images.push({
        titre: titre.getBoundingClientRect().top,
        tampon: tampon.getBoundingClientRect().top,
        defile: zone.scrollTop,
        pose: ressort.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(ressort.transform),
      });
    }, 16);
  });
  return () => page.evaluate(() => (window as unknown as { imagesArrivee: ImageArrivee[] }).imagesArrivee);
}

/**
 * Arrête l'horloge de la page là où elle en est. L'instant lu dans la page est déjà passé quand
 * l'ordre d'arrêt y arrive, de plus en plus sur une machine chargée, et Playwright refuse de
 * remonter le temps : l'ordre refusé est redonné un peu plus loin, jusqu'à ce que la page l'accepte.
 */
async function arreterHorloge(page: Page): Promise<void> {
  for (let avance = 1; ; avance *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, avance));
      return;
    } catch (erreur) {
      if (!/fast-forward to the past/.test(String(erreur)) || avance >= 60_000) throw erreur;
    }
  }
}

describe('une fenêtre d’ordinateur, et l’arrivée sur le sceau', () => {
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    banc.horloge.figer(instantLoinDeMinuit());
    ({ capturer } = dossierCaptures('bureau'));
  });
  after(() => banc?.arreter());

  it('1280 × 800 : une colonne de téléphone centrée, boutons, barre d’onglets et feuille dedans', async () => {
    const page = await banc.page({ fenetre: BUREAU });
    await ouvrirEcriture(banc, { email: 'bureau@exemple.fr', prenom: 'Bea' }, page);
    const gauche = (BUREAU.width - COLONNE) / 2;
    const bouton = await boite(page, 'button', 'Continuer');
    assert.deepEqual([Math.round(bouton.x), Math.round(bouton.width)], [gauche + 24, COLONNE - 48]);
    const barre = await boite(page, 'tablist');
    assert.deepEqual([Math.round(barre.x), Math.round(barre.width)], [gauche + 24, COLONNE - 48]);
    // Autour de la colonne, le fond de l'appli.
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.elementFromPoint(40, 400)!).backgroundColor),
      'rgb(13, 12, 18)',
    );
    await capturer(page, 'ecrire-bureau');

    await banc.semer('bureau@exemple.fr', [{ texte: 'Il va neiger.', scellee_le: new Date(Date.now() - 86_400_000).toISOString(), temoin: 'Sarah' }]);
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('button', { name: 'Filtrer par personne' }).click();
    await feuilleOuverte(page);
    const feuille = (await page.getByTestId('liste-personnes').boundingBox())!;
    assert.deepEqual([Math.round(feuille.x), Math.round(feuille.width)], [gauche, COLONNE]);
    await capturer(page, 'personnes-bureau');
  });

  for (const { fenetre, texte, nom, sousLePli } of [
    { fenetre: BUREAU, texte: 'Il va pleuvoir pile le jour du barbecue.', nom: 'bureau', sousLePli: false },
    { fenetre: ETROIT, texte: LONGUE, nom: '360', sousLePli: true },
  ]) {
    it(`${nom} : le sceau se voit d’abord, le pad vient ensuite en vue, hors du fondu`, async () => {
      const page = await banc.page({ fenetre });
      await ouvrirEcriture(banc, { email: `sceau-${nom}@exemple.fr`, prenom: 'Sam' }, page);
      await ecrireEtContinuer(page, texte.slice(0, 200));
      await nommerTemoin(page, { nom: 'Sarah' });
      const images = await suivreArrivee(page);
      await sceller(page);
      await page.getByRole('heading', { name: /c'est\s*scellé\./ }).waitFor();
      await capturer(page, `sceau-arrivee-${nom}`);
      await padEnVue(page);

      // À l'arrivée, le titre et le tampon sont dans la fenêtre, et rien ne défile tant que le
      // tampon n'est pas posé : le pad ne vient qu'ensuite.
      const lues = await images();
      const [premiere] = lues;
      assert.ok(premiere && premiere.titre >= 0 && premiere.tampon >= 0 && premiere.tampon < fenetre.height, JSON.stringify(premiere));
      const bouge = lues.findIndex((i) => Math.abs(i.defile - premiere.defile) >= 1);
      if (sousLePli) assert.ok(bouge > 0, 'le contenu n’a pas défilé jusqu’au pad');
      if (bouge >= 0) {
        assert.ok(
          lues.slice(0, bouge + 1).some((i) => i.pose),
          `le contenu défile avant que le tampon soit posé : ${JSON.stringify(lues.slice(0, bouge + 1))}`,
        );
      }
      assert.ok(await libreDuFondu(padSignature(page)), 'le bas du pad passe sous le fondu du pied');
      await capturer(page, `sceau-pad-${nom}`);
    });
  }

  it('360 : un appui sur l’offre de signature avant la fin de l’arrivée l’amène tout de suite, sans tracer de trait', async () => {
    const page = await banc.page({ fenetre: ETROIT, tactile: true, heure: new Date() });
    await ouvrirEcriture(banc, { email: 'sceau-appui@exemple.fr', prenom: 'Sam' }, page);
    await ecrireEtContinuer(page, LONGUE.slice(0, 200));
    await nommerTemoin(page, { nom: 'Sarah' });
    // Animations réduites, et l'horloge de la page n'avance que quand l'essai la fait avancer :
    // l'arrivée (un temps de lecture, ici) ne finit pas d'elle-même pendant l'essai.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await arreterHorloge(page);
    const scellement = sceller(page);
    const facultatif = page.getByText('FACULTATIF', { exact: true });
    // Les mesures de la mise en page attendent l'horloge : on la fait avancer par images, jusqu'à
    // l'offre de signature, puis 300 ms encore, bien moins que le temps de lecture de l'arrivée.
    let depuisOffre = 0;
    while (depuisOffre < 300) {
      await page.clock.runFor(16);
      if (depuisOffre > 0 || (await facultatif.isVisible())) depuisOffre += 16;
    }
    await scellement;
    assert.equal(await libreDuFondu(padSignature(page)), false, 'le pad est déjà en vue à l’arrivée');
    await facultatif.tap();
    await padEnVue(page);
    assert.equal(await traceDuPad(page), '', 'l’appui qui amène le pad y trace un trait');
    // Le pad est venu par l'appui. L'horloge repart (le fondu se retire quand l'écran a lu le
    // défilement), et l'appui suivant signe.
    await page.clock.resume();
    await attendreEgal(() => libreDuFondu(padSignature(page)), true, 'le bas du pad passe sous le fondu du pied');
    await signerALaSouris(page);
    assert.notEqual(await traceDuPad(page), '');
  });
});
