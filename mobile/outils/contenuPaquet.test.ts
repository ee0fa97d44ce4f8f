/*
 * Checks the byte counting on a small hand-written source map, then the grouping by npm package
 * and the refusal of mappings that can't be read.
 */
import { octetsParPaquet, octetsParSource, paquetDe } from './contenuPaquet';

describe('le contenu d’un paquet, lu dans sa carte des sources', () => {
  // Deux lignes : « var a=1;zz » puis « é(); ». Segments : colonne 0 → source 0, colonne 8 → source 1,
  // colonne 10 sans source ; ligne 2, colonne 0 → source 0 (delta -1) ; « é » compte deux octets.
  const code = 'var a=1;zz\né();';
  // Columns restart at each semicolon while the source index carries over: the C of QCAA steps
  // from source 0 to 1, and the D on the second line steps back to 0.
  const carte = {
    sources: ['/d/node_modules/zod/v4/core.js', '/d/mobile/regles/contrat/lectureEnregistrements.ts'],
    mappings: 'AAAA,QCAA,E;ADAA',
  };

  test('chaque morceau de ligne va à la source du segment qui le commence, fin de ligne comprise', () => {
    expect(Object.fromEntries(octetsParSource(code, carte))).toEqual({
      '/d/node_modules/zod/v4/core.js': 8 + 5,
      '/d/mobile/regles/contrat/lectureEnregistrements.ts': 2,
      '': 1,
    });
  });

  test('les octets par paquet : le dernier node_modules du chemin, les portées comprises', () => {
    expect(paquetDe('/a/node_modules/@better-auth/expo/dist/client.js')).toBe('@better-auth/expo');
    expect(paquetDe('/a/node_modules/x/node_modules/zod/index.js')).toBe('zod');
    expect(paquetDe('/a/mobile/regles/contrat/corps.ts')).toBeNull();
    // Object.fromEntries turns the null key into the string 'null'; its 3 bytes are the 2 of the
    // app file plus the line break no source covers.
    expect(Object.fromEntries(octetsParPaquet(octetsParSource(code, carte)))).toEqual({ zod: 13, null: 3 });
  });

  test('une carte illisible est refusée plutôt que mal comptée', () => {
    expect(() => octetsParSource('x', { sources: ['a'], mappings: 'A!AA' })).toThrow('illisible');
  });
});
