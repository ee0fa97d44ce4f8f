/// <reference lib="dom" />
/**
 * Ce que les mesures du navigateur partagent : des pages neuves à la taille
 * d'un téléphone, le processeur ralenti quatre fois par DevTools, et l'attente
 * d'un état de la page mesurée dans la page elle-même.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const RALENTISSEMENT = 4;
export const ATTENTE = 60_000;
export const FENETRE = { width: 390, height: 844 };

/** Les familles de l'appli, sous les noms où elle les charge. */
export const FAMILLES = ['Unbounded_800ExtraBold', 'Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold'];

export type EtatStockage = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Une page dans un contexte neuf (cache HTTP vide), avec la session donnée ; tactile si demandé. */
export async function pageNeuve(
  navigateur: Browser,
  etat?: EtatStockage,
  options: { tactile?: boolean } = {},
): Promise<{ page: Page; fermer: () => Promise<void> }> {
  const contexte = await navigateur.newContext({
    viewport: FENETRE,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    ...(options.tactile ? { hasTouch: true, isMobile: true } : {}),
    ...(etat ? { storageState: etat } : {}),
  });
  // Les fonctions envoyées à la page passent par tsx, qui nomme ses fonctions par un appel à __name.
  await contexte.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const page = await contexte.newPage();
  return { page, fermer: () => contexte.close() };
}

/** Ralentit le processeur de la page (1 : vitesse normale). */
export async function ralentir(page: Page, facteur = RALENTISSEMENT): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: facteur });
}

/** Le tas JavaScript de la page après un ramasse-miettes complet, en octets. */
export async function tasApresRamasse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Le premier écran de l'appli minimale est dessiné : l'instant, ou faux. Tourne dans la page. */
export function minimaleDessinee(): number | false {
  const dessine = Array.from(document.querySelectorAll('div')).some((e) => e.textContent === 'Bonjour' && e.getBoundingClientRect().height > 0);
  return dessine ? performance.now() : false;
}
