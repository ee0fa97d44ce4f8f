import { StyleSheet, View } from 'react-native';
import Svg, { Path, Text as TexteSvg } from 'react-native-svg';

import { couleurs } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { polices } from '@/interface/polices';

/** L'anse du cadenas, au-dessus de la bulle. */
export const CHEMIN_ANSE_BULLE = 'M72 44V30a28 28 0 0 1 56 0v14';
/** Le corps : une bulle de dialogue, la queue en bas à gauche. */
export const CHEMIN_CORPS_BULLE =
  'M36 40h128a26 26 0 0 1 26 26v36a26 26 0 0 1-26 26H78l-30 22v-22H36a26 26 0 0 1-26-26V66a26 26 0 0 1 26-26z';

const BOITE = '0 0 200 150';
/** Six unités de marge de chaque côté pour le contour. */
const BOITE_CONTOUR = '-6 -6 212 162';

/** « jours » au-delà de 1, « jour » sinon : le mot écrit à côté du compteur. */
export function motJours(valeur: number): string {
  return valeur > 1 ? 'jours' : 'jour';
}

/** La taille du nombre, en unités du dessin, selon la variante et le nombre de caractères. */
export function tailleNombre(valeur: number, petit: boolean): number {
  const caracteres = String(valeur).length;
  if (petit) return caracteres <= 2 ? 64 : 56;
  return caracteres <= 3 ? 52 : 42;
}

export type ProprietesBulleCompteur = {
  /** Le nombre de jours à montrer. */
  valeur: number;
  /** Largeur en points ; la hauteur en vaut les trois quarts. */
  largeur?: number;
  /** La petite variante, celle des cartes de la liste. */
  petit?: boolean;
  /** Un contour sombre autour du cadenas. */
  contour?: boolean;
};

/** Le compteur de jours : un cadenas dont le corps est une bulle, penché de 6° vers la gauche. */
export function BulleCompteur({ valeur, largeur = 120, petit = false, contour = false }: ProprietesBulleCompteur) {
  const hauteur = (largeur * 150) / 200;
  return (
    <View
      style={[styles.bulle, { width: largeur, height: hauteur }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${valeur} ${motJours(valeur)}`}
      testID="bulle-compteur"
    >
      <Svg width={largeur} height={hauteur} viewBox={contour ? BOITE_CONTOUR : BOITE} {...MASQUE_ACCESSIBILITE}>
        {contour ? (
          <Path d={CHEMIN_ANSE_BULLE} fill="none" stroke={couleurs.fond} strokeWidth={26} strokeLinecap="round" />
        ) : null}
        <Path d={CHEMIN_ANSE_BULLE} fill="none" stroke={couleurs.vert} strokeWidth={13} strokeLinecap="round" />
        <Path
          d={CHEMIN_CORPS_BULLE}
          fill={couleurs.vert}
          {...(contour ? { stroke: couleurs.fond, strokeWidth: 9 } : {})}
        />
        <TexteSvg
          x={100}
          y={104}
          textAnchor="middle"
          fontFamily={polices.titre}
          fontSize={tailleNombre(valeur, petit)}
          letterSpacing={-2}
          fill={couleurs.fond}
        >
          {String(valeur)}
        </TexteSvg>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  bulle: { transform: [{ rotate: '-6deg' }] },
});
