import type { ViewStyle } from 'react-native';

/** Sur le téléphone, le système ne fait défiler une vue que si elle le demande. */
export const SANS_GESTE_NAVIGATEUR: ViewStyle = {};
