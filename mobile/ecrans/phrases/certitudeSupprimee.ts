/**
 * Le mot que l'écran d'envoi laisse à la liste après une suppression : quelle
 * phrase vient de partir, pour que la liste la retire aussitôt et le dise.
 * Une seule case en mémoire, vide au démarrage ; une seconde écriture avant
 * la lecture remplace la première.
 */
export type IdPhrase = string | number;

let idSupprime: IdPhrase | null = null;

/** Note la phrase supprimée, à la place de ce que la case tenait. */
export function marquerCertitudeSupprimee(id: IdPhrase): void {
  idSupprime = id;
}

/** Rend ce que la case tient (ou null) et la vide. */
export function lireCertitudeSupprimee(): IdPhrase | null {
  const id = idSupprime;
  idSupprime = null;
  return id;
}

/** Pour les essais : la case vide d'un démarrage. */
export function reinitialiserCertitudeSupprimee(): void {
  idSupprime = null;
}
