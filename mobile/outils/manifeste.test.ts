import fs from 'node:fs';
import path from 'node:path';

import { createElement, type ReactElement } from 'react';

import { couleurs } from '@quorvane/regles/dessin/palette';
import Page from '../routes/+html';
import { ICONES, texteManifeste } from './manifeste';

// React DOM n'a pas de types ici : le rendu en texte, seul utile, décrit à la main.
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: ReactElement) => string };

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

  it('donne à chaque page la langue, le fond et le contour de focus de la palette, le manifeste et le relais des premiers appuis', () => {
    const page = renderToStaticMarkup(createElement(Page, null, createElement('div', { id: 'root' })));
    expect(page).toMatch(/^<html lang="fr">/);
    expect(page).toContain(`html,body{height:100%;background-color:${couleurs.fond}}`);
    expect(page).toContain(`:focus-visible,[data-champ='contour']:focus-within{outline:2px solid ${couleurs.vert};outline-offset:2px}`);
    // La saisie d'un champ marqué n'a pas de contour à elle : seul son cadre en a un.
    expect(page).toContain('[data-champ] input:focus-visible,[data-champ] textarea:focus-visible{outline:none}');
    expect(page).toContain(`<meta name="theme-color" content="${couleurs.fond}"/>`);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest"/>');
    expect(page).toMatch(/<meta name="viewport" content="[^"]*interactive-widget=resizes-content/);
    // Aucun script écrit dans la page : seulement des fichiers de l'export.
    expect([...page.matchAll(/<script\b([^>]*)>/g)].map((m) => m[1])).toEqual([' src="/premier-appui.js" async=""']);
    expect(fs.existsSync(path.join(MOBILE, 'public/premier-appui.js'))).toBe(true);
    expect(page).toMatch(/<body><noscript>Active JavaScript pour utiliser Quorvane.<\/noscript><div id="root"><\/div><\/body><\/html>$/);
  });
});
