/*
 * Declares a navigator with two screens, index and phrases, replacing the default tab bar with
 * BarreOnglets and hiding the headers.
 */
import { Tabs } from 'expo-router/js-tabs';

import { BarreOnglets } from '@/interface/BarreOnglets';
import { couleurs } from '@/interface/couleurs';
import { EcranHorsVue } from '@/plateforme/EcranHorsVue';

/** Le groupe des deux onglets, « Écrire » et « Mes phrases », sous la barre flottante. */
export function Onglets() {
  // screenLayout applies to both screens, so each one's content is rendered inside its own
  // EcranHorsVue.
  return (
    <Tabs
      tabBar={(props) => <BarreOnglets {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: couleurs.fond } }}
      screenLayout={({ children }) => <EcranHorsVue>{children}</EcranHorsVue>}
    >
      <Tabs.Screen name="index" options={{ title: 'Écrire' }} />
      <Tabs.Screen name="phrases" options={{ title: 'Mes phrases' }} />
    </Tabs>
  );
}
