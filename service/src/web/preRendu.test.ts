/**
 * La page où l'écran de connexion est déjà dessiné : tout ce que tient la page d'entrée, le
 * dessin posé au-dessus de #root, ses faces qui attendent leur fichier, et rien du dessin qui
 * puisse devenir un script ou sortir de sa feuille de style.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { composerPagePreRendue, declarationsFaces, ID_PRE_RENDU, trouverChromium } from './preRendu.ts';

/**
 * Joined without separators, so that `</head>` and the empty #root appear exactly as
 * composerPagePreRendue looks for them. It holds one script and one style element, which the
 * counts in the injection test rely on.
 */
const ENTREE = [
  '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" />',
  '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />',
  '<title>Quorvane</title><link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icones/icone-192.png" />',
  '<style id="expo-reset">html,body{background-color:#0d0c12}:focus-visible{outline:2px solid #c8ff3d}</style>',
  '<link rel="preload" href="/assets/polices/inter-400.abc.woff2" as="font" type="font/woff2" crossorigin></head>',
  '<body><noscript>Active JavaScript pour utiliser Quorvane.</noscript><div id="root"></div>',
  '<script src="/_expo/static/js/web/entry-0a1b.js" defer></script></body></html>',
].join('');

/**
 * Keys are the family names, values the addresses. Their order here is the order of the
 * declarations expected below.
 */
const FACES = { Inter_400Regular: '/assets/polices/inter-400.abc.woff2', Unbounded_800ExtraBold: '/assets/polices/unbounded-800.def.woff2' };

describe('page dessinée d’avance', () => {
  it('garde tout ce que tient la page d’entrée et pose le dessin, inerte, juste avant #root', () => {
    const page = composerPagePreRendue(ENTREE, { contenu: '<div class="css-view-1">Continuer avec Google</div>', styles: '.css-view-1{display:flex}', titre: 'Connexion' }, FACES);
    assert.ok(page);
    for (const morceau of [
      '<html lang="fr">',
      '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />',
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<link rel="apple-touch-icon" href="/icones/icone-192.png" />',
      '<style id="expo-reset">',
      ':focus-visible{outline:2px solid #c8ff3d}',
      '<link rel="preload" href="/assets/polices/inter-400.abc.woff2"',
      '<noscript>Active JavaScript pour utiliser Quorvane.</noscript>',
      '<script src="/_expo/static/js/web/entry-0a1b.js" defer></script>',
    ]) {
      assert.ok(page.includes(morceau), morceau);
    }
    // The exact string also proves adjacency: nothing may slip in between the copy and #root, and
    // #root stays empty.
    assert.ok(page.includes(`<div id="${ID_PRE_RENDU}" inert><div class="css-view-1">Continuer avec Google</div></div><div id="root"></div>`));
    assert.ok(page.includes('<title>Connexion</title>'));
    assert.ok(!page.includes('<title>Quorvane</title>'));
    // Les styles du dessin dans l'en-tête, après ceux de la page d'entrée.
    const feuille = page.indexOf(`<style id="${ID_PRE_RENDU}-styles">`);
    // Position matters because, at equal specificity, the later rule wins.
    assert.ok(feuille > page.indexOf('expo-reset') && feuille < page.indexOf('</head>'));
    assert.ok(page.slice(feuille).startsWith(`<style id="${ID_PRE_RENDU}-styles">${declarationsFaces(FACES)}`));
    // The drawing's own rules come last in the sheet, after the faces and the rule that positions
    // the copy.
    assert.ok(page.includes('.css-view-1{display:flex}</style></head>'));
  });

  it('les faces du dessin attendent leur fichier (block), sous le nom de famille de l’appli', () => {
    assert.equal(
      declarationsFaces(FACES),
      '@font-face{font-family:"Inter_400Regular";src:url("/assets/polices/inter-400.abc.woff2") format("woff2");font-display:block}' +
        '@font-face{font-family:"Unbounded_800ExtraBold";src:url("/assets/polices/unbounded-800.def.woff2") format("woff2");font-display:block}',
    );
  });

  it('rien du dessin ne devient script, ne sort de sa feuille ni du titre ; une page sans #root vide n’en reçoit pas', () => {
    // Each field tries to leave its place. `$&` and `$1` are there because String.replace expands
    // them in a replacement string: `$&` would become the matched #root markup. A replacement
    // function inserts them literally.
    const page = composerPagePreRendue(
      ENTREE,
      {
        contenu: '<div>a</div><script>alert(1)</script><div>b $& $1</div>',
        styles: '.a{content:"</style><script>alert(2)</script>"}',
        titre: '</title><script>alert(3)</script>',
      },
      FACES,
    );
    assert.ok(page);
    // The remaining one is the entry page's own. The script in the content is removed, the one in
    // the styles has its `<` written as `\3c `, and the one in the title becomes `&lt;script`.
    assert.equal(page.match(/<script\b/g)?.length, 1);
    assert.ok(page.includes('<div>a</div><div>b $& $1</div>'));
    // Two closings for two sheets: expo-reset and the copy's. A third would mean that the styles
    // had closed theirs early.
    assert.equal(page.match(/<\/style/gi)?.length, 2);
    assert.ok(page.includes('<title>&lt;/title&gt;&lt;script&gt;alert(3)&lt;/script&gt;</title>'));
    // With `x` inside #root the exact marker is absent, so the result is null rather than a page
    // without the drawing.
    assert.equal(composerPagePreRendue(ENTREE.replace('<div id="root"></div>', '<div id="root">x</div>'), { contenu: '', styles: '', titre: '' }, FACES), null);
  });
});

describe('Chromium de l’export', () => {
  it('le réglage CHROMIUM l’emporte, et un chemin qui n’existe pas revient à s’en passer', () => {
    const avant = process.env.CHROMIUM;
    try {
      // This test file stands in for a browser: trouverChromium checks that the configured path
      // exists and does not run it.
      const present = fileURLToPath(import.meta.url);
      process.env.CHROMIUM = present;
      assert.equal(trouverChromium(), present);
      process.env.CHROMIUM = '/nulle/part/chromium';
      // A configured path that is missing gives null at once, without searching the system, so the
      // result is the same on a machine that has Chromium.
      assert.equal(trouverChromium(), null);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent has to be deleted.
      if (avant === undefined) delete process.env.CHROMIUM;
      else process.env.CHROMIUM = avant;
    }
  });
});
