import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { couleurs } from '@/interface/couleurs';

/** Un écran qui attend ses données : la roue de chargement au milieu, sur le fond de page. */
export function EcranChargement() {
  return (
    <SafeAreaView style={styles.attente}>
      <ActivityIndicator color={couleurs.vert} size="large" accessibilityLabel="Chargement" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: couleurs.fond },
});
