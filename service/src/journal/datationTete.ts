/**
 * L'instant d'une tête. Jamais avant sa signature, ni avant ses feuilles ou la tête précédente
 * (`bas`) ; au plus FENETRE_TETE_MS après la plus ancienne de ses feuilles (`haut`), ce que
 * vérifie le lecteur d'une preuve. Entre les deux, arrondi à la seconde entière suivante, ou sinon
 * au dixième : la dernière tête publiée ne dit pas à la milliseconde quand une phrase encore
 * secrète a été scellée. L'arrondi ne dépasse jamais la signature de plus de AVANCE_TETE_MS : une
 * feuille en route, datée juste avant la signature, tient encore sous la tête suivante.
 */
export const AVANCE_TETE_MS = 500;
const PAS_ARRONDI_MS = [1000, 100] as const;

/** `signature` : l'instant où la tête est signée, à l'horloge des feuilles. */
export function instantTete(bas: number, haut: number, signature: number): number {
  const limite = Math.min(haut, Math.max(bas, signature + AVANCE_TETE_MS));
  for (const pas of PAS_ARRONDI_MS) {
    const arrondi = Math.ceil(bas / pas) * pas;
    if (arrondi <= limite) return arrondi;
  }
  return bas;
}
