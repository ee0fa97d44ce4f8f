/*
 * Pins the witness cosignature code to fixed strings, so a change to the key id, the signed
 * message or the encoding shows up as a byte difference. The first test goes from a seed to a key
 * line and a cosignature line, appends that line to the note and reads the time back. The second
 * builds a request body, parses it again, then tries malformed ones.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { corpsAjout, cosigner, lireCleTemoin, lireCorpsAjout, tempsCosignature, texteCleTemoin } from './cosignature';
import { lireNote } from './note';

// L'exemple de docs/journal.md : le point de contrôle de l'exemple des notes, cosigné par la graine à 0x02.
const NOTE =
  'quorvane.fr/journal\n3\nNmQuc8JUCrEh46a/lUWwokmCzYMOsT080Z3jzmwCHsE=\nquorvane-instant 2026-06-18T12:30:01.000Z\n\n' +
  '— quorvane.fr/journal KCwKWuuqtzYwsENAiT4/WB7kvkho82s8000ZEynhLvEtz6T1vI3QmqBALKZs2q3jAREE6b7xgM1ve+J0KCwpuDH5pQM=\n';
const GRAINE = new Uint8Array(32).fill(2);
const CLE = 'temoin.exemple/t1+b9e77ce3+BIE5dw6ofRdfVqNUZsNMfszLjYqRtO43ol32D1uPybOU';
const COSIGNATURE =
  '— temoin.exemple/t1 ued84wAAAABqM+TNbLmoJeCp4/kLGWtpZvhnbZOhws93FXi2DWkg/ft6rws3YkzpgIX8ZE3QQCvByAUEd3mEgFK/NirvxKk7rC2mAw==\n';
const TEMPS = 1781785805;

describe('cosignatures des témoins', () => {
  it('écrit la clé et la cosignature de l’exemple octet pour octet, et la vérifie sur la note seule', () => {
    const publique = ed25519.getPublicKey(GRAINE);
    expect(texteCleTemoin('temoin.exemple/t1', publique)).toBe(CLE);
    // Ed25519 signatures are deterministic, so the whole line can be compared. The witness signs
    // the note's text alone, without the journal's signature line.
    expect(cosigner(lireNote(NOTE)!.texte, 'temoin.exemple/t1', publique, (m) => ed25519.sign(m, GRAINE), TEMPS)).toBe(COSIGNATURE);
    const cle = lireCleTemoin(CLE)!;
    expect(tempsCosignature(NOTE + COSIGNATURE, cle)).toBe(TEMPS);
    // Sans elle, sur une autre note, ou avec un autre temps dans ses octets : rien.
    expect(tempsCosignature(NOTE, cle)).toBeNull();
    expect(tempsCosignature(NOTE.replace('\n3\n', '\n4\n') + COSIGNATURE, cle)).toBeNull();
    // These sixteen characters hold the 4-byte id and the 8-byte time. Changing the last one
    // alters only the time, which the signed message also contains, so verification fails.
    expect(tempsCosignature(NOTE + COSIGNATURE.replace('ued84wAAAABqM+TN', 'ued84wAAAABqM+TO'), cle)).toBeNull();
  });

  it('écrit et relit la requête add-checkpoint, et refuse celles qui sont mal formées', () => {
    const haches = [new Uint8Array(32).fill(1), new Uint8Array(32).fill(2)];
    const corps = corpsAjout(2, haches, NOTE);
    expect(corps.startsWith('old 2\nAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQE=\nAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgI=\n\nquorvane.fr/journal\n')).toBe(true);
    expect(lireCorpsAjout(corps)).toEqual({ ancienne: 2, preuve: haches, note: NOTE });
    // In order: a leading zero, a hash of 2 bytes instead of 32, a negative size, and 64 hashes
    // where HACHES_PREUVE_MAX allows 63.
    for (const mauvais of ['old 02\n\n' + NOTE, 'old 2\nAQE=\n\n' + NOTE, 'old -1\n\n' + NOTE, `old 2\n${'AQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQE=\n'.repeat(64)}\n${NOTE}`]) {
      expect(lireCorpsAjout(mauvais)).toBeNull();
    }
  });
});
