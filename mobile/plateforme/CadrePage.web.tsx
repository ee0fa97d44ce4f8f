import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { LARGEUR_COLONNE } from '@/interface/mesures';

/**
 * Dans une fenêtre plus large qu'un téléphone (un ordinateur), l'appli reste une colonne de la
 * largeur d'un téléphone, centrée sur le fond de l'appli, comme la page publique d'une carte :
 * le cadre de la page web, hors des écrans. Sur un téléphone, la colonne prend toute la largeur.
 */
export function CadrePage({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.colonne} testID="colonne-appli">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: couleurs.fond },
  colonne: { flex: 1, width: '100%', maxWidth: LARGEUR_COLONNE },
});

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./CadrePage.web'), typeof import('./CadrePage')>;
