import { Text } from 'react-native';

import { couleurs } from '@/interface/couleurs';

export type ProprietesMotMarque = {
  /** Ajoute le point final, en vert lui aussi. */
  point?: boolean;
};

/**
 * Le nom de l'appli en deux couleurs, à placer dans un Text : « quor » garde la couleur du texte
 * autour, « vane » passe en vert. Police, taille et espacement sont ceux du texte qui l'entoure.
 */
export function MotMarque({ point = false }: ProprietesMotMarque) {
  return (
    <Text>
      quor<Text style={{ color: couleurs.vert }}>{point ? 'vane.' : 'vane'}</Text>
    </Text>
  );
}
