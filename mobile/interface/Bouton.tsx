import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { polices } from '@/interface/polices';

export type VarianteBouton = 'vert' | 'noir' | 'blanc' | 'contour' | 'danger';

type Teintes = { fond: Couleur; texte: Couleur; bordure: Couleur };

/** Fond, texte (et roue d'attente), bordure de chaque variante ; la dernière vaut pour tout bouton désactivé. */
export const TEINTES_BOUTON: Record<VarianteBouton | 'desactive', Teintes> = {
  vert: { fond: couleurs.vert, texte: couleurs.fond, bordure: couleurs.vert },
  noir: { fond: couleurs.fond, texte: couleurs.texte, bordure: couleurs.fond },
  blanc: { fond: couleurs.texte, texte: couleurs.fond, bordure: couleurs.texte },
  contour: { fond: 'transparent', texte: couleurs.texte, bordure: couleurs.bordureForte },
  danger: { fond: 'transparent', texte: couleurs.rose, bordure: couleurs.rose },
  desactive: { fond: couleurs.surface, texte: couleurs.texteDoux, bordure: couleurs.bordure },
};

export type ProprietesBouton = {
  titre: string;
  onPress: () => void;
  variante?: VarianteBouton;
  /** Dessinée à côté du titre ; sa couleur est choisie par l'appelant. */
  icone?: ReactNode;
  /** L'icône après le titre plutôt qu'avant. */
  iconeApres?: boolean;
  desactive?: boolean;
  /** Occupé : une roue d'attente remplace icône et titre. */
  chargement?: boolean;
  /** Ce que lisent les lecteurs d'écran, quand il diffère du titre. */
  libelle?: string;
  testID?: string;
};

/** Le bouton pilule pleine largeur de l'appli. */
export function Bouton({
  titre,
  onPress,
  variante = 'vert',
  icone,
  iconeApres = false,
  desactive = false,
  chargement = false,
  libelle,
  testID,
}: ProprietesBouton) {
  const teintes = TEINTES_BOUTON[desactive ? 'desactive' : variante];
  return (
    <Pressable
      // Occupé, il ignore les appuis sans se dire désactivé : son état est « occupé ».
      onPress={() => {
        if (!desactive && !chargement) onPress();
      }}
      disabled={desactive}
      accessibilityRole="button"
      accessibilityLabel={libelle ?? titre}
      accessibilityState={{ disabled: desactive, busy: chargement }}
      // Le navigateur ne lit que les attributs aria.
      aria-disabled={desactive}
      aria-busy={chargement}
      testID={testID}
      style={({ pressed }) => [
        styles.bouton,
        { backgroundColor: teintes.fond, borderColor: teintes.bordure },
        pressed && !chargement && styles.appuye,
      ]}
    >
      {chargement ? (
        <ActivityIndicator color={teintes.texte} />
      ) : (
        <View style={styles.ligne}>
          {icone != null && !iconeApres ? icone : null}
          <Text
            style={[styles.titre, { color: teintes.texte }]}
            numberOfLines={1}
            // Les grands caractères du système sur un écran étroit : le titre se resserre au lieu d'être coupé.
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {titre}
          </Text>
          {icone != null && iconeApres ? icone : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    alignSelf: 'stretch',
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appuye: { opacity: 0.85 },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  titre: { fontFamily: polices.titre, fontSize: 17, flexShrink: 1 },
});
