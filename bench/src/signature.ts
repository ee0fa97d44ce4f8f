/// <reference lib="dom" />
/**
 * Le pavé de signature dans l'appli web : ce que coûte un déplacement du
 * doigt, de l'évènement tactile au pavé redessiné, quand le tracé tient déjà
 * environ 18 900 caractères (le déplacement s'ajoute encore au trait) face au
 * même déplacement sur un pavé vide. Processeur ralenti quatre fois pendant
 * les déplacements mesurés ; séries alternées.
 *
 * Chaque série : le pavé vidé (« Annuler la signature »), le tracé préparé
 * (vide ou presque plein) hors mesure, puis un trait neuf dont on mesure
 * chaque déplacement, envoyé par DevTools comme un vrai doigt.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { mediane, type Chiffre } from './chiffres.ts';
import { ATTENTE, pageNeuve, RALENTISSEMENT, type EtatStockage } from './navigateur.ts';

/** La longueur visée du tracé avant le trait mesuré. */
export const LONGUEUR_PLEINE = 18_900;
const DEPLACEMENTS_PAR_SERIE = 8;

interface Marques {
  debut?: number;
  dessine?: number;
  peint?: number;
}

type Boite = { x: number; y: number; width: number; height: number };

/** Le tracé du pavé, traits bout à bout, comme l'écran le garde. */
function traceDuPad(): string {
  const pad = document.querySelector('[data-testid="pad-signature"]');
  return pad ? Array.from(pad.querySelectorAll('path'), (p) => p.getAttribute('d') ?? '').join(' ') : '';
}

/**
 * Installe dans la page de quoi dater un déplacement : l'instant de l'évènement tactile, celui
 * où le pavé change dans le DOM, et celui où l'image qui le montre est peinte (la tâche qui suit
 * la prochaine image).
 */
function installerMarques(): void {
  const fenetre = window as unknown as { marques: Marques };
  fenetre.marques = {};
  window.addEventListener('touchmove', (e) => (fenetre.marques.debut ??= e.timeStamp), { capture: true });
  const pad = document.querySelector('[data-testid="pad-signature"]');
  if (!pad) throw new Error('pavé introuvable');
  new MutationObserver(() => {
    const m = fenetre.marques;
    if (m.debut === undefined || m.dessine !== undefined) return;
    m.dessine = performance.now();
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => (m.peint = performance.now());
      canal.port2.postMessage(null);
    });
  }).observe(pad, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * Trace des traits en zigzag par DevTools, hors mesure, jusqu'à ce que le tracé atteigne
 * `longueur` caractères ; rend sa longueur.
 */
async function tracerJusqua(page: Page, cdp: CDPSession, boite: Boite, longueur: number): Promise<number> {
  // Chaque point est à une dizaine d'unités du précédent : il est toujours écrit.
  const pas = boite.width / 30;
  let actuelle = 0;
  for (let trait = 0; trait < 100 && actuelle < longueur; trait++) {
    const y0 = boite.y + boite.height * (0.2 + 0.6 * ((trait % 5) / 4));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: boite.x + pas, y: y0 }] });
    // Par lots envoyés d'un coup (DevTools les passe dans l'ordre, sans attendre une image
    // chacun), de plus en plus petits à l'approche de la longueur visée : un point en ajoute
    // une huitaine de caractères.
    for (let i = 1; i < 400 && actuelle < longueur; ) {
      const lot = Math.max(1, Math.min(40, Math.floor((longueur - actuelle) / 16)));
      await Promise.all(
        Array.from({ length: lot }, (_, j) => {
          const k = i + j;
          const colonne = k % 56 < 28 ? k % 28 : 28 - (k % 28);
          return cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: boite.x + pas * (1 + colonne), y: y0 + (k % 2 === 0 ? 8 : -8) }] });
        }),
      );
      i += lot;
      actuelle = (await page.evaluate(traceDuPad)).length;
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    actuelle = (await page.evaluate(traceDuPad)).length;
  }
  return actuelle;
}

