/// <reference lib="dom" />
/**
 * La longue liste : de l'appui sur l'onglet « Mes phrases » aux premières
 * cartes dessinées, et le tas JavaScript une fois la liste posée, pour un
 * compte de 2 000 phrases face à un compte de 20 (semés par les commandes
 * d'essai du service). Processeur ralenti quatre fois ; tours alternés.
 */
import type { Browser, Page } from 'playwright-core';
import { mediane, type Chiffre } from './chiffres.ts';
import { ATTENTE, pageNeuve, ralentir, tasApresRamasse, type EtatStockage } from './navigateur.ts';

export interface CompteListe {
  phrases: number;
  session: EtatStockage;
}

interface Tour {
  duree: number;
  tas: number;
}

function premiereCarte(): number | false {
  const carte = document.querySelector('[data-testid="carte-phrase"]');
  const boite = carte?.getBoundingClientRect();
  return boite && boite.width > 0 && boite.height > 0 ? performance.now() : false;
}

async function tour(navigateur: Browser, url: string, compte: CompteListe): Promise<Tour> {
  const { page, fermer } = await pageNeuve(navigateur, compte.session);
  try {
    await page.goto(`${url}/`, { timeout: ATTENTE });
    await page.getByRole('heading', { name: /écris ta\s*certitude\./ }).waitFor({ timeout: ATTENTE });
    await ralentir(page);
    // L'instant de l'appui est pris par la page elle-même, sur l'évènement.
    await page.evaluate(() => {
      const fenetre = window as unknown as { debutMesure?: number };
      fenetre.debutMesure = undefined;
      window.addEventListener('click', (e) => (fenetre.debutMesure ??= e.timeStamp), { capture: true, once: true });
    });
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    const fin = (await (await page.waitForFunction(premiereCarte, undefined, { polling: 'raf', timeout: ATTENTE })).jsonValue()) as number;
    const debut = await page.evaluate(() => (window as unknown as { debutMesure?: number }).debutMesure);
    if (debut === undefined) throw new Error("l'appui sur l'onglet n'a pas été vu");
    await inactive(page);
    return { duree: fin - debut, tas: await tasApresRamasse(page) };
  } finally {
    await fermer();
  }
}

/** Attend que la page n'ait plus rien à faire (la liste a fini de poser ses lots). */
function inactive(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resoudre) => {
        requestIdleCallback(() => resoudre(), { timeout: 10_000 });
      }),
  );
}

export async function mesurerListe(options: {
  navigateur: Browser;
  url: string;
  petit: CompteListe;
  grand: CompteListe;
  tours: number;
}): Promise<Chiffre[]> {
  const petit: Tour[] = [];
  const grand: Tour[] = [];
  for (let i = 0; i < options.tours; i++) {
    petit.push(await tour(options.navigateur, options.url, options.petit));
    grand.push(await tour(options.navigateur, options.url, options.grand));
  }
  const partie = 'Longue liste';
  const n = (c: CompteListe) => `${c.phrases.toLocaleString('fr-FR')} phrases`;
  return [
    {
      partie,
      nom: `« Mes phrases » : appui → premières cartes (${n(options.grand)})`,
      valeur: mediane(grand.map((t) => t.duree)),
      unite: 'ms',
      reference: { nom: n(options.petit), valeur: mediane(petit.map((t) => t.duree)) },
      cible: { max: 1.5 },
      detail: `médiane de ${options.tours} tours, processeur ralenti ×4, lecture du service comprise`,
    },
    {
      partie,
      nom: `Tas JavaScript, liste posée (${n(options.grand)})`,
      valeur: mediane(grand.map((t) => t.tas)) / 1e6,
      unite: 'Mo',
      reference: { nom: n(options.petit), valeur: mediane(petit.map((t) => t.tas)) / 1e6 },
      cible: { max: 1.5 },
      detail: 'après deux passes du ramasse-miettes',
    },
  ];
}
