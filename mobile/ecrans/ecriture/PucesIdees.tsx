import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { BLANC_FINAL_REPLIE, BLANC_LU } from '@/interface/blancLu';

import { IDEES, type Idee } from './idees';

export type ProprietesPucesIdees = {
  onChoisir: (idee: Idee) => void;
};

/**
 * La rangée de débuts de phrase, qui défile de côté. Elle va d'un bord de l'écran à l'autre : la
 * puce qui suit les premières se montre en partie, et dit que la rangée continue.
 */
export function PucesIdees({ onChoisir }: ProprietesPucesIdees) {
  // With "handled", a chip receives the first tap even while the keyboard is open; React Native's
  // default would spend that tap on closing the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.defilement}
      contentContainerStyle={styles.rangee}
    >
      {IDEES.map((idee) => {
        // For display only: 'Je te parie que ' becomes 'Je te parie que…', while `onChoisir` still
        // receives the untouched idea with its final space.
        const debut = `${idee.debut.trim()}…`;
        return (
          <Pressable
            key={idee.label}
            onPress={() => onChoisir(idee)}
            accessibilityRole="button"
            accessibilityLabel={`Idée : ${idee.label}, ${debut}`}
            style={({ pressed }) => [styles.puce, pressed && styles.appuye]}
          >
            <Text style={[styles.label, BLANC_FINAL_REPLIE]}>{`${idee.label}${BLANC_LU}`}</Text>
            <Text style={styles.debut} numberOfLines={1}>
              {debut}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // La rangée garde la hauteur de ses puces, même dans une colonne qui s'étire.
  defilement: { flexGrow: 0, flexShrink: 0, marginHorizontal: -espace.bord },
  rangee: { gap: espace.m, paddingHorizontal: espace.bord, alignItems: 'flex-start' },
  puce: {
    gap: espace.xxs,
    paddingVertical: espace.l,
    paddingHorizontal: espace.xxl,
    borderRadius: rayon.tuile,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
    maxWidth: 240,
  },
  appuye: { opacity: 0.75 },
  label: { fontFamily: polices.gras, fontSize: tailleTexte.micro, letterSpacing: 0.6, color: couleurs.texteDoux },
  debut: { fontFamily: polices.moyen, fontSize: tailleTexte.courant, color: couleurs.texte },
});