async function attendreImage(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

async function vider(page: Page): Promise<void> {
  const annuler = page.getByRole('button', { name: 'Annuler la signature', exact: true });
  if ((await annuler.count()) > 0) await annuler.click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="pad-signature"] path').length === 0, undefined, {
    timeout: ATTENTE,
  });
}

/** Un trait neuf, dont chaque déplacement est daté ; rend les durées (évènement → DOM, évènement → image peinte). */
async function traitMesure(page: Page, cdp: CDPSession, boite: Boite): Promise<{ dessine: number[]; peint: number[] }> {
  const dessine: number[] = [];
  const peint: number[] = [];
  const y = boite.y + boite.height * 0.5;
  const pas = boite.width / 12;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTISSEMENT });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: boite.x + pas, y }] });
  await attendreImage(page);
  for (let i = 1; i <= DEPLACEMENTS_PAR_SERIE; i++) {
    await page.evaluate(() => ((window as unknown as { marques: Marques }).marques = {}));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: boite.x + pas * (1 + i), y: y + (i % 2 === 0 ? 10 : -10) }] });
    const m = (await (
      await page.waitForFunction(
        () => {
          const marques = (window as unknown as { marques: Marques }).marques;
          return marques.peint !== undefined ? marques : false;
        },
        undefined,
        { polling: 'raf', timeout: ATTENTE },
      )
    ).jsonValue()) as Required<Marques>;
    dessine.push(m.dessine - m.debut);
    peint.push(m.peint - m.debut);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { dessine, peint };
}

export async function mesurerSignature(options: { navigateur: Browser; url: string; session: EtatStockage; series: number }): Promise<Chiffre[]> {
  const { page, fermer } = await pageNeuve(options.navigateur, options.session, { tactile: true });
  try {
    // Sans identifiant : l'écran ne relit aucune phrase au serveur, le pavé reste offert.
    const parametres = new URLSearchParams({
      texte: 'Thomas va encore oublier mon anniversaire.',
      scellee_le: new Date().toISOString(),
      temoin: 'Inès',
      temoin_lien: 'best',
    });
    await page.goto(`${options.url}/scellee?${parametres}`, { timeout: ATTENTE });
    const pad = page.getByTestId('pad-signature');
    await pad.waitFor({ timeout: ATTENTE });
    await pad.scrollIntoViewIfNeeded();
    const boite = await pad.boundingBox();
    if (!boite) throw new Error("le pavé de signature n'est pas affiché");
    await page.evaluate(installerMarques);
    const cdp = await page.context().newCDPSession(page);

    const vide = { dessine: [] as number[], peint: [] as number[] };
    const plein = { dessine: [] as number[], peint: [] as number[] };
    const longueurs: number[] = [];
    for (let s = 0; s < options.series; s++) {
      await vider(page);
      const v = await traitMesure(page, cdp, boite);
      vide.dessine.push(...v.dessine);
      vide.peint.push(...v.peint);

      await vider(page);
      longueurs.push(await tracerJusqua(page, cdp, boite, LONGUEUR_PLEINE - 40));
      await attendreImage(page);
      const p = await traitMesure(page, cdp, boite);
      plein.dessine.push(...p.dessine);
      plein.peint.push(...p.peint);
    }
    const apres = (await page.evaluate(traceDuPad)).length;
    const partie = 'Pavé de signature';
    const detail = `médiane de ${vide.peint.length} déplacements par cas, processeur ralenti ×4 ; tracé préparé de ${Math.min(...longueurs)} à ${Math.max(...longueurs)} caractères, ${apres} après la dernière série`;
    return [
      {
        partie,
        nom: `Un déplacement, tracé de ~${LONGUEUR_PLEINE.toLocaleString('fr-FR')} caractères : évènement → image peinte`,
        valeur: mediane(plein.peint),
        unite: 'ms',
        reference: { nom: 'pavé vide', valeur: mediane(vide.peint) },
        cible: { max: 1.5 },
        detail,
      },
      {
        partie,
        nom: 'Le même : évènement → pavé changé dans le DOM',
        valeur: mediane(plein.dessine),
        unite: 'ms',
        reference: { nom: 'pavé vide', valeur: mediane(vide.dessine) },
      },
    ];
  } finally {
    await fermer();
  }
}
