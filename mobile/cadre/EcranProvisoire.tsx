/*
 * Shows a title passed by the caller, a fixed line saying the screen is coming, and a button back
 * when there is somewhere to return to. It holds no state.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { couleurs } from '@/interface/couleurs';
import { polices } from '@/interface/polices';

/** Un écran simple pour une route dont l'écran définitif n'est pas encore là. */
export function EcranProvisoire({ titre }: { titre: string }) {
  // The history is checked while drawing: a page opened straight from its address has nothing
  // behind it, so the button is left out and router.back() is not offered.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={styles.titre}>
          {titre}
        </Text>
        <Text style={styles.texte}>Cet écran arrive bientôt.</Text>
        {router.canGoBack() ? (
          <Pressable accessibilityRole="button" onPress={() => router.back()} style={styles.bouton}>
            <Text style={styles.texteBouton}>Revenir</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * Both page and centre need flex: 1; otherwise centre would shrink to its content and
 * justifyContent would have no spare height to centre it in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  titre: { fontFamily: polices.titre, fontSize: 24, color: couleurs.texte, textAlign: 'center' },
  texte: { fontFamily: polices.normal, fontSize: 16, color: couleurs.texteDoux, textAlign: 'center' },
  bouton: { paddingHorizontal: 24, paddingVertical: 14, borderRadius: 30, borderWidth: 1, borderColor: couleurs.bordureForte },
  texteBouton: { fontFamily: polices.gras, fontSize: 15, color: couleurs.texte },
});
