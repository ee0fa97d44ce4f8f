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

/**
 * Le contour du focus au clavier d'un bouton noir, posé sur le vert de l'écran scellé : vert
 * ailleurs, il y serait invisible. Un style écrit sur l'élément (hors de StyleSheet) : dans le
 * navigateur, il l'emporte sur le contour vert que la page donne à tout ce qui a le focus.
 */
export const CONTOUR_SOMBRE = { outlineColor: couleurs.fond } as const;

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
        variante === 'noir' && CONTOUR_SOMBRE,
        pressed && !chargement && styles.appuye,
      ]}
    >
      {chargement ? (
        <ActivityIndicator color={teintes.texte} />
      ) : (
        <View style={styles.ligne}>
          {icone != null && !iconeApres ? icone : null}
          {/* Les grands caractères du système : le titre passe à la ligne et le bouton grandit avec lui. */}
          <Text style={[styles.titre, { color: teintes.texte }]}>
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
    minHeight: 60,
    paddingVertical: 12,
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appuye: { opacity: 0.85 },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  titre: { fontFamily: polices.titre, fontSize: 17, flexShrink: 1, textAlign: 'center' },
});
