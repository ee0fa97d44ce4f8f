import type { ScaledSize } from 'react-native';

// Le module derrière useWindowDimensions de React Native : un chemin privé du paquet, qu'on ne
// touche qu'ici.
const MODULE_DIMENSIONS = 'react-native/Libraries/Utilities/useWindowDimensions';

let espion: jest.SpiedFunction<() => ScaledSize> | undefined;

/**
 * Donne aux écrans une fenêtre de cette taille, aux caractères de ce réglage du système
 * (`fontScale`), jusqu'à la fin de l'essai : apresInstallation.ts la rétablit. Rend l'espion, pour
 * voir que la fenêtre est bien lue.
 */
export function simulerFenetre(largeur: number, hauteur: number, { fontScale = 1, scale = 2 } = {}) {
  const dimensions = jest.requireActual<{ default: () => ScaledSize }>(MODULE_DIMENSIONS);
  espion = jest.spyOn(dimensions, 'default').mockReturnValue({ width: largeur, height: hauteur, scale, fontScale });
  return espion;
}

/** La fenêtre des essais, de nouveau. */
export function retablirFenetre(): void {
  espion?.mockRestore();
  espion = undefined;
}
