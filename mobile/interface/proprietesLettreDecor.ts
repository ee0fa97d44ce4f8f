import type { StyleProp, TextStyle } from 'react-native';

/** Ce que reçoit la lettre d'une pastille décorative. */
export type ProprietesLettreDecor = { lettre: string; style?: StyleProp<TextStyle> };
