import { Stack, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { couleurs } from '@/interface/couleurs';
import { BarreEtatClaire } from '@/plateforme/BarreEtat';
import { CadreNeutre } from '@/plateforme/CadreNeutre';
import { EcranHorsVue } from '@/plateforme/EcranHorsVue';
import { cacherEcranDemarrage } from '@/plateforme/ecranDemarrage';
import { prechargerEcrans } from '@/plateforme/prechargerEcrans';
import { pageArriveeDessinee, signalerAppliPrete, useHydratee } from '@/plateforme/premierRendu';

import { useSession } from './session';

/** La route que l'on voit sans session : sur le web, sa page arrive avec elle déjà dessinée. */
const ROUTE_CONNEXION = 'connexion';

/**
 * La table des routes et sa barrière : les routes connectées avec une session,
 * « /connexion » sans. Tant que les polices ou la session ne sont pas prêtes,
 * aucun écran : l'écran de démarrage reste (Android), ou le cadre neutre (web).
 *
 * Sur le web, la page arrive déjà dessinée et le premier rendu la reprend telle
 * quelle : une page qui porte l'écran de connexion le garde jusqu'à ce que la
 * session soit lue (le service ne l'envoie qu'à qui n'a pas de cookie de session),
 * une page qui porte le cadre neutre le garde aussi. Ce n'est qu'ensuite que la
 * barrière choisit : jamais les onglets sans session, jamais « /connexion » avec.
 */
export function Navigation({ policesPretes }: { policesPretes: boolean }) {
  const { session, chargement } = useSession();
  const segments = useSegments();
  const hydratee = useHydratee();
  const pret = hydratee && policesPretes && !chargement;

  useEffect(() => {
    if (hydratee) signalerAppliPrete();
  }, [hydratee]);
  useEffect(() => {
    if (pret) cacherEcranDemarrage();
  }, [pret]);
  // Sur le web, les écrans pas encore visités arrivent d'avance, quand le navigateur est au repos.
  useEffect(() => (pret ? prechargerEcrans() : undefined), [pret]);

  const dessinee = pageArriveeDessinee(segments[0] === ROUTE_CONNEXION);
  if (!pret && !dessinee) return <CadreNeutre />;
  // Sans session lue, la page dessinée garde son écran public (aucune route connectée ouverte).
  const connecte = pret && session !== null;

  return (
    <>
      {pret ? <BarreEtatClaire /> : null}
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
