import FeuilleStyles from 'react-native-web/dist/exports/StyleSheet';
import type { StyleProp, TextStyle } from 'react-native';

/** La taille d'un texte sans taille à lui, hors d'un autre texte (celle de React Native). */
const TAILLE_PAR_DEFAUT = 14;

/**
 * Le style d'un texte à l'échelle des caractères, comme Android le fait : la taille et
 * l'interligne multipliés, au plus par `plafond` (maxFontSizeMultiplier) quand il est donné. Un
 * texte dans un autre texte sans taille à lui hérite de celle, déjà agrandie, de son parent.
 */
export function styleAgrandi(
  style: StyleProp<TextStyle>,
  echelle: number,
  plafond: number | null | undefined,
  dansUnTexte: boolean,
): StyleProp<TextStyle> {
  const facteur = plafond != null && plafond >= 1 ? Math.min(echelle, plafond) : echelle;
  if (facteur === 1) return style;
  const plat = (FeuilleStyles.flatten(style) ?? {}) as TextStyle;
  const taille = typeof plat.fontSize === 'number' ? plat.fontSize : dansUnTexte ? null : TAILLE_PAR_DEFAUT;
  const agrandi: TextStyle = {};
  if (taille !== null) agrandi.fontSize = taille * facteur;
  if (typeof plat.lineHeight === 'number') agrandi.lineHeight = plat.lineHeight * facteur;
  return [style, agrandi];
}
