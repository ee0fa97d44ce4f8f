import { Text } from 'react-native';

import type { ProprietesLettreDecor } from './proprietesLettreDecor';

export type { ProprietesLettreDecor } from './proprietesLettreDecor';

/** La lettre d'une pastille décorative (initiale), à taille fixe. */
export function LettreDecor({ lettre, style }: ProprietesLettreDecor) {
  return (
    <Text style={style} allowFontScaling={false}>
      {lettre}
    </Text>
  );
}
