import type { TextStyle } from 'react-native';

/** Sur le téléphone, un champ n'a pas de contour de focus à retirer. */
export const SANS_CONTOUR_FOCUS: TextStyle = {};
