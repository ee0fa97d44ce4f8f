/*
 * Shows a fixed confirmation pill at the bottom of the nearest positioned container, above
 * whatever is drawn there. It takes no props and holds no state or timer, so it stays visible for
 * exactly as long as its parent keeps it mounted.
 */
import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { IconeCoche } from '@/interface/icones';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

/** La boîte blanche qui flotte au bas de la liste après une suppression, annoncée poliment. */
export function AvisSuppression() {
  // The outer layer spans the full width only to centre the pill; with pointerEvents "none", taps
  // on it or on the pill reach the list underneath.
  return (
    <View style={styles.support} pointerEvents="none">
      <View
        style={styles.avis}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="avis-suppression"
      >
        <View style={styles.disque}>
          <IconeCoche couleur={couleurs.fond} taille={14} />
        </View>
        <Text style={styles.texte}>Certitude supprimée.</Text>
      </View>
    </View>
  );
}

/**
 * The disc's radius is half its 28-point side, which makes it a circle. The shadow properties draw
 * the shadow on iOS, while elevation does so on Android.
 */
const styles = StyleSheet.create({
  support: { position: 'absolute', left: 0, right: 0, bottom: espace.carte, alignItems: 'center' },
  avis: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.l,
    paddingVertical: espace.l,
    paddingLeft: espace.l,
    paddingRight: espace.bloc,
    borderRadius: rayon.pilule,
    backgroundColor: couleurs.texte,
    shadowColor: couleurs.fond,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  disque: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurs.vert,
  },
  texte: { fontFamily: polices.gras, fontSize: tailleTexte.courant, color: couleurs.fond },
});
