/*
 * Builds in memory the tiles that a log of a given size serves, then checks that roots and proofs
 * computed from those tiles alone equal the ones computed from the tree itself. tuilesDe returns
 * both views of one tree, and the same proof functions run on each. The path tests matter to the
 * rest, because tiles are stored and looked up by the exact string that cheminTuile writes.
 */
import { cheminCoherence, cheminInclusion, hacherFeuille, racineDepuis, sourceEnMemoire } from './arbre';
import { utf8, versHex } from './octets';
import { cheminTuile, HAUTEUR_TUILE, LARGEUR_TUILE, lireCheminTuile, sourceDepuisTuiles, tuilesLues } from './tuiles';

/** Toutes les tuiles qu'un journal de `taille` feuilles sert, chacune à sa plus grande largeur. */
function tuilesDe(taille: number) {
  const source = sourceEnMemoire(Array.from({ length: taille }, (_, i) => hacherFeuille(utf8(`f${i}`))));
  const tuiles = new Map<string, Uint8Array>();
  // A level is served once it holds one complete subtree: 600 leaves give 600 nodes at level 0 and
  // floor(600 / 256) = 2 at level 1, then 65536 > 600 ends the loop.
  for (let l = 0; 2 ** (HAUTEUR_TUILE * l) <= taille; l++) {
    const noeuds = Math.floor(taille / 2 ** (HAUTEUR_TUILE * l));
    for (let index = 0; index * LARGEUR_TUILE < noeuds; index++) {
      // The last tile takes what is left: 600 nodes give widths 256, 256 and 88.
      const largeur = Math.min(LARGEUR_TUILE, noeuds - index * LARGEUR_TUILE);
      const octets = new Uint8Array(32 * largeur);
      for (let i = 0; i < largeur; i++) octets.set(source(HAUTEUR_TUILE * l, index * LARGEUR_TUILE + i), 32 * i);
      tuiles.set(cheminTuile({ niveau: l, index, largeur }), octets);
    }
  }
  return { source, tuiles };
}

describe('tuiles du journal', () => {
  it.each([
    [{ niveau: 0, index: 0, largeur: 256 }, 'tile/0/000'],
    [{ niveau: 1, index: 3, largeur: 8 }, 'tile/1/003.p/8'],
    [{ niveau: 0, index: 1234067, largeur: 256 }, 'tile/0/x001/x234/067'],
    [{ niveau: 2, index: 1000, largeur: 1 }, 'tile/2/x001/000.p/1'],
  ])('écrit et relit le chemin de %j', (tuile, chemin) => {
    expect(cheminTuile(tuile)).toBe(chemin);
    expect(lireCheminTuile(chemin)).toEqual(tuile);
  });

  // A tile has one spelling: x000/001 reads as index 1, which cheminTuile writes as 001, so it is
  // refused. A full tile carries no .p suffix, hence no .p/256.
  it.each(['tile/0/x000/001', 'tile/0/1', 'tile/0/000.p/0', 'tile/0/000.p/256', 'tile/0/000.p/08', 'tile/7/000', 'tile/8/0/000', 'tile/entries/000'])(
    'refuse le chemin %s',
    (chemin) => expect(lireCheminTuile(chemin)).toBeNull(),
  );

  // The sizes surround the tile edges: 256 fills one tile, 257 opens a second of width 1, and
  // 65836 reaches level 2.
  it.each([1, 7, 256, 257, 600, 65_536 + 300])('refait des seules tuiles les preuves d’un arbre de %i feuilles', (taille) => {
    const { source, tuiles } = tuilesDe(taille);
    const depuisTuiles = sourceDepuisTuiles(taille, tuiles);
    expect(versHex(racineDepuis(depuisTuiles, taille))).toBe(versHex(racineDepuis(source, taille)));
    for (const index of [0, Math.floor(taille / 2), taille - 1]) {
      const lues = tuilesLues(taille, (s) => cheminInclusion(s, index, taille));
      // The paths come from a dry run on zero hashes; each must match a served tile, width
      // included.
      expect(lues.every((c) => tuiles.has(c))).toBe(true);
      expect(cheminInclusion(depuisTuiles, index, taille).map(versHex)).toEqual(cheminInclusion(source, index, taille).map(versHex));
    }
    for (const de of [1, Math.ceil(taille / 3)]) {
      expect(cheminCoherence(depuisTuiles, de, taille).map(versHex)).toEqual(cheminCoherence(source, de, taille).map(versHex));
    }
  });
});
