/*
 * Feeds signed heads to integrerTete and checks what it keeps. The journal helper ties one tree to
 * a head signer and a source of coherence proofs, so a test can take heads from the true journal
 * or from a rewritten one. Accepted heads must end up sorted by size; a refused head must name its
 * gap and leave the list as it was.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { cheminCoherence, hacherFeuille, racineDepuis, sourceEnMemoire } from './arbre';
import { utf8, versHex } from './octets';
import { integrerTete, type ObtenirCoherence } from './surveillance';
import { messageTete, type Tete } from './tetes';

const CLE = Uint8Array.from({ length: 32 }, (_, i) => 3 * i);
const PUBLIQUE = ed25519.getPublicKey(CLE);

function journal(textes: string[]) {
  const source = sourceEnMemoire(textes.map((t) => hacherFeuille(utf8(t))));
  const tete = (taille: number, instant: string, cle: Uint8Array = CLE): Tete => {
    const racine = racineDepuis(source, taille);
    const signature = ed25519.sign(messageTete(taille, racine, Date.parse(instant)), cle);
    return { taille, racine: versHex(racine), instant, signature: versHex(signature) };
  };
  const coherence: ObtenirCoherence = async (de, a) => cheminCoherence(source, de, a).map(versHex);
  return { tete, coherence };
}

const vrai = journal(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
/**
 * The third leaf differs, so the two journals share their roots up to size 2 and part from size 3
 * on.
 */
const reecrit = journal(['a', 'b', 'X', 'd', 'e', 'f', 'g', 'h']);
const t = (minute: number) => `2024-03-12T09:${String(minute).padStart(2, '0')}:00.000Z`;

describe('surveillance des têtes', () => {
  it('garde les têtes qui se suivent, dans l’ordre des tailles, même venues dans le désordre', async () => {
    let tetes: readonly Tete[] = [];
    // Size 4 comes after 6 and needs proofs from 2 to 4 and from 4 to 6; its second arrival is
    // recognised and adds nothing.
    for (const tete of [vrai.tete(2, t(1)), vrai.tete(6, t(5)), vrai.tete(4, t(3)), vrai.tete(4, t(3))]) {
      const r = await integrerTete(tetes, tete, PUBLIQUE, vrai.coherence);
      expect(r.ecart).toBeNull();
      tetes = r.tetes;
    }
    expect(tetes.map((x) => x.taille)).toEqual([2, 4, 6]);
  });

  it.each([
    ['un journal réécrit', reecrit.tete(8, t(9)), reecrit.coherence, 'coherence_refusee'],
    ['une autre racine à une taille connue', reecrit.tete(4, t(3)), reecrit.coherence, 'fourche'],
    ['un instant qui recule', vrai.tete(8, t(4)), vrai.coherence, 'instant_recule'],
    ['une tête glissée entre deux autres avec un instant hors d’ordre', vrai.tete(5, t(7)), vrai.coherence, 'instant_recule'],
    ['une tête signée par une autre clé', vrai.tete(8, t(9), Uint8Array.from({ length: 32 }, () => 7)), vrai.coherence, 'signature_refusee'],
    ['un service qui ne donne pas de preuve', vrai.tete(8, t(9)), async () => null, 'coherence_refusee'],
  ] as const)('relève %s', async (_nom, tete, coherence, ecart) => {
    // Minutes 1, 3 and 6 go with sizes 2, 4 and 6: a size 5 at minute 7 is later than size 6, and
    // a size 8 at minute 4 is earlier than it, so both make time go back.
    const connues = [vrai.tete(2, t(1)), vrai.tete(4, t(3)), vrai.tete(6, t(6))];
    const r = await integrerTete(connues, tete, PUBLIQUE, coherence);
    expect(r.ecart).toBe(ecart);
    expect(r.tetes).toEqual(connues);
  });
});
