/*
 * Builds a small journal in memory, signs its heads with a test key and hands the resulting card
 * proof to verifierPreuveCarte, which must accept it whole and refuse it once a piece changes.
 * journalDeLaPhrase goes from leaves to tree, then to inclusion paths and signed heads. The tests
 * then alter the fields, the key or a head's instant, and some compare the exact messages to show
 * which check spoke.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { cheminInclusion, hacherFeuille, racineDepuis, sourceEnMemoire } from './arbre';
import { engagementLien, hacherSceau, hacherSignature, type ChampsSceau } from './feuilles';
import { utf8, versHex } from './octets';
import { schemaPreuveCarte, verifierPreuveCarte, type PreuveCarte } from './preuve';
import { messageTete, type Tete } from './tetes';

const CLE = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const AUTRE_CLE = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
const PUBLIQUE = ed25519.getPublicKey(CLE);

const SEL = 'c2VsLWRlLWxhLXBocmFzZS1kZS1lc3NhaS0xMjM0NTY';
const SEL_LIEN = 'c2VsLWR1LWxpZW4tZGUtbGEtcGhyYXNlLWQtZXNzYWk';

function signerTete(taille: number, racine: Uint8Array, instant: string, cle: Uint8Array = CLE): Tete {
  const signature = ed25519.sign(messageTete(taille, racine, Date.parse(instant)), cle);
  return { taille, racine: versHex(racine), instant, signature: versHex(signature) };
}

/** Un journal de quelques feuilles d'autres phrases, puis celle-ci, sa signature, et d'autres encore. */
function journalDeLaPhrase(o: { instantTete?: string; cleTete?: Uint8Array } = {}) {
  const champs: ChampsSceau = {
    sel: SEL,
    texte: 'Thomas va encore oublier mon anniversaire. 🎂',
    temoin: 'Léa',
    engagement_lien: engagementLien(SEL_LIEN, 'amie'),
    lieu: 'Café de la Gare',
    instant: '2024-03-12T09:15:00.000Z',
    jour: '2024-03-12',
  };
  // Three leaves come first, so the seal gets rank 3 and the signature rank 4, the ranks given to
  // emplacement below; adding a leaf before them means changing those numbers.
  const feuilles = [0, 1, 2].map((i) => hacherFeuille(utf8(`autre ${i}`)));
  const sceau = hacherSceau(champs);
  feuilles.push(sceau);
  const signature = { trace: 'M10 10 L11 10 L40 60', instant: '2024-03-12T09:20:00.000Z' };
  // This leaf carries the hash of the seal, as verifierPreuveCarte recomputes it, so altering a
  // seal field also breaks the signature leaf.
  feuilles.push(hacherSignature({ sceau: versHex(sceau), ...signature }));
  feuilles.push(hacherFeuille(utf8('après')));
  const source = sourceEnMemoire(feuilles);
  // Each leaf is proved under the smallest tree that holds it: size 4 for rank 3, size 5 for rank
  // 4. The last leaf, at rank 5, is in neither.
  const emplacement = (rang: number, instant: string) => ({
    rang,
    chemin: cheminInclusion(source, rang, rang + 1).map(versHex),
    tete: signerTete(rang + 1, racineDepuis(source, rang + 1), instant, o.cleTete),
  });
  const preuve: PreuveCarte = {
    version: 1,
    sceau: {
      ...emplacement(3, o.instantTete ?? '2024-03-12T09:15:00.400Z'),
      champs: {
        sel: champs.sel,
        texte: champs.texte,
        temoin: champs.temoin,
        lieu: champs.lieu,
        instant: champs.instant,
        jour: champs.jour,
        temoin_lien: 'amie',
        sel_lien: SEL_LIEN,
      },
    },
    signature: { ...emplacement(4, '2024-03-12T09:20:00.000Z'), champs: signature },
  };
  return preuve;
}

type Alteration = (p: PreuveCarte) => void;

