import { StyleSheet, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { polices } from '@/interface/polices';
import { Path, Svg, TexteSvg } from '@/plateforme/svg';
import { motJours } from '@quorvane/regles/calendrier/calendrier';
import {
  BOITE_BULLE,
  BOITE_BULLE_CONTOUR,
  CHEMIN_ANSE_BULLE,
  CHEMIN_CORPS_BULLE,
  NOMBRE_BULLE,
  tailleNombre,
} from '@quorvane/regles/dessin/dessins';

export { CHEMIN_ANSE_BULLE, CHEMIN_CORPS_BULLE, tailleNombre } from '@quorvane/regles/dessin/dessins';
export { motJours } from '@quorvane/regles/calendrier/calendrier';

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
      <Svg width={largeur} height={hauteur} viewBox={contour ? BOITE_BULLE_CONTOUR : BOITE_BULLE} {...MASQUE_ACCESSIBILITE}>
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
          x={NOMBRE_BULLE.x}
          y={NOMBRE_BULLE.y}
          textAnchor="middle"
          fontFamily={polices.titre}
          fontSize={tailleNombre(valeur, petit)}
          letterSpacing={NOMBRE_BULLE.espacement}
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
