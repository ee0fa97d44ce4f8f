import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useDefilement } from '@/interface/defilement';

export type ProprietesEnVue = {
  children?: ReactNode;
  /** Tant que vrai, la zone est amenée en vue à chaque mise en page, et dès qu'il le devient. */
  actif?: boolean;
  /**
   * Tant que vrai, un appui dans la zone qui n'est pas en entier en vue l'y amène, et s'arrête là :
   * ce qu'elle contient ne le reçoit pas (un doigt posé sur un pad qui glisse sous lui tracerait à
   * côté de lui). Un appui dans la zone déjà en vue passe comme d'habitude.
   */
  amenerAuToucher?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Une zone posée directement dans le contenu d'un `EcranAvecPied` (sa position est lue dans ce
 * contenu), que l'écran fait défiler jusqu'à la voir en entier au-dessus du pied.
 */
export function EnVue({ children, actif = true, amenerAuToucher = false, style }: ProprietesEnVue) {
  const defilement = useDefilement();
  const place = useRef<{ haut: number; hauteur: number } | null>(null);
  useEffect(() => {
    if (actif && place.current) defilement?.amener(place.current.haut, place.current.hauteur);
  }, [actif, defilement]);
  return (
    <View
      style={style}
      // Vu avant les enfants : rendre vrai prend l'appui pour la zone, qui n'en fait rien d'autre.
      onStartShouldSetResponderCapture={() =>
        amenerAuToucher && place.current !== null && defilement !== null && defilement.amener(place.current.haut, place.current.hauteur)
      }
      onLayout={(e) => {
        place.current = { haut: e.nativeEvent.layout.y, hauteur: e.nativeEvent.layout.height };
        if (actif) defilement?.amener(place.current.haut, place.current.hauteur);
      }}
    >
      {children}
    </View>
  );
}
