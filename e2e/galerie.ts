/// <reference lib="dom" />
/**
 * La galerie du README : une capture de chaque écran et de chaque panneau de l'appli web, à deux
 * tailles de téléphone (390 × 844 et l'étroit 360 × 740), dans docs/ecrans/ : « 02-ecrire-390.png »
 * à côté de « 02-ecrire-360.png » ; puis l'étroit avec les caractères du navigateur à 130 %
 * (« 02-ecrire-360-130.png »), et quelques écrans dans une fenêtre d'ordinateur de 1280 × 800
 * (« 02-ecrire-1280.png »). Le tour des écrans est celui de tourEcrans.ts.
 *
 *   npm run galerie
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { demarrerBanc } from './banc.ts';
import { capturer } from './gestes.ts';
import { FENETRES, INSTANT, parcourirEcrans } from './tourEcrans.ts';

/** Les écrans photographiés dans une fenêtre d'ordinateur : la colonne de l'appli sur son fond. */
const ECRANS_BUREAU: readonly string[] = ['02-ecrire', '08-phrases', '09-personnes', '10-envoi'];

const DOSSIER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'ecrans');

/**
 * Photographie l'écran sans focus : le contour d'un champ actif n'est pas ce que montre un
 * téléphone, et son bord ne se dessine pas pareil à chaque fois.
 */
async function photographierA(page: Page, nom: string, suffixe: string): Promise<void> {
  // Le champ quitté se redessine (son bord) : on attend que ce dessin soit à l'écran.
  await page.evaluate(
    () =>
      new Promise<void>((fini) => {
        (document.activeElement as HTMLElement | null)?.blur();
        requestAnimationFrame(() => requestAnimationFrame(() => fini()));
      }),
  );
  await capturer(page, path.join(DOSSIER, `${nom}-${suffixe}.png`));
  process.stdout.write(`  docs/ecrans/${nom}-${suffixe}.png\n`);
}

async function principal(): Promise<void> {
  fs.mkdirSync(DOSSIER, { recursive: true });
  for (const ancien of fs.readdirSync(DOSSIER)) if (ancien.endsWith('.png')) fs.rmSync(path.join(DOSSIER, ancien));
  process.stdout.write('Banc d’essai (export web de l’appli s’il manque)…\n');
  const passes = [
    ...FENETRES.map((fenetre) => ({ fenetre, echelle: 1, suffixe: `${fenetre.width}`, ecrans: null })),
    { fenetre: { width: 360, height: 740 }, echelle: 1.3, suffixe: '360-130', ecrans: null },
    { fenetre: { width: 1280, height: 800 }, echelle: 1, suffixe: '1280', ecrans: ECRANS_BUREAU },
  ];
  // Un banc neuf par passe : le même compte, la même histoire, la même clé.
  for (const { fenetre, echelle, suffixe, ecrans } of passes) {
    process.stdout.write(`${fenetre.width} × ${fenetre.height}${echelle !== 1 ? `, caractères à ${echelle * 100} %` : ''}\n`);
    const banc = await demarrerBanc({
      journal: (l) => process.stderr.write(`${l}\n`),
      // L'empreinte de la clé s'affiche sur la carte : une graine tirée du nom de la galerie, pour ce
      // service jetable seulement, la garde la même d'une fois à l'autre.
      cleJournal: createHash('sha256').update('galerie des écrans de quorvane').digest('base64url'),
    });
    try {
      banc.horloge.figer(INSTANT);
      await parcourirEcrans(
        banc,
        fenetre,
        async (page, nom) => {
          if (ecrans === null || ecrans.includes(nom)) await photographierA(page, nom, suffixe);
        },
        echelle,
      );
    } finally {
      await banc.arreter();
    }
  }
  process.stdout.write(`Galerie prête dans ${path.relative(process.cwd(), DOSSIER) || DOSSIER}.\n`);
}

principal().catch((erreur: unknown) => {
  process.stderr.write(`${erreur instanceof Error ? (erreur.stack ?? erreur.message) : String(erreur)}\n`);
  process.exit(1);
});
