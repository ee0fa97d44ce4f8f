/*
 * Compares the files kept in public/ and assets/ with what the palette, svgLogo and texteManifeste
 * give now, to catch a file left behind by a change of colour or logo. Everything is read from
 * disk, and no browser is started. The PNGs are checked for their size, not for their pixels.
 */
import fs from 'node:fs';
import path from 'node:path';

import { svgLogo } from '../regles/logo';
import { couleurs } from '../regles/palette';
import { ICONES, texteManifeste } from './manifeste';

const MOBILE = path.resolve(__dirname, '..');
const lire = (chemin: string) => fs.readFileSync(path.join(MOBILE, chemin));

/** Largeur et hauteur d'un PNG, lues dans son en-tête IHDR. */
function dimensions(png: Buffer): [number, number] {
  // The first byte of a PNG signature is not ASCII, so the name is read from bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the 4-byte length and 4-byte type of the IHDR chunk, put the width
  // at offset 16 and the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('fichiers du web tirés de la marque et de la palette', () => {
  it('garde un manifeste à jour de la palette, en français, avec ses icônes à la bonne taille', () => {
    // Un écart ici : relancer `npm run icones -w mobile` et garder les fichiers produits.
    expect(lire('public/manifest.webmanifest').toString('utf8')).toBe(texteManifeste());
    const manifeste = JSON.parse(texteManifeste()) as { lang: string; theme_color: string; icons: { src: string; sizes: string }[] };
    expect(manifeste).toMatchObject({ lang: 'fr', theme_color: couleurs.fond, background_color: couleurs.fond });
    for (const { fichier, taille } of ICONES) {
      expect(dimensions(lire(`public/icones/${fichier}`))).toEqual([taille, taille]);
      // The same size is expected twice because manifeste() lists each icon once as "any" and once
      // as "maskable".
      expect(manifeste.icons.filter((i) => i.src === `/icones/${fichier}`).map((i) => i.sizes)).toEqual([`${taille}x${taille}`, `${taille}x${taille}`]);
    }
    expect(dimensions(lire('assets/favicon.png'))).toEqual([256, 256]);
  });

  it('donne à la page d’entrée le fond et le contour de focus de la palette, et le manifeste', () => {
    // Page and colours are both lowercased, so the case of a hex colour cannot fail the test; the
    // language placeholder below is therefore expected in lower case too.
    const page = lire('public/index.html').toString('utf8').toLowerCase();
    expect(page).toContain(`background-color: ${couleurs.fond.toLowerCase()}`);
    expect(page).toMatch(
      new RegExp(`:focus-visible,\\s*\\[data-champ='contour'\\]:focus-within \\{\\s*outline: 2px solid ${couleurs.vert.toLowerCase()}`),
    );
    // La saisie d'un champ marqué n'a pas de contour à elle : seul son cadre en a un.
    expect(page).toMatch(/\[data-champ\] input:focus-visible,\s*\[data-champ\] textarea:focus-visible \{\s*outline: none;/);
    expect(page).toContain('<html lang="%lang_iso_code%">');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });

  it('montre la marque de l’écran de connexion avant que l’appli ne peigne, et suit le clavier', () => {
    // Case is kept here, unlike in the previous test, because the SVG must match the output of
    // svgLogo character for character.
    const page = lire('public/index.html').toString('utf8');
    // La tuile verte et la marque, sans script : celles que `svgLogo` dessine.
    const marque = svgLogo({ couleur: couleurs.fond, couleurPoint: couleurs.vert, taille: 88, fond: { couleur: couleurs.vert, rayon: 25, echelle: 0.75 } });
    expect(page).toContain(`<div id="logo-demarrage" aria-hidden="true">${marque}</div>\n    <div id="root"></div>`);
    expect(page).not.toMatch(/<script/i);
    expect(page).toMatch(/<meta name="viewport" content="[^"]*interactive-widget=resizes-content/);
  });
});
