/*
 * Checks the Merkle tree hashing and proofs of ./arbre in two ways: against fixed vectors, and
 * against a separate recursive root computation. Leaves are hashed first, then wrapped in a node
 * source that the root and proof builders read; the verifiers receive only sizes, hashes and a
 * proof. Small trees get exhaustive checks with altered proofs, while larger ones are compared by
 * proof shape, by cumulative digest and at chosen sizes. The shared leaf arrays and sources are
 * built once, so a test must copy a hash before altering it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import {
  cheminCoherence,
  cheminInclusion,
  hacherFeuille,
  hacherNoeud,
  racineDepuis,
  RACINE_VIDE,
  sourceEnMemoire,
  verifierCoherence,
  verifierInclusion,
} from './arbre';
import { depuisHex, utf8, versHex } from './octets';
import {
  COHERENCES,
  ENTREES,
  FORMES_COHERENCE,
  FORMES_INCLUSION,
  HACHEUR,
  INCLUSIONS,
  NOEUDS,
  RACINES,
  SOUS_ARBRES,
  type FormeNoeud,
} from './vecteurs';

const hex = (h: string) => depuisHex(h)!;
const feuillesRfc = ENTREES.map((e) => hacherFeuille(hex(e)));
/**
 * A source is called with a level and a rank, level 0 being the leaves; it answers with the hash
 * of that complete subtree.
 */
const source8 = sourceEnMemoire(feuillesRfc);

/** La définition même de la racine (RFC 9162, 2.1.1), sans rien partager avec le code essayé. */
function mth(feuilles: readonly Uint8Array[]): Uint8Array {
  // The empty root and hacherNoeud come from ./arbre, and the first test pins both to fixed
  // vectors.
  if (feuilles.length === 0) return RACINE_VIDE;
  if (feuilles.length === 1) return feuilles[0]!;
  let k = 1;
  // Stops at the largest power of two strictly below the leaf count, so both halves are non-empty
  // and the recursion ends. Six leaves split 4 and 2; eight split 4 and 4, because 4 * 2 < 8 is
  // false.
  while (k * 2 < feuilles.length) k *= 2;
  return hacherNoeud(mth(feuilles.slice(0, k)), mth(feuilles.slice(k)));
}

describe('hachage', () => {
  it('suit la RFC 6962 pour la racine vide, les feuilles et les nœuds', () => {
    expect(versHex(RACINE_VIDE)).toBe(RACINES[0]);
    expect(versHex(hacherFeuille(new Uint8Array(0)))).toBe(HACHEUR.feuilleVide);
    expect(versHex(hacherFeuille(utf8('L123456')))).toBe(HACHEUR.feuilleL123456);
    expect(versHex(hacherNoeud(utf8('N123'), utf8('N456')))).toBe(HACHEUR.noeudN123N456);
  });

  it('retrouve chaque sous-arbre complet et chaque racine des arbres de 0 à 8 feuilles', () => {
    NOEUDS.forEach((niveau, l) => niveau.forEach((h, r) => expect(versHex(source8(l, r))).toBe(h)));
    RACINES.forEach((racine, taille) => expect(versHex(racineDepuis(source8, taille))).toBe(racine));
  });
});