describe('vérification d’une carte', () => {
  it('accepte la preuve telle que le journal la donne, lien montré ou caché', () => {
    const preuve = journalDeLaPhrase();
    // zod drops undeclared keys, so equality after the JSON round trip shows that the schema
    // declares each field this proof carries.
    expect(schemaPreuveCarte.parse(JSON.parse(JSON.stringify(preuve)))).toEqual(preuve);
    expect(verifierPreuveCarte(preuve, PUBLIQUE)).toEqual({ valide: true, echecs: [], tetes: [preuve.sceau.tete, preuve.signature!.tete] });

    const cache = journalDeLaPhrase();
    const { temoin_lien: _lien, sel_lien: _sel, ...champs } = cache.sceau.champs;
    // With the link hidden, its commitment goes into the leaf directly; it is the value computed
    // from the link and its salt, so the hash is unchanged.
    cache.sceau.champs = { ...champs, engagement_lien: engagementLien(SEL_LIEN, 'amie') };
    expect(verifierPreuveCarte(cache, PUBLIQUE).valide).toBe(true);
  });

  // These changes are caught at different stages. The short salt and the wrong day stop the check
  // before a leaf is hashed; a changed text gives another leaf, which the path no longer ties to
  // the root; a signature at 09:00 is refused because the seal dates from 09:15.
  it.each<[string, Alteration]>([
    ['le texte', (p) => void (p.sceau.champs.texte = 'Thomas va encore oublier mon anniversaire.')],
    ['le témoin', (p) => void (p.sceau.champs.temoin = 'Lea')],
    ['le lieu', (p) => void (p.sceau.champs.lieu = 'Café de la gare')],
    ['le lien', (p) => void (p.sceau.champs.temoin_lien = 'frere')],
    ['l’instant', (p) => void (p.sceau.champs.instant = '2024-03-12T09:14:59.000Z')],
    ['le jour', (p) => void (p.sceau.champs.jour = '2024-03-11')],
    ['le sel', (p) => void (p.sceau.champs.sel = SEL.replace('c2', 'c3'))],
    ['un sel trop court', (p) => void (p.sceau.champs.sel = 'court')],
    ['le rang', (p) => void (p.sceau.rang = 2)],
    ['le chemin', (p) => void p.sceau.chemin.reverse()],
    ['la taille de la tête', (p) => void (p.sceau.tete.taille = 5)],
    ['le tracé signé', (p) => void (p.signature!.champs.trace = 'M10 10 L11 10 L40 61')],
    ['l’instant de la signature', (p) => void (p.signature!.champs.instant = '2024-03-12T09:19:00.000Z')],
    ['une signature avant le scellement', (p) => void (p.signature!.champs.instant = '2024-03-12T09:00:00.000Z')],
  ])('refuse la preuve quand on change %s', (_nom, alterer) => {
    const preuve = journalDeLaPhrase();
    alterer(preuve);
    const verdict = verifierPreuveCarte(preuve, PUBLIQUE);
    expect(verdict.valide).toBe(false);
    expect(verdict.echecs.length).toBeGreaterThan(0);
  });

  it('refuse une tête signée par une autre clé, et la preuve lue avec une autre clé', () => {
    // Exactly one message per head: the paths and instants still hold, and a bad signature doesn't
    // stop the later checks.
    expect(verifierPreuveCarte(journalDeLaPhrase({ cleTete: AUTRE_CLE }), PUBLIQUE).echecs).toEqual([
      "La tête qui couvre la feuille du scellement n'est pas signée par la clé attendue.",
      "La tête qui couvre la feuille de la signature n'est pas signée par la clé attendue.",
    ]);
    expect(verifierPreuveCarte(journalDeLaPhrase(), ed25519.getPublicKey(AUTRE_CLE)).valide).toBe(false);
  });

  // Both bounds are included: for a leaf at 09:15:00.000, a head passes from that instant through
  // 09:15:01.000.
  it.each([
    ['avant la feuille', '2024-03-12T09:14:59.999Z', false],
    ['à l’instant de la feuille', '2024-03-12T09:15:00.000Z', true],
    ['une seconde après', '2024-03-12T09:15:01.000Z', true],
    ['plus d’une seconde après', '2024-03-12T09:15:01.001Z', false],
  ])('juge une tête signée %s', (_nom, instantTete, valide) => {
    expect(verifierPreuveCarte(journalDeLaPhrase({ instantTete }), PUBLIQUE).valide).toBe(valide);
  });

  it('refuse un instant qui n’est pas écrit comme le journal l’écrit', () => {
    const preuve = journalDeLaPhrase();
    // 10:15 at +01:00 is the same moment as 09:15 UTC, so it is the spelling that is refused. The
    // check stops before hashing, hence a single message.
    preuve.sceau.champs.instant = '2024-03-12T10:15:00+01:00';
    expect(verifierPreuveCarte(preuve, PUBLIQUE).echecs).toEqual(["L'instant du scellement est mal écrit."]);
    // The seal's own instant is a plain string for the schema, so this refusal comes from the
    // head's instant, which controlerFeuille expects to be readable.
    expect(schemaPreuveCarte.safeParse({ ...preuve, sceau: { ...preuve.sceau, tete: { ...preuve.sceau.tete, instant: 'hier' } } }).success).toBe(
      false,
    );
  });
});
