import { Text, type StyleProp, type TextStyle } from 'react-native';

export type ProprietesLettreDecor = { lettre: string; style?: StyleProp<TextStyle> };

/** La lettre d'une pastille décorative (initiale), à taille fixe. */
export function LettreDecor({ lettre, style }: ProprietesLettreDecor) {
  return (
    <Text style={style} allowFontScaling={false}>
      {lettre}
    </Text>
  );
}
