import { Pressable, StyleSheet } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { IconeRetour } from '@/interface/icones';
import { rayon } from '@/interface/mesures';

export type ProprietesBoutonRetour = {
  onPress: () => void;
  /** Ce que lisent les lecteurs d'écran : où ramène la flèche. */
  libelle: string;
};

/** La flèche ronde en haut d'un écran ou d'une étape. */
export function BoutonRetour({ onPress, libelle }: ProprietesBoutonRetour) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={6}
      style={({ pressed }) => [styles.retour, pressed && styles.appuye]}
    >
      <IconeRetour couleur={couleurs.texte} taille={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retour: {
    width: 44,
    height: 44,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appuye: { opacity: 0.75 },
});
