import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useDefilement } from '@/interface/defilement';

export type ProprietesEnVue = {
  children?: ReactNode;
  /** Tant que vrai, la zone est amenée en vue à chaque mise en page. */
  actif?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Une zone posée directement dans le contenu d'un `EcranAvecPied` (sa position est lue dans ce
 * contenu), que l'écran fait défiler jusqu'à la voir en entier au-dessus du pied.
 */
export function EnVue({ children, actif = true, style }: ProprietesEnVue) {
  const defilement = useDefilement();
  return (
    <View
      style={style}
      onLayout={(e) => {
        if (actif) defilement?.amener(e.nativeEvent.layout.y, e.nativeEvent.layout.height);
      }}
    >
      {children}
    </View>
  );
}
