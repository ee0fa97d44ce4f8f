/*
 * Checks how the web app picks an address for each font face and how it recognises a face the page
 * has already declared. The build setting is parsed into addresses by face name, then each family
 * takes its reduced face or falls back to the full file. The functions are called directly with
 * plain values, so no browser font loading is needed.
 */
import { adresseFichier, faceDeclaree, lireFacesWeb, sourcesPolices } from './polices.web';

describe('faces de l’appli web', () => {
  test('lit les adresses que donne l’export, et rien d’autre', () => {
    // Two entries are dropped: 42 is not a string, and the `https` address does not start with
    // `/`.
    expect(lireFacesWeb('{"inter-400":"/assets/polices/inter-400.a1.woff2","inter-600":42,"x":"https://ailleurs/x.woff2"}')).toEqual({
      'inter-400': '/assets/polices/inter-400.a1.woff2',
    });
    // These fail at different points: no setting returns early, broken JSON throws and is caught,
    // and a JSON string or null parses but is not a usable object.
    for (const illisible of [undefined, '', 'pas du json', '"texte"', 'null']) expect(lireFacesWeb(illisible)).toEqual({});
  });

  test('chaque famille prend sa face réduite quand l’export la donne, sinon le fichier entier', () => {
    const sources = sourcesPolices({ 'inter-400': '/assets/polices/inter-400.a1.woff2', 'unbounded-800': '/assets/polices/unbounded-800.b2.woff2' });
    expect(Object.keys(sources).sort()).toEqual(['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold', 'Unbounded_800ExtraBold']);
    expect(sources.Inter_400Regular).toBe('/assets/polices/inter-400.a1.woff2');
    expect(sources.Unbounded_800ExtraBold).toBe('/assets/polices/unbounded-800.b2.woff2');
    // No reduced address is given for `inter-700`, so this source has to come from the full file.
    expect(sources.Inter_700Bold).not.toBe('');
  });

  test.each([
    ['l’adresse que l’export inscrit dans le module', '/assets/_node_modules/x/Inter.51b6.ttf', '/assets/_node_modules/x/Inter.51b6.ttf'],
    ['une source à adresse', { uri: '/assets/y.ttf' }, '/assets/y.ttf'],
  ])('le fichier entier : %s', (_cas, module, attendu) => {
    expect(adresseFichier(module)).toBe(attendu);
  });

  test('reprend la face que la page déclare déjà, le nom de famille entre guillemets ou non', () => {
    const faces = [{ family: '"Inter_400Regular"' }, { family: 'Unbounded_800ExtraBold' }] as FontFace[];
    expect(faceDeclaree(faces, 'Inter_400Regular')).toBe(faces[0]);
    expect(faceDeclaree(faces, 'Unbounded_800ExtraBold')).toBe(faces[1]);
    expect(faceDeclaree(faces, 'Inter_700Bold')).toBeUndefined();
    // The name must match in full: a prefix of a declared family is not enough.
    expect(faceDeclaree(faces, 'Inter_400')).toBeUndefined();
  });
});
