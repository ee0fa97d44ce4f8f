/** Les clés Ed25519 du service, tirées d'une graine de 32 octets. */
import { createPrivateKey, type KeyObject } from 'node:crypto';

/** L'enveloppe PKCS #8 d'une graine Ed25519 de 32 octets (RFC 8410), devant elle. */
const PKCS8_ED25519 = Buffer.from('302e020100300506032b657004220420', 'hex');

/** La clé privée Ed25519 de cette graine (32 octets). */
export function clePriveeEd25519(graine: Uint8Array): KeyObject {
  if (graine.length !== 32) throw new Error('graine Ed25519 de 32 octets attendue');
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519, graine]), format: 'der', type: 'pkcs8' });
}
