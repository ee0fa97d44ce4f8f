import { StyleSheet, View } from 'react-native';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { initiale } from '@/interface/initiale';
import { LettreDecor } from '@/interface/LettreDecor';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { polices } from '@/interface/polices';

export type ProprietesAvatar = {
  /** Le nom dont l'initiale est montrée. */
  nom: string;
  /** Diamètre. */
  taille?: number;
  couleur?: Couleur;
  couleurLettre?: Couleur;
  /** Une lettre à montrer à la place de l'initiale de `nom`. */
  lettre?: string;
};

/** La pastille ronde à initiale. Décorative : le texte à côté dit le nom. */
export function Avatar({
  nom,
  taille = 26,
  couleur = couleurs.bordure,
  couleurLettre = couleurs.texte,
  lettre,
}: ProprietesAvatar) {
  return (
    <View
      style={[
        styles.pastille,
        { width: taille, height: taille, borderRadius: taille / 2, backgroundColor: couleur },
      ]}
      {...MASQUE_ACCESSIBILITE}
    >
      <LettreDecor
        style={[styles.lettre, { fontSize: Math.round(taille * 0.42), color: couleurLettre }]}
        lettre={lettre ?? initiale(nom.trim())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pastille: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  lettre: { fontFamily: polices.titre, includeFontPadding: false, textAlign: 'center' },
});
