import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { useParametresRoute } from '@/cadre/parametresRoute';
import { commeSurLeReseau, listeBrute, profilBrut } from '@/essais/arbitraires';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import { lirePhrases, lireProfil, prenomSalut, type Phrase } from '@/serveur/enregistrements';

import { MesPhrases } from './MesPhrases';

function Partage() {
  const { id } = useParametresRoute<{ id: string }>();
  return <Text testID="partage-id">{id}</Text>;
}

function rendre() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Écran d'écriture</Text>,
      phrases: () => (
        <AvecZoneSure>
          <MesPhrases />
        </AvecZoneSure>
      ),
      'partage/[id]': Partage,
    },
    { initialUrl: '/phrases' },
  );
}

/** Ce que la liste doit lire de la réponse : ses phrases, ou rien quand ce n'est pas une liste. */
function phrasesLues(reponse: unknown): Phrase[] | null {
  try {
    return lirePhrases(reponse);
  } catch {
    return null;
  }
}

test('la liste se dessine sur toute réponse, et une carte ouvre sa phrase par son identifiant', async () => {
  await fc.assert(
    fc.asyncProperty(listeBrute, profilBrut, async (liste, profil) => {
      serveurFactice.reinitialiser();
      serveurFactice.repondre('GET /api/phrases', liste);
      serveurFactice.repondre('GET /api/profil', profil);
      const lues = phrasesLues(commeSurLeReseau(liste));
      const salut = prenomSalut(lireProfil(commeSurLeReseau(profil)));
      rendre();
      try {
        expect(await screen.findByRole('header', { name: 'mes phrases' })).toBeTruthy();
        await waitFor(() => expect(screen.getByRole('button', { name: `Salut ${salut}. Modifier ton profil` })).toBeTruthy());
        if (lues === null) {
          expect(screen.getByRole('header', { name: 'Pas de connexion.' })).toBeTruthy();
          return;
        }
        const cartes = screen.queryAllByTestId('carte-phrase');
        if (lues.length === 0) {
          expect(cartes).toHaveLength(0);
          return;
        }
        expect(cartes.length).toBeGreaterThan(0);
        expect(String(cartes[0]!.props.accessibilityLabel).startsWith(`« ${lues[0]!.texte} »`)).toBe(true);
        fireEvent.press(cartes[0]!);
        expect((await screen.findByTestId('partage-id')).props.children).toBe(String(lues[0]!.id));
      } finally {
        screen.unmount();
      }
    }),
    {
      numRuns: 40,
      // Des identifiants qu'un second décodage ou une adresse changeraient.
      examples: ['%00', '%2F..%2Fcompte', '100%', '%zz', '..', '.', 'a/b?c#d', 'e\u0301 ‮'].map(
        (id): [unknown, unknown] => [[{ id, texte: 'Il va pleuvoir.', scellee_le: '2024-05-20T10:00:00Z' }], {}],
      ),
    },
  );
}, 120000);
