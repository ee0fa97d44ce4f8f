import { createHash, randomBytes } from 'node:crypto';

/** Le générateur et le haché de Node, à la place de ceux du téléphone. */
export function octetsAuHasard(nombre: number): Uint8Array {
  return new Uint8Array(randomBytes(nombre));
}

export async function sha256(texte: string): Promise<Uint8Array> {
  return new Uint8Array(createHash('sha256').update(texte, 'utf8').digest());
}
