import * as Crypto from 'expo-crypto';

/** Des octets tirés par le générateur sûr du téléphone. */
export function octetsAuHasard(nombre: number): Uint8Array {
  return Crypto.getRandomBytes(nombre);
}

/** Le SHA-256 d'un texte (écrit en UTF-8). */
export async function sha256(texte: string): Promise<Uint8Array> {
  return new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, new TextEncoder().encode(texte)));
}
