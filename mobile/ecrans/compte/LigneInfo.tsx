import { Pressable, StyleSheet, Text } from 'react-native';

import { appuiEntree } from '@/interface/appuiEntree';
import { couleurs } from '@/interface/couleurs';
import { IconeChevron } from '@/interface/icones';
import { espace, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

export type ProprietesLigneInfo = {
  titre: string;
  onPress: () => void;
  /** La dernière ligne de son groupe n'a pas de trait dessous. */
  derniere?: boolean;
};

/** Une ligne de lien d'un groupe : le titre, un chevron, un trait dessous. */
export function LigneInfo({ titre, onPress, derniere = false }: ProprietesLigneInfo) {
  return (
    <Pressable
      onPress={onPress}
      {...appuiEntree(onPress)}
      accessibilityRole="link"
      accessibilityLabel={titre}
      style={({ pressed }) => [stylesLigne.ligne, !derniere && stylesLigne.separee, pressed && styles.appuyee]}
    >
      <Text style={stylesLigne.titre}>{titre}</Text>
      <IconeChevron couleur={couleurs.texteDoux} />
    </Pressable>
  );
}

/** Le trait et la hauteur des lignes d'un groupe, partagés avec les lignes du compte. */
export const stylesLigne = StyleSheet.create({
  ligne: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espace.xl,
    paddingHorizontal: espace.carte,
    paddingVertical: espace.xl,
  },
  separee: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: couleurs.bordure },
  titre: { flexShrink: 1, fontFamily: polices.moyen, fontSize: tailleTexte.appuye, color: couleurs.texte },
});

const styles = StyleSheet.create({
  appuyee: { opacity: 0.6 },
});
