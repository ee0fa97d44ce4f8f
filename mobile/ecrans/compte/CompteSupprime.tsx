/*
 * Shows the farewell once the account is deleted, with one way out for both the button and the
 * hardware back: lowering the flag of drapeauCompteSupprime. The screen does not navigate; the
 * sign-in screen, which follows that flag, comes back in its place on the same route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { marquerCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { Bouton } from '@/interface/Bouton';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { couleurs } from '@/interface/couleurs';
import { IconeCoche } from '@/interface/icones';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { AGRANDISSEMENT_TITRE, espace, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { useRetourMateriel } from '@/plateforme/retourMateriel';

/** L'écran d'adieu, juste après la suppression du compte. */
export function CompteSupprime() {
  const focusTitre = useFocusALArrivee();
  const revenir = () => marquerCompteSupprime(false);

  // Le bouton retour quitte l'adieu pour l'écran de connexion, comme « Revenir à l'accueil ».
  useRetourMateriel(() => {
    // Goes through the same function as the button, so both exits leave the flag in the same
    // state.
    revenir();
    // true says that the press is handled: the system stops there instead of going on to its
    // default action, which would leave the current screen or the app.
    return true;
  });

  return (
    <EcranAvecPied
      contenuStyle={styles.contenu}
      pied={<Bouton titre="Revenir à l'accueil" onPress={revenir} />}
    >
      <View style={styles.disque}>
        <IconeCoche couleur={couleurs.vert} taille={34} />
      </View>
      <Text {...focusTitre} style={styles.titre} accessibilityRole="header" maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}>
        C&apos;est fait.
      </Text>
      <Text style={styles.texte}>Ton compte, tes certitudes et tes cartes sont supprimés.</Text>
      <Text style={styles.texte}>Si un jour t&apos;as de nouveau une certitude, tu sais où la sceller.</Text>
    </EcranAvecPied>
  );
}

/**
 * The radius of 36 is half of the 72 side, which makes the disc round: change them together.
 */
const styles = StyleSheet.create({
  contenu: {
    paddingHorizontal: espace.bord,
    paddingVertical: espace.vide,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace.carte,
  },
  disque: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: couleurs.surface,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: espace.m,
  },
  titre: {
    fontFamily: polices.titre,
    fontSize: tailleTexte.titreFort,
    lineHeight: 42,
    letterSpacing: -0.5,
    color: couleurs.texte,
    textAlign: 'center',
  },
  texte: {
    fontFamily: polices.normal,
    fontSize: tailleTexte.corps,
    lineHeight: 23,
    color: couleurs.texteDoux,
    textAlign: 'center',
    maxWidth: 320,
  },
});
