/**
 * Dessine les icônes du web depuis la marque (`@quorvane/regles/dessin/logo`) et la palette, et écrit le
 * manifeste : assets/favicon.png (d'où l'export tire favicon.ico), public/icones/*.png et
 * public/manifest.webmanifest. Les fichiers sont gardés dans le dépôt ; on relance après un
 * changement de la marque ou de la palette :
 *
 *   npm run icones -w mobile
 *
 * Le dessin passe par Chromium (réglage CHROMIUM, sinon `chromium` du PATH), jamais un
 * navigateur téléchargé.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { svgLogo, type DessinLogo } from '@quorvane/regles/dessin/logo';
import { couleurs } from '@quorvane/regles/dessin/palette';
import { ICONES, texteManifeste } from './manifeste';

const MOBILE = path.resolve(__dirname, '..');

function cheminChromium(): string {
  const reglage = process.env.CHROMIUM?.trim();
  if (reglage) return reglage;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** La marque verte sur une tuile du fond de l'appli. */
const tuile = (taille: number, rayon: number, echelle: number): DessinLogo => ({
  couleur: couleurs.vert,
  couleurPoint: couleurs.fond,
  taille,
  fond: { couleur: couleurs.fond, rayon, echelle },
});

const A_DESSINER: { chemin: string; dessin: DessinLogo }[] = [
  // L'onglet du navigateur : une tuile arrondie, la marque presque pleine pour rester lisible à 16 px.
  { chemin: 'assets/favicon.png', dessin: tuile(256, 22, 0.86) },
  // L'écran d'accueil : carré plein, la marque dans la zone sûre des icônes masquables (80 % au centre).
  ...ICONES.map(({ fichier, taille }) => ({ chemin: `public/icones/${fichier}`, dessin: tuile(taille, 0, 0.62) })),
];

async function dessiner(): Promise<void> {
  const navigateur = await chromium.launch({ executablePath: cheminChromium(), headless: true, args: ['--no-sandbox'] });
  try {
    for (const { chemin, dessin } of A_DESSINER) {
      const page = await navigateur.newPage({ viewport: { width: dessin.taille, height: dessin.taille }, deviceScaleFactor: 1 });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svgLogo(dessin)}</body></html>`);
      const sortie = path.join(MOBILE, chemin);
      fs.mkdirSync(path.dirname(sortie), { recursive: true });
      await page.locator('svg').screenshot({ path: sortie, omitBackground: true });
      await page.close();
      process.stdout.write(`${chemin}\n`);
    }
  } finally {
    await navigateur.close();
  }
  fs.writeFileSync(path.join(MOBILE, 'public', 'manifest.webmanifest'), texteManifeste());
  process.stdout.write('public/manifest.webmanifest\n');
}

void dessiner();
