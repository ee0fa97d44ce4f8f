import type { ViewProps } from 'react-native';

/** Sur le téléphone, un champ n'a pas de contour de focus : rien à marquer sur son cadre. */
export const CADRE_A_CONTOUR: ViewProps = {};
export const CADRE_A_BORDURE: ViewProps = {};