describe('preuves des arbres de 1 à 8 feuilles', () => {
  it.each(INCLUSIONS)('inclusion de la feuille $feuille sur $taille', ({ feuille, taille, preuve }) => {
    // The vectors number leaves from 1, the code from 0, hence the - 1.
    expect(cheminInclusion(source8, feuille - 1, taille).map(versHex)).toEqual(preuve);
    expect(verifierInclusion(feuille - 1, taille, feuillesRfc[feuille - 1]!, preuve.map(hex), hex(RACINES[taille]!))).toBe(true);
  });

  it.each(COHERENCES)('cohérence de $de à $a', ({ de, a, preuve }) => {
    expect(cheminCoherence(source8, de, a).map(versHex)).toEqual(preuve);
    expect(verifierCoherence(de, a, hex(RACINES[de]!), hex(RACINES[a]!), preuve.map(hex))).toBe(true);
  });

  it('vérifie chaque inclusion et chaque cohérence possibles, et refuse celles qu’on altère', () => {
    for (let taille = 1; taille <= 8; taille++) {
      const racine = hex(RACINES[taille]!);
      for (let i = 0; i < taille; i++) {
        const chemin = cheminInclusion(source8, i, taille);
        const feuille = feuillesRfc[i]!;
        expect(verifierInclusion(i, taille, feuille, chemin, racine)).toBe(true);
        // Each tuple spoils one argument of a valid proof: index, size, leaf, root or path. At i =
        // 0 the second entry passes index -1, and at size 1 the halved size is 0; both must give
        // false, not throw.
        const fausses: [number, number, Uint8Array, Uint8Array[], Uint8Array][] = [
          [i + 1, taille, feuille, chemin, racine],
          [i - 1, taille, feuille, chemin, racine],
          [i ^ 2, taille, feuille, chemin, racine],
          [i, taille * 2, feuille, chemin, racine],
          [i, Math.floor(taille / 2), feuille, chemin, racine],
          [i, taille, utf8('WrongLeaf'), chemin, racine],
          [i, taille, feuille, chemin, RACINE_VIDE],
          [i, taille, feuille, [...chemin, racine], racine],
          [i, taille, feuille, [racine, ...chemin], racine],
          [i, taille, feuille, [...chemin, new Uint8Array(0)], racine],
          ...(chemin.length > 0 ? [[i, taille, feuille, chemin.slice(0, -1), racine] as [number, number, Uint8Array, Uint8Array[], Uint8Array]] : []),
          ...chemin.map((_, j): [number, number, Uint8Array, Uint8Array[], Uint8Array] => {
            // The hashes are copied before a bit is flipped, otherwise the change would reach the
            // path used by the other cases and possibly the shared source.
            const altere = chemin.map((h) => h.slice());
            altere[j]![0]! ^= 8;
            return [i, taille, feuille, altere, racine];
          }),
        ];
        for (const [index, t, f, c, r] of fausses) {
          // Index, size and path length sit beside the result so that a failure shows which case
          // was accepted.
          expect([index, t, c.length, verifierInclusion(index, t, f, c, r)]).toEqual([index, t, c.length, false]);
        }
      }
      for (let de = 1; de <= taille; de++) {
        const chemin = cheminCoherence(source8, de, taille);
        const r1 = hex(RACINES[de]!);
        expect(verifierCoherence(de, taille, r1, racine, chemin)).toBe(true);
        // With de equal to taille the proof is empty: dropping its last element would leave it
        // unchanged and still valid, so the refusals below would not hold.
        if (chemin.length === 0) continue;
        // For de = 1 the expression gives 0 || 2, so size 2 is tried instead of 0, the empty tree
        // having its own rule.
        expect(verifierCoherence(de - 1 || 2, taille, r1, racine, chemin)).toBe(false);
        expect(verifierCoherence(de + 1, taille, r1, racine, chemin)).toBe(false);
        expect(verifierCoherence(de, taille * 2, r1, racine, chemin)).toBe(false);
        expect(verifierCoherence(de, taille, racine, r1, chemin)).toBe(false);
        expect(verifierCoherence(de, taille, r1, racine, [])).toBe(false);
        expect(verifierCoherence(de, taille, r1, racine, chemin.slice(0, -1))).toBe(false);
        expect(verifierCoherence(de, taille, r1, racine, [...chemin, r1])).toBe(false);
        expect(verifierCoherence(de, taille, r1, racine, [chemin[0]!, ...chemin])).toBe(false);
        chemin.forEach((_, j) => {
          const altere = chemin.map((h) => h.slice());
          altere[j]![0]! ^= 16;
          expect(verifierCoherence(de, taille, r1, racine, altere)).toBe(false);
        });
      }
    }
  });

  it('traite l’arbre vide et les tailles égales comme la bibliothèque de référence', () => {
    const r1 = utf8("don't care 1");
    const r2 = utf8("don't care 2");
    expect(verifierCoherence(0, 0, r1, r1, [])).toBe(true);
    // An empty old tree is consistent with a later one whatever the two roots, with an empty
    // proof.
    expect(verifierCoherence(0, 1, r1, r2, [])).toBe(true);
    expect(verifierCoherence(1, 1, r2, r2, [])).toBe(true);
    expect(verifierCoherence(1, 1, r1, r2, [])).toBe(false);
    expect(verifierCoherence(1, 0, r1, r2, [])).toBe(false);
    expect(verifierCoherence(2, 1, r1, r2, [])).toBe(false);
    expect(verifierCoherence(1, 2, r1, r2, [])).toBe(false);
    // Equal sizes need equal roots and also an empty proof; a superfluous element is refused.
    expect(verifierCoherence(1, 1, RACINE_VIDE, RACINE_VIDE, [RACINE_VIDE])).toBe(false);
    // An empty tree contains no leaf, so index 0 is refused even though the leaf and the root are
    // the same bytes.
    expect(verifierInclusion(0, 0, RACINE_VIDE, [], RACINE_VIDE)).toBe(false);
    expect(verifierInclusion(2, 1, RACINE_VIDE, [], RACINE_VIDE)).toBe(false);
  });
});

