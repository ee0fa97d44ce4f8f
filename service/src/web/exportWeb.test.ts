/**
 * Les faces d'une page de l'export : déclarées toutes, annoncées seulement celles que la page
 * dessine, lues dans ce que porte son corps et non dans la feuille entière de l'appli.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { declarerFaces, facesDessinees } from './exportWeb.ts';

/**
 * Expected lists follow the order of this array, since facesDessinees filters it rather than
 * walking the page.
 */
const FAMILLES = ['Unbounded_800ExtraBold', 'Inter_400Regular', 'Inter_700Bold'];
/**
 * The three rules cover a bare name ended by a semicolon, one placed after another declaration,
 * and a quoted name ended by the closing brace. They sit in the head because class rules are only
 * looked up before the body tag.
 */
const FEUILLE =
  '<style id="react-native-stylesheet">.r-titre{font-family:Unbounded_800ExtraBold;}.r-texte{color:red;font-family:Inter_400Regular;}.r-gras{font-family:"Inter_700Bold"}</style>';
const page = (corps: string) => `<!DOCTYPE html><html><head>${FEUILLE}</head><body>${corps}</body></html>`;

describe('faces d’une page de l’export', () => {
  it('ne retient que les familles des éléments du corps', () => {
    // Class names are compared whole, so r-titre2 does not match r-titre. In the last case the
    // family name is followed by "<", whereas the search in the body needs a semicolon or a double
    // quote after it.
    const cas: [string, string, string[]][] = [
      ['aucun texte (le cadre neutre)', '<div class="css-view r-flex"></div>', []],
      ['une classe portée', '<div class="css-text r-titre"></div>', ['Unbounded_800ExtraBold']],
      ['deux éléments, deux familles', '<p class="r-texte"></p><b class="x r-gras"></b>', ['Inter_400Regular', 'Inter_700Bold']],
      ['un style écrit sur l’élément', '<span style="font-family:Inter_700Bold;"></span>', ['Inter_700Bold']],
      ['un nom de classe qui n’en contient qu’un autre', '<div class="r-titre2 xr-texte"></div>', []],
      ['la famille nommée dans le texte, pas dans un style', '<p>font-family:Inter_400Regular</p>', []],
    ];
    for (const [libelle, corps, attendues] of cas) assert.deepEqual(facesDessinees(page(corps), FAMILLES), attendues, libelle);
    // Without a body tag the function returns an empty list before looking at any rule.
    assert.deepEqual(facesDessinees('<html><head>' + FEUILLE + '</head></html>', FAMILLES), []);
  });

  it('déclare chaque face en attente de son fichier, avant la fin de l’en-tête', () => {
    const html = declarerFaces(page(''), { Inter_400Regular: '/assets/polices/inter-400.abc.woff2' });
    assert.ok(
      html.includes(
        '<style id="faces">@font-face{font-family:"Inter_400Regular";src:url("/assets/polices/inter-400.abc.woff2") format("woff2");font-display:block}</style></head>',
      ),
    );
    // With no addresses the page comes back unchanged, without an empty style element.
    assert.equal(declarerFaces(page(''), {}), page(''));
  });
});
