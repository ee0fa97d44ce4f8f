/**
 * `LigneErreur` — la ligne rose d'un échec, annoncée poliment aux lecteurs d'écran.
 *
 *   <LigneErreur message={action.erreur} />
 *   <LigneErreur message={erreur} centre onLayout={…} />
 *
 * Rien n'est dessiné quand `message` est vide, null ou absent (pas même une place vide dans un
 * `gap`). L'annonce passe par la région vivante « polite » : TalkBack la lit à son apparition et
 * à chaque changement ; dans le navigateur, react-native-web en fait un `aria-live="polite"`.
 * C'est la seule façon d'annoncer une erreur dans l'appli, sur les deux plateformes.
 */
import { StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

export type ProprietesLigneErreur = {
  message: string | null | undefined;
  /** Centrée (sous un bouton, dans un pied). */
  centre?: boolean;
  style?: StyleProp<TextStyle>;
  onLayout?: (evenement: LayoutChangeEvent) => void;
  testID?: string;
};

export function LigneErreur({ message, centre = false, style, onLayout, testID }: ProprietesLigneErreur) {
  if (message == null || message === '') return null;
  return (
    <Text
      style={[styles.erreur, centre && styles.centre, style]}
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      testID={testID}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  erreur: { fontFamily: polices.moyen, fontSize: tailleTexte.courant, lineHeight: 20, color: couleurs.rose },
  centre: { textAlign: 'center' },
});
