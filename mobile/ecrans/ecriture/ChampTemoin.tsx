/*
 * Draws one controlled line of input between an icon and a length counter. The parent owns the
 * text: an edit is cut to the limit, handed to the parent's callback, and appears once it comes
 * back as the value prop. The component keeps no copy of its own, so a parent that ignores the
 * callback leaves the field unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COULEUR_INDICATION, couleurs } from '@/interface/couleurs';
import { polices } from '@/interface/polices';
import { SANS_CONTOUR_FOCUS } from '@/interface/sansContourFocus';
import { couperTexte } from '@/regles/texte';

export interface ProprietesChampTemoin {
  icone: ReactNode;
  valeur: string;
  /**
   * The native limit, the cut in onChangeText and the counter share this number. The counter
   * measures string length, so an emoji such as 😀 adds two.
   */
  max: number;
  libelle: string;
  /**
   * Visible while the field is empty; `libelle` is the name that screen readers and the tests use.
   */
  indication: string;
  majuscules: 'sentences' | 'none';
  testID: string;
  onChange: (valeur: string) => void;
}

/** Une ligne de saisie de l'étape du témoin : icône, champ limité et compteur. */
export function ChampTemoin({ icone, valeur, max, libelle, indication, majuscules, testID, onChange }: ProprietesChampTemoin) {
  return (
    <View style={styles.champ}>
      {icone}
      <TextInput
        value={valeur}
        onChangeText={(texte) => onChange(couperTexte(texte, max))}
        accessibilityLabel={libelle}
        placeholder={indication}
        placeholderTextColor={COULEUR_INDICATION}
        autoCapitalize={majuscules}
        autoCorrect={false}
        autoComplete="off"
        maxLength={max}
        returnKeyType="done"
        style={styles.saisie}
        testID={testID}
      />
      <Text style={styles.compteur}>{`${valeur.length} / ${max}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.fond,
  },
  // minWidth 0 : le champ rétrécit avant l'icône et le compteur.
  saisie: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontFamily: polices.moyen,
    fontSize: 16,
    color: couleurs.texte,
    ...SANS_CONTOUR_FOCUS,
  },
  compteur: { flexShrink: 0, fontFamily: polices.moyen, fontSize: 12, color: couleurs.texteDoux },
});
