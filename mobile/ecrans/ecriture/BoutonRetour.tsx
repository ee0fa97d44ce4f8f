/*
 * Draws a round back button that keeps no state and leaves the navigation itself to the onPress it
 * receives.
 */
import { Pressable, StyleSheet } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { IconeRetour } from '@/interface/icones';
import { rayon } from '@/interface/mesures';

/** La flèche ronde qui ramène à la phrase. */
export function BoutonRetour({ onPress }: { onPress: () => void }) {
  // The arrow has no text, so the label is what screen readers announce. The 44 circle plus 6 on
  // each side gives a touch area 56 wide.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Revenir à la phrase"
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
