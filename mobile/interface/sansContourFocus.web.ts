import type { TextStyle } from 'react-native';

/**
 * Dans le navigateur, un champ qui a le focus reçoit le contour du navigateur
 * par-dessus le nôtre (la boîte passe déjà au vert) : on le retire.
 */
export const SANS_CONTOUR_FOCUS = { outlineStyle: 'none' } as unknown as TextStyle;
