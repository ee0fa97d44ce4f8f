import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { Logo } from '@/interface/Logo';
import { espace, tailleTexte } from '@/interface/mesures';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { reessayerEcran } from '@/plateforme/reessayerEcran';

/**
 * Un écran qui n'a pas pu s'afficher (sur le web, son paquet n'est pas arrivé : réseau coupé
 * pendant qu'on l'ouvrait). Les autres écrans de la pile restent ; celui-ci le dit et propose
 * de réessayer.
 */
export function EchecEcran({ retry }: ErrorBoundaryProps) {
  const focusTitre = useFocusALArrivee();
  return (
    <EcranAvecPied contenuStyle={styles.contenu} pied={<Bouton titre="Réessayer" onPress={() => reessayerEcran(retry)} />}>
      <View style={styles.logo}>
        <Logo taille={96} couleur={couleurs.bordureForte} couleurPoint={couleurs.rose} pointilles />
      </View>
      <Texte {...focusTitre} variante="titre" style={styles.titre} accessibilityRole="header">
        {'Écran\nindisponible.'}
      </Texte>
      <Texte variante="doux" style={styles.texte} accessibilityLiveRegion="polite">
        Cet écran n&apos;a pas pu s&apos;ouvrir. Vérifie ta connexion, puis réessaie.
      </Texte>
    </EcranAvecPied>
  );
}

const styles = StyleSheet.create({
  contenu: {
    flexGrow: 1,
    paddingHorizontal: espace.bord,
    paddingVertical: espace.vide,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace.carte,
  },
  logo: { marginBottom: espace.m },
  titre: { textAlign: 'center', fontSize: tailleTexte.titreFort, lineHeight: 42 },
  texte: { textAlign: 'center', maxWidth: 300 },
});
