/*
 * Checks signed notes and checkpoints against a fixed example, in both directions: key and
 * checkpoint are written, compared byte for byte, then parsed back. The root comes from the real
 * Merkle code over three leaves, so a change in tree hashing breaks the example too. The remaining
 * tests feed altered notes, malformed checkpoints and non-canonical base64 to the readers, which
 * must answer false or null rather than throw.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { hacherFeuille, racineDepuis, sourceEnMemoire } from './arbre';
import {
  depuisBase64,
  lireCleVerification,
  lireNote,
  lirePointControle,
  noteSigneePar,
  signerNote,
  texteCleVerification,
  textePointControle,
  versBase64,
} from './note';
import { utf8, versHex } from './octets';

// L'exemple de docs/journal.md : la graine de 32 octets à 0x01, l'arbre des feuilles « a », « b », « c ».
const GRAINE = new Uint8Array(32).fill(1);
const PUBLIQUE = ed25519.getPublicKey(GRAINE);
const ORIGINE = 'quorvane.fr/journal';
const VKEY = 'quorvane.fr/journal+282c0a5a+AYqI4910CfGV/VLbLTy6XXLKZwm/HZQSG/N0iAG0D29c';
const NOTE =
  'quorvane.fr/journal\n3\nNmQuc8JUCrEh46a/lUWwokmCzYMOsT080Z3jzmwCHsE=\nquorvane-instant 2026-06-18T12:30:01.000Z\n\n' +
  '— quorvane.fr/journal KCwKWuuqtzYwsENAiT4/WB7kvkho82s8000ZEynhLvEtz6T1vI3QmqBALKZs2q3jAREE6b7xgM1ve+J0KCwpuDH5pQM=\n';
/**
 * Three leaves do not fill a complete tree: the root joins the node over a and b with the lone
 * leaf c.
 */
const racine = racineDepuis(sourceEnMemoire(['a', 'b', 'c'].map((x) => hacherFeuille(utf8(x)))), 3);
const signer = (m: Uint8Array) => ed25519.sign(m, GRAINE);

describe('points de contrôle en notes signées', () => {
  it('écrit la clé et la note de l’exemple octet pour octet, et les relit', () => {
    expect(texteCleVerification(ORIGINE, PUBLIQUE)).toBe(VKEY);
    const texte = textePointControle({ origine: ORIGINE, taille: 3, racine, instant: '2026-06-18T12:30:01.000Z' });
    expect(signerNote(texte, ORIGINE, PUBLIQUE, signer)).toBe(NOTE);
    const cle = lireCleVerification(VKEY)!;
    expect(versHex(cle.publique)).toBe(versHex(PUBLIQUE));
    expect(noteSigneePar(NOTE, cle)).toBe(true);
    const lu = lirePointControle(lireNote(NOTE)!.texte)!;
    expect([lu.origine, lu.taille, versHex(lu.racine), lu.instant]).toEqual([ORIGINE, 3, versHex(racine), '2026-06-18T12:30:01.000Z']);
  });

  it('refuse une note retouchée, signée d’une autre clé ou sous un autre nom', () => {
    const cle = lireCleVerification(VKEY)!;
    const autre = ed25519.getPublicKey(new Uint8Array(32).fill(2));
    const texte = lireNote(NOTE)!.texte;
    // The first two change the signed text, so the signature no longer matches. The next two are
    // validly signed but skipped before verification, because the id or the name differs from the
    // key's. The last loses its blank line, so lireNote finds no boundary between text and
    // signatures.
    for (const note of [
      NOTE.replace('\n3\n', '\n4\n'),
      NOTE.replace('12:30:01', '12:30:00'),
      signerNote(texte, ORIGINE, autre, (m) => ed25519.sign(m, new Uint8Array(32).fill(2))),
      signerNote(texte, 'autre.fr/journal', PUBLIQUE, signer),
      NOTE.replace('\n\n—', '\n—'),
    ]) {
      expect(noteSigneePar(note, cle)).toBe(false);
    }
    // Une clé dont l'id ne correspond pas à son nom et à ses octets.
    expect(lireCleVerification(VKEY.replace('282c0a5a', '282c0a5b'))).toBeNull();
    // Trimming removes only outer spaces, so this inner one reaches nomValide, which refuses it.
    expect(lireCleVerification(VKEY.replace('quorvane.fr', 'quorvane.fr '))).toBeNull();
  });

  // The instant line is optional when reading, so its absence is not why the first five cases
  // fail. The last has one, but without milliseconds.
  it.each([
    ['sans fin de ligne', 'o\n3\nNmQuc8JUCrEh46a/lUWwokmCzYMOsT080Z3jzmwCHsE='],
    ['taille écrite avec un zéro de tête', 'o\n03\nNmQuc8JUCrEh46a/lUWwokmCzYMOsT080Z3jzmwCHsE=\n'],
    ['racine de 31 octets', 'o\n3\nNmQuc8JUCrEh46a/lUWwokmCzYMOsT080Z3jzmwCHs=\n'],
    ['racine en base64url', 'o\n3\nNmQuc8JUCrEh46a_lUWwokmCzYMOsT080Z3jzmwCHsE=\n'],
    ['origine avec une espace', 'o o\n3\nNmQuc8JUCrEh46a/lUWwokmCzYMOsT080Z3jzmwCHsE=\n'],
    ['instant mal écrit', 'o\n3\nNmQuc8JUCrEh46a/lUWwokmCzYMOsT080Z3jzmwCHsE=\nquorvane-instant 2026-06-18T12:30:01Z\n'],
  ])('refuse un point de contrôle %s', (_cas, texte) => {
    expect(lirePointControle(texte)).toBeNull();
  });

  it('lit et écrit le base64 d’une seule façon', () => {
    // These lengths cover the three remainders modulo 3, hence no, two or one padding character,
    // plus empty input.
    for (const n of [0, 1, 2, 3, 32, 33]) {
      const octets = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
      expect(depuisBase64(versBase64(octets))).toEqual(octets);
      expect(versBase64(octets)).toBe(Buffer.from(octets).toString('base64'));
    }
    // QR== would decode to the single byte 65, which is written back as QQ==, so the round-trip
    // comparison refuses it. The others fail on length or on where the padding stands.
    for (const texte of ['QQ', 'QR==', 'QQ=A', 'Q===', 'QQ==\n']) expect(depuisBase64(texte)).toBeNull();
  });
});