describe('preuves de plus grands arbres', () => {
  const feuilles = Array.from({ length: 128 }, (_, i) => hacherFeuille(utf8(String(i))));
  const source = sourceEnMemoire(feuilles);
  // Node (niveau, rang) covers 2 ** niveau leaves: (2, 3) covers leaves 12 to 15.
  const noeud = ([niveau, rang]: readonly [number, number]) => mth(feuilles.slice(rang * 2 ** niveau, (rang + 1) * 2 ** niveau));
  /** Un élément de la forme : un sous-arbre, ou le bord droit rehaché du plus petit au plus grand. */
  const attendu = (forme: FormeNoeud[]) =>
    forme.map((element) => {
      // A number in first place means a single [niveau, rang] pair; otherwise the element is a
      // list of such pairs.
      if (typeof element[0] === 'number') return versHex(noeud(element as readonly [number, number]));
      const [premier, ...suite] = element as readonly (readonly [number, number])[];
      // The running hash goes on the right because each following subtree lies to its left: [a, b,
      // c] gives hash(c, hash(b, a)).
      return versHex(suite.reduce((h, n) => hacherNoeud(noeud(n), h), noeud(premier!)));
    });

  it.each(FORMES_INCLUSION)('inclusion de $index sur $taille', ({ index, taille, forme }) => {
    const chemin = cheminInclusion(source, index, taille);
    expect(chemin.map(versHex)).toEqual(attendu(forme));
    expect(verifierInclusion(index, taille, feuilles[index]!, chemin, mth(feuilles.slice(0, taille)))).toBe(true);
  });

  it.each(FORMES_COHERENCE)('cohérence de $de à $a', ({ de, a, forme }) => {
    const chemin = cheminCoherence(source, de, a);
    expect(chemin.map(versHex)).toEqual(attendu(forme));
    expect(verifierCoherence(de, a, mth(feuilles.slice(0, de)), mth(feuilles.slice(0, a)), chemin)).toBe(true);
  });

  it('reproduit les empreintes cumulées des sous-arbres jusqu’à 130 feuilles', () => {
    const d = Array.from({ length: SOUS_ARBRES.feuillesMax }, (_, i) => hacherFeuille(Uint8Array.of(i)));
    // A range is kept when its start is a multiple of the smallest power of two at least as large
    // as its width. [4, 7) has width 3, so p = 4 and it passes; [2, 5) fails, since 2 % 4 is 2.
    const valide = (debut: number, fin: number) => {
      if (debut === 0) return true;
      let p = 1;
      while (p < fin - debut) p *= 2;
      return debut % p === 0;
    };
    const lignesHaches: string[] = [];
    const lignesInclusions: string[] = [];
    for (let fin = 1; fin <= SOUS_ARBRES.feuillesMax; fin++) {
      for (let debut = 0; debut < fin; debut++) {
        if (!valide(debut, fin)) continue;
        // The subtree is rebuilt as a tree of its own, so proofs use index - debut, while the
        // written lines keep the absolute index.
        const sous = sourceEnMemoire(d.slice(debut, fin));
        lignesHaches.push(`[${debut}, ${fin}) ${versHex(racineDepuis(sous, fin - debut))}\n`);
        for (let index = debut; index < fin; index++) {
          const preuve = cheminInclusion(sous, index - debut, fin - debut);
          lignesInclusions.push(`${index} [${debut}, ${fin})${preuve.map((h) => ` ${versHex(h)}`).join('')}\n`);
        }
      }
    }
    // The digest covers every line in order: changing the loop order, a space or a newline changes
    // it as surely as a wrong hash.
    expect(versHex(sha256(utf8(lignesHaches.join(''))))).toBe(SOUS_ARBRES.haches);
    expect(versHex(sha256(utf8(lignesInclusions.join(''))))).toBe(SOUS_ARBRES.inclusions);
  });

  it('garde des preuves valides d’une taille à l’autre jusqu’à 128 feuilles', () => {
    for (let a = 1; a <= 128; a++) {
      const racine = racineDepuis(source, a);
      expect(versHex(racine)).toBe(versHex(mth(feuilles.slice(0, a))));
      // The filter removes size 0, which a - 1 gives when a = 1. For a = 10 the old sizes are 1, 4
      // and 9.
      for (const de of [1, Math.ceil(a / 3), a - 1].filter((n) => n >= 1)) {
        expect(verifierCoherence(de, a, racineDepuis(source, de), racine, cheminCoherence(source, de, a))).toBe(true);
      }
      for (const i of [0, Math.floor(a / 2), a - 1]) {
        expect(verifierInclusion(i, a, feuilles[i]!, cheminInclusion(source, i, a), racine)).toBe(true);
      }
    }
  });
});
