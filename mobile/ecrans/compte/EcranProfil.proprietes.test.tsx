/*
 * Draws the profile screen on generated server answers and compares its fields with what
 * lireProfil reads from the same answer.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { commeSurLeReseau, profilBrut } from '@/essais/arbitraires';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecSession } from '@/essais/sessions';
import { lireProfil } from '@/serveur/enregistrements';

import { EcranProfil } from './EcranProfil';

test('le profil se dessine sur toute réponse, ses champs remplis de ce qui s’y lit', async () => {
  await fc.assert(
    fc.asyncProperty(profilBrut, async (profil) => {
      // The runs share one test, so the fake server must be emptied by hand between two answers.
      serveurFactice.reinitialiser();
      serveurFactice.repondre('GET /api/profil', profil);
      // The expected values go through commeSurLeReseau first, to be read from the answer in its
      // network form. A name that lireProfil leaves undefined must show as an empty field.
      const lu = lireProfil(commeSurLeReseau(profil));
      renderRouter(
        {
          _layout: () => (
            <AvecSession>
              <Stack screenOptions={{ headerShown: false }} />
            </AvecSession>
          ),
          index: () => <Text>Accueil</Text>,
          profil: EcranProfil,
        },
        { initialUrl: '/' },
      );
      act(() => router.push('/profil'));
      try {
        expect((await screen.findByLabelText('Prénom')).props.value).toBe(lu.prenom ?? '');
        expect(screen.getByLabelText('Nom').props.value).toBe(lu.nom ?? '');
        if (lu.email !== undefined) expect(screen.getByText(lu.email)).toBeTruthy();
        expect(screen.getByLabelText(/^Sur tes cartes : /)).toBeTruthy();
      } finally {
        // Unmounted even after a failure, so that two runs never have their screens up together.
        screen.unmount();
      }
    }),
    // Un essai qui échoue attend ses éléments jusqu'au bout : le réduire prendrait des minutes.
    { numRuns: 30, endOnFailure: true },
  );
}, 60_000);
