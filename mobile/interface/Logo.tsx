import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';

export type ProprietesLogo = {
  /** Côté du carré où la marque est dessinée. */
  taille?: number;
  /** La bulle et l'anse du cadenas. */
  couleur?: Couleur;
  /** Le point d'exclamation. */
  couleurPoint?: Couleur;
  /** Bulle en contour pointillé au lieu d'une forme pleine. */
  pointilles?: boolean;
};

/** L'anse : de (36, 40) à (36, 30), demi-cercle de rayon 14 par le haut jusqu'à (64, 30), puis (64, 40). */
export const CHEMIN_ANSE = 'M36 40V30A14 14 0 0 1 64 30V40';

/**
 * La bulle : rectangle 16–84 × 38–80 aux coins de rayon 12 ; son bord inférieur, parcouru de droite
 * à gauche, quitte le rectangle en (46, 80) pour une queue qui va en (32, 91) et remonte en (32, 80).
 */
export const CHEMIN_BULLE =
  'M28 38H72A12 12 0 0 1 84 50V68A12 12 0 0 1 72 80H46L32 91V80H28A12 12 0 0 1 16 68V50A12 12 0 0 1 28 38Z';

/** La marque de l'appli : une bulle coiffée d'une anse de cadenas, un point d'exclamation dedans. */
export function Logo({
  taille = 48,
  couleur = couleurs.fond,
  couleurPoint = couleurs.vert,
  pointilles = false,
}: ProprietesLogo) {
  return (
    <View
      style={{ width: taille, height: taille }}
      {...MASQUE_ACCESSIBILITE}
      pointerEvents="none"
    >
      <Svg width={taille} height={taille} viewBox="0 0 100 100">
        <Path
          d={CHEMIN_ANSE}
          fill="none"
          stroke={couleur}
          strokeWidth={pointilles ? 6 : 9}
          strokeLinecap="round"
        />
        {pointilles ? (
          <Path
            d={CHEMIN_BULLE}
            fill="none"
            stroke={couleur}
            strokeWidth={4}
            strokeDasharray={[6, 5]}
            strokeLinejoin="round"
          />
        ) : (
          <Path d={CHEMIN_BULLE} fill={couleur} />
        )}
        <Rect x={46} y={46} width={8} height={18} rx={4} ry={4} fill={couleurPoint} />
        <Circle cx={50} cy={71.5} r={4.5} fill={couleurPoint} />
      </Svg>
    </View>
  );
}
