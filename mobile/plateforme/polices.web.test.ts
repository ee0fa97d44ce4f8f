import { FontDisplay } from 'expo-font';

import { lireFacesWeb, sourcesPolices } from './polices.web';

describe('faces de l’appli web', () => {
  test('lit les adresses que donne l’export, et rien d’autre', () => {
    expect(lireFacesWeb('{"inter-400":"/assets/polices/inter-400.a1.woff2","inter-600":42,"x":"https://ailleurs/x.woff2"}')).toEqual({
      'inter-400': '/assets/polices/inter-400.a1.woff2',
    });
    for (const illisible of [undefined, '', 'pas du json', '"texte"', 'null']) expect(lireFacesWeb(illisible)).toEqual({});
  });

  test('chaque famille prend sa face réduite quand l’export la donne, sinon le fichier entier ; toujours en swap', () => {
    const sources = sourcesPolices({ 'inter-400': '/assets/polices/inter-400.a1.woff2', 'unbounded-800': '/assets/polices/unbounded-800.b2.woff2' });
    expect(Object.keys(sources).sort()).toEqual(['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold', 'Unbounded_800ExtraBold']);
    expect(sources.Inter_400Regular).toEqual({ uri: '/assets/polices/inter-400.a1.woff2', display: FontDisplay.SWAP });
    expect(sources.Unbounded_800ExtraBold).toEqual({ uri: '/assets/polices/unbounded-800.b2.woff2', display: FontDisplay.SWAP });
    // Sans adresse : le fichier TrueType du paquet, tel que le bundler le donne.
    expect(sources.Inter_700Bold).toEqual({ uri: expect.anything(), display: FontDisplay.SWAP });
    expect(typeof (sources.Inter_700Bold as { uri: unknown }).uri).not.toBe('string');
  });
});
