/// <reference lib="dom" />
/**
 * La galerie du README : une capture de chaque écran et de chaque panneau de l'appli web, à deux
 * tailles de téléphone (390 × 844 et l'étroit 360 × 740), dans docs/ecrans/ : « 02-ecrire-390.png »
 * à côté de « 02-ecrire-360.png ». Le tour des écrans est celui de tourEcrans.ts.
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

const DOSSIER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'ecrans');

/**
 * Photographie l'écran sans focus : le contour d'un champ actif n'est pas ce que montre un
 * téléphone, et son bord ne se dessine pas pareil à chaque fois.
 */
async function photographierA(page: Page, nom: string, largeur: number): Promise<void> {
  // Le champ quitté se redessine (son bord) : on attend que ce dessin soit à l'écran.
  await page.evaluate(
    () =>
      new Promise<void>((fini) => {
        (document.activeElement as HTMLElement | null)?.blur();
        requestAnimationFrame(() => requestAnimationFrame(() => fini()));
      }),
  );
  await capturer(page, path.join(DOSSIER, `${nom}-${largeur}.png`));
  process.stdout.write(`  docs/ecrans/${nom}-${largeur}.png\n`);
}

async function principal(): Promise<void> {
  fs.mkdirSync(DOSSIER, { recursive: true });
  for (const ancien of fs.readdirSync(DOSSIER)) if (ancien.endsWith('.png')) fs.rmSync(path.join(DOSSIER, ancien));
  process.stdout.write('Banc d’essai (export web de l’appli s’il manque)…\n');
  // Un banc neuf par taille : le même compte, la même histoire, la même clé.
  for (const fenetre of FENETRES) {
    process.stdout.write(`${fenetre.width} × ${fenetre.height}\n`);
    const banc = await demarrerBanc({
      journal: (l) => process.stderr.write(`${l}\n`),
      // L'empreinte de la clé s'affiche sur la carte : une graine tirée du nom de la galerie, pour ce
      // service jetable seulement, la garde la même d'une fois à l'autre.
      cleJournal: createHash('sha256').update('galerie des écrans de quorvane').digest('base64url'),
    });
    try {
      banc.horloge.figer(INSTANT);
      await parcourirEcrans(banc, fenetre, (page, nom) => photographierA(page, nom, fenetre.width));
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
