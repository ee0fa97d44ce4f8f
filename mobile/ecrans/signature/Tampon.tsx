/*
 * Draws a round stamp as layered vector shapes inside a fixed 120 by 120 space, then scales the
 * whole to the requested size. An outer view carries the size, the rotation and the accessible
 * label, while the drawing inside is masked from screen readers, so the stamp is announced once.
 */
import { View } from 'react-native';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { polices } from '@/interface/polices';
import { Circle, Path, Polygon, Svg, TexteSvg } from '@/plateforme/svg';

import { CENTRE_TAMPON, POINTS_TAMPON } from './bordTampon';

export const LIBELLE_TAMPON = 'Tampon : certitude scellée';
export const ROTATION_TAMPON = -14;
/**
 * In drawing units: down from (45, 42) to (54, 51), then up to (73, 32), which keeps the tick
 * above the first word, whose baseline is at y = 73.
 */
export const CHEMIN_COCHE = 'M45 42 L54 51 L73 32';

export type ProprietesTampon = {
  /** Côté du carré, en unités d'affichage. */
  taille?: number;
  /** Le disque intérieur. */
  fond?: Couleur;
  /** Bord dentelé, anneau, coche et mots. */
  encre?: Couleur;
  /** En degrés, négatif dans le sens inverse des aiguilles d'une montre. */
  rotation?: number;
};

/** Le coup de tampon « CERTITUDE SCELLÉE » : une image seule, qui ne prend aucun appui. */
export function Tampon({
  taille = 100,
  fond = couleurs.rose,
  encre = couleurs.fond,
  rotation = ROTATION_TAMPON,
}: ProprietesTampon) {
  // Later shapes paint over earlier ones, so the order matters: the disc of radius 46 covers the
  // middle of the polygon and leaves an ink band out to the hollows at 54.5. Shape coordinates
  // ignore the size prop; at 96, one unit shows as 96 / 120 = 0.8, so the disc's radius becomes
  // 36.8.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={LIBELLE_TAMPON}
      pointerEvents="none"
      style={{ width: taille, height: taille, transform: [{ rotate: `${rotation}deg` }] }}
    >
      <Svg width={taille} height={taille} viewBox="0 0 120 120" {...MASQUE_ACCESSIBILITE}>
        <Polygon points={POINTS_TAMPON} fill={encre} />
        <Circle cx={CENTRE_TAMPON} cy={CENTRE_TAMPON} r={46} fill={fond} />
        <Circle cx={CENTRE_TAMPON} cy={CENTRE_TAMPON} r={42} fill="none" stroke={encre} strokeWidth={1.5} />
        <Path
          d={CHEMIN_COCHE}
          fill="none"
          stroke={encre}
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <TexteSvg
          x={CENTRE_TAMPON}
          y={73}
          textAnchor="middle"
          fontFamily={polices.tresGras}
          fontSize={15}
          textLength={74}
          lengthAdjust="spacingAndGlyphs"
          fill={encre}
        >
          CERTITUDE
        </TexteSvg>
        <TexteSvg
          x={CENTRE_TAMPON}
          y={91}
          textAnchor="middle"
          fontFamily={polices.tresGras}
          fontSize={17}
          textLength={62}
          lengthAdjust="spacingAndGlyphs"
          fill={encre}
        >
          SCELLÉE
        </TexteSvg>
      </Svg>
    </View>
  );
}
