/*
 * Checks ecartEntre on heads taken from two five-leaf journals that differ in one early leaf. No
 * key is needed, since ecartEntre doesn't read the signature and expects heads already verified.
 */
import { cheminCoherence, hacherFeuille, racineDepuis, sourceEnMemoire } from './arbre';
import { utf8, versHex } from './octets';
import { ecartEntre } from './suite';
import type { Tete } from './tetes';

const feuilles = (textes: string[]) => textes.map((t) => hacherFeuille(utf8(t)));
const tete = (f: Uint8Array[], taille: number, instant: string): Tete => ({
  taille,
  racine: versHex(racineDepuis(sourceEnMemoire(f), taille)),
  instant,
  signature: '',
});

describe('suite de deux têtes', () => {
  const journal = feuilles(['a', 'b', 'c', 'd', 'e']);
  // The changed leaf is the second, inside the three that t3 covers, so this journal's own path
  // from 3 to 5, valid in its tree, can't lead back to t3's root.
  const reecrit = feuilles(['a', 'B', 'c', 'd', 'e']);
  const chemin = (f: Uint8Array[], de: number, a: number) => cheminCoherence(sourceEnMemoire(f), de, a).map(versHex);
  const t3 = tete(journal, 3, '2024-03-12T09:00:00.000Z');

  it('accepte une tête qui prolonge la précédente, et la même tête revue', () => {
    expect(ecartEntre(t3, tete(journal, 5, '2024-03-12T09:00:01.000Z'), chemin(journal, 3, 5))).toBeNull();
    // Given the larger head first, ecartEntre swaps the two; the path still runs from 3 to 5.
    expect(ecartEntre(tete(journal, 5, '2024-03-12T09:00:01.000Z'), t3, chemin(journal, 3, 5))).toBeNull();
    expect(ecartEntre(t3, { ...t3 }, [])).toBeNull();
  });

  it.each([
    ['un journal réécrit', tete(reecrit, 5, '2024-03-12T09:00:01.000Z'), chemin(reecrit, 3, 5), 'coherence_refusee'],
    ['une autre racine à la même taille', tete(reecrit, 3, '2024-03-12T09:00:00.000Z'), [], 'fourche'],
    ['un instant qui recule', tete(journal, 5, '2024-03-12T08:59:59.999Z'), chemin(journal, 3, 5), 'instant_recule'],
    ['une preuve vide', tete(journal, 5, '2024-03-12T09:00:01.000Z'), [], 'coherence_refusee'],
  ])('relève %s', (_nom, suivante, preuve, ecart) => {
    expect(ecartEntre(t3, suivante, preuve)).toBe(ecart);
  });
});
