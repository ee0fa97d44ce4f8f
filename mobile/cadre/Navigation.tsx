import { Stack } from 'expo-router';
import { useEffect, useLayoutEffect } from 'react';

import { couleurs } from '@/interface/couleurs';
import { BarreEtatClaire } from '@/plateforme/BarreEtat';
import { EcranHorsVue } from '@/plateforme/EcranHorsVue';
import { retirerDessinAvance } from '@/plateforme/dessinAvance';
import { cacherEcranDemarrage } from '@/plateforme/ecranDemarrage';

import { useSession } from './session';

/**
 * La table des routes et sa barrière : les routes connectées avec une session,
 * « /connexion » sans. Rien n'est dessiné tant que les polices ou la session
 * ne sont pas prêtes : l'écran de démarrage reste.
 */
export function Navigation({ policesPretes }: { policesPretes: boolean }) {
  const { session, chargement } = useSession();
  const pret = policesPretes && !chargement;

  useEffect(() => {
    if (pret) cacherEcranDemarrage();
  }, [pret]);

  const connecte = session !== null;
  // Avec une session, l'écran dessiné d'avance (web) n'a rien à faire là ; sans, c'est
  // l'écran de connexion qui le remplace quand il se dessine.
  useLayoutEffect(() => {
    if (pret && connecte) retirerDessinAvance();
  }, [pret, connecte]);

  if (!pret) return null;

  return (
    <>
      <BarreEtatClaire />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: couleurs.fond } }}
        screenLayout={({ children }) => <EcranHorsVue>{children}</EcranHorsVue>}
      >
        <Stack.Protected guard={connecte}>
          <Stack.Screen name="(onglets)" />
          <Stack.Screen name="scellee" options={{ animation: 'fade', gestureEnabled: false }} />
          <Stack.Screen name="partage/[id]" options={{ animation: 'slide_from_bottom' }} />
          <Stack.Screen name="profil" options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name="supprimer-compte" options={{ animation: 'slide_from_right' }} />
        </Stack.Protected>
        <Stack.Protected guard={!connecte}>
          <Stack.Screen name="connexion" />
        </Stack.Protected>
      </Stack>
    </>
  );
}
