/// <reference lib="dom" />
/**
 * Démarrage à froid, processeur ralenti quatre fois : de la navigation à
 * l'écran d'écriture connecté dessiné avec ses polices, face au premier écran
 * de l'appli minimale. Chaque tour part d'un contexte neuf (cache vide) ; les
 * tours des deux applis alternent.
 */
import type { Browser, Page } from 'playwright-core';
import { mediane, type Chiffre } from './chiffres.ts';
import { ATTENTE, FAMILLES, minimaleDessinee, pageNeuve, ralentir, type EtatStockage } from './navigateur.ts';

/**
 * Millisecondes depuis la navigation jusqu'à la première image où `pret` rend un instant.
 * `pret` tourne dans la page : il ne s'appuie sur rien d'autre que ses arguments.
 */
async function chronometrer(page: Page, url: string, pret: (familles: string[]) => number | false, familles: string[]): Promise<number> {
  await ralentir(page);
  await page.goto(url, { waitUntil: 'commit', timeout: ATTENTE });
  const instant = await page.waitForFunction(pret, familles, { polling: 'raf', timeout: ATTENTE });
  return (await instant.jsonValue()) as number;
}

/** L'écran d'écriture est là, dessiné, et les cinq faces sont chargées. */
function ecritureDessinee(familles: string[]): number | false {
  const titre = Array.from(document.querySelectorAll('[role="heading"]')).find((e) => /écris ta\s*certitude\./.test(e.textContent ?? ''));
  const boite = titre?.getBoundingClientRect();
  if (!boite || boite.width === 0 || boite.height === 0) return false;
  const chargees = new Set(Array.from(document.fonts, (f) => (f.status === 'loaded' ? f.family.replace(/["']/g, '') : '')));
  return familles.every((f) => chargees.has(f)) ? performance.now() : false;
}

export async function mesurerDemarrage(options: {
  navigateur: Browser;
  urlAppli: string;
  session: EtatStockage;
  urlMinimale: string;
  tours: number;
}): Promise<Chiffre[]> {
  const appli: number[] = [];
  const minimale: number[] = [];
  for (let i = 0; i < options.tours; i++) {
    for (const cas of ['appli', 'minimale'] as const) {
      const { page, fermer } = await pageNeuve(options.navigateur, cas === 'appli' ? options.session : undefined);
      try {
        if (cas === 'appli') appli.push(await chronometrer(page, `${options.urlAppli}/`, ecritureDessinee, FAMILLES));
        else minimale.push(await chronometrer(page, `${options.urlMinimale}/`, minimaleDessinee, []));
      } finally {
        await fermer();
      }
    }
  }
  return [
    {
      partie: 'Démarrage à froid',
      nom: 'Écran d’écriture connecté, polices chargées',
      valeur: mediane(appli),
      unite: 'ms',
      reference: { nom: 'premier écran de l’appli minimale', valeur: mediane(minimale) },
      cible: { max: 1.3 },
      detail: `médiane de ${options.tours} tours, processeur ralenti ×4 ; appli ${appli.map((v) => Math.round(v)).join(', ')} ms ; minimale ${minimale.map((v) => Math.round(v)).join(', ')} ms`,
    },
  ];
}
