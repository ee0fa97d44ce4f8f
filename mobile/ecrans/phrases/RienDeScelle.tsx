/*
 * Draws the empty state of the list: a tilted dotted logo, a heading, a line of encouragement and
 * one button. It holds no state and does no navigation itself; pressing the button calls the
 * handler given by the parent.
 */
import { StyleSheet, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { Logo } from '@/interface/Logo';
import { espace, tailleTexte } from '@/interface/mesures';
import { Texte } from '@/interface/Texte';

/** La liste sans aucune phrase : une invitation à écrire la première. */
export function RienDeScelle({ onEcrire }: { onEcrire: () => void }) {
  return (
    <View style={styles.vide}>
      <View style={styles.logo}>
        <Logo taille={132} couleur={couleurs.bordureForte} couleurPoint={couleurs.vert} pointilles />
      </View>
      <Texte variante="titre" style={styles.titre} accessibilityRole="header">
        {"Rien de scellé\npour l'instant."}
      </Texte>
      <Texte variante="doux" style={styles.texte}>
        Écris ta première certitude. Dans quelques mois, tu te remercieras.
      </Texte>
      <View style={styles.bouton}>
        <Bouton titre="Ma première certitude" onPress={onEcrire} />
      </View>
    </View>
  );
}

/**
 * The container centres its children, which would shrink the button to its content; alignSelf
 * 'stretch' on its wrapper gives it the full width back. The text is capped at 300 so its lines
 * stay short on wide windows.
 */
const styles = StyleSheet.create({
  vide: { alignItems: 'center', gap: espace.carte, paddingTop: espace.vide, paddingBottom: espace.bord },
  logo: { transform: [{ rotate: '-6deg' }], marginBottom: espace.m },
  titre: { textAlign: 'center', fontSize: tailleTexte.titreEtape + 2, lineHeight: 30 },
  texte: { textAlign: 'center', maxWidth: 300 },
  bouton: { alignSelf: 'stretch', marginTop: espace.m },
});
