import { View } from 'react-native';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { Circle, Path, Rect, Svg } from '@/plateforme/svg';
import { BARRE_POINT, CHEMIN_ANSE, CHEMIN_BULLE, EPAISSEUR_ANSE, POINT } from '@quorvane/regles/dessin/logo';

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
          strokeWidth={pointilles ? 6 : EPAISSEUR_ANSE}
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
        <Rect
          x={BARRE_POINT.x}
          y={BARRE_POINT.y}
          width={BARRE_POINT.largeur}
          height={BARRE_POINT.hauteur}
          rx={BARRE_POINT.rayon}
          ry={BARRE_POINT.rayon}
          fill={couleurPoint}
        />
        <Circle cx={POINT.cx} cy={POINT.cy} r={POINT.r} fill={couleurPoint} />
      </Svg>
    </View>
  );
}
