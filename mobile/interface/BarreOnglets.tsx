import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appuiEspace } from '@/interface/appuiEspace';
import { couleurs } from '@/interface/couleurs';
import { IconeCrayon, IconeListe } from '@/interface/icones';
import { polices } from '@/interface/polices';
import { useClavierOuvert } from '@/interface/useClavierOuvert';

/** Écart minimal entre la barre et le bas de l'écran, quand le téléphone n'a pas de marge basse. */
export const ECART_BAS_MIN = 16;

/** La barre d'onglets flottante, en pilule, au bas du groupe d'onglets ; cachée tant que le clavier est ouvert. */
export function BarreOnglets({ state, descriptors, navigation }: BottomTabBarProps) {
  const { bottom } = useSafeAreaInsets();
  // Clavier ouvert, la place va à ce qu'on tape : le pied de l'écran et l'aperçu de la carte.
  if (useClavierOuvert()) return null;
  return (
    <View style={[styles.support, { paddingBottom: Math.max(bottom, ECART_BAS_MIN) }]} testID="support-onglets">
      <View style={styles.barre} accessibilityRole="tablist" testID="barre-onglets">
        {state.routes.map((route, index) => {
          const options = descriptors[route.key]?.options;
          const titre = options?.title ?? route.name;
          const choisi = state.index === index;
          const teinte = choisi ? couleurs.fond : couleurs.texteDoux;
          const Icone = route.name === 'index' ? IconeCrayon : IconeListe;
          const appuyer = () => {
            // L'onglet déjà choisi ne fait rien : son écran n'est ni remis à zéro ni défilé.
            if (choisi) return;
            const evenement = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!evenement.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              onPress={appuyer}
              {...appuiEspace(appuyer)}
              accessibilityRole="tab"
              accessibilityState={{ selected: choisi }}
              aria-selected={choisi}
              accessibilityLabel={options?.tabBarAccessibilityLabel ?? titre}
              testID={options?.tabBarButtonTestID}
              style={[styles.onglet, choisi && styles.ongletChoisi]}
            >
              <Icone couleur={teinte} />
              {/* Les grands caractères du système : le titre passe à la ligne, l'onglet grandit. */}
              <Text style={[styles.titre, { color: teinte }]}>{titre}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  support: {
    backgroundColor: couleurs.fond,
    paddingHorizontal: 24,
  },
  barre: {
    flexDirection: 'row',
    gap: 8,
    padding: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  onglet: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 4,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  ongletChoisi: { backgroundColor: couleurs.texte },
  titre: { fontFamily: polices.gras, fontSize: 14, flexShrink: 1, textAlign: 'center' },
});
