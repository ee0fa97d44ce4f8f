/*
 * Property test that opens the seal screen on generated phrases and signs them against arbitrary
 * server replies. Each run resets the shared fake server, leaves the phrase read unanswered,
 * pushes the screen with string parameters and unmounts it at the end. A run whose witness is
 * blank stops once the pad is known to be absent; the others draw a stroke, submit it and expect
 * the signed block whatever the reply holds.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { commeSurLeReseau, phraseBruteLisible, valeurJson } from '@/essais/arbitraires';
import { doigtSur } from '@/essais/doigt';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import { segment } from '@/serveur/api';
import { lirePhrase } from '@/serveur/enregistrements';

import { Scellee } from './Scellee';

/** L'écriture, puis le sceau poussé par-dessus, avec les paramètres que l'écriture tire de la réponse. */
function ouvrir(parametres: Record<string, string>) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Écran d'écriture</Text>,
      scellee: () => (
        <AvecZoneSure>
          <Scellee />
        </AvecZoneSure>
      ),
      phrases: () => <Text>Liste des phrases</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: '/scellee', params: parametres }));
}

/** La réponse d'une signature : une heure de n'importe quelle forme, ou n'importe quoi d'autre. */
const reponseSignature = fc.oneof(fc.record({ temoin_signee_le: valeurJson }, { requiredKeys: [] }), valeurJson);

test('le sceau se dessine pour toute phrase scellée, et toute réponse à la signature la montre signée', async () => {
  await fc.assert(
    fc.asyncProperty(phraseBruteLisible, reponseSignature, async (brute, reponse) => {
      // Runs share one fake server, so the replies programmed by the previous run have to go
      // before this one sets its own.
      serveurFactice.reinitialiser();
      const phrase = lirePhrase(commeSurLeReseau(brute))!;
      // Les paramètres seuls : la relecture de la phrase ne répond pas.
      serveurFactice.sansReponse(`GET /api/phrases/${segment(phrase.id)}`);
      ouvrir({
        texte: phrase.texte,
        scellee_le: phrase.scellee_le,
        temoin: phrase.temoin ?? '',
        temoin_lien: phrase.temoin_lien ?? '',
        lieu: phrase.lieu ?? '',
        id: String(phrase.id),
      });
      try {
        expect(screen.getByRole('header', { name: "c'est\nscellé." })).toBeTruthy();
        expect(screen.getByText(`« ${phrase.texte} »`)).toBeTruthy();
        // A name made of spaces counts as no name: three spaces trim to an empty string, and the
        // run returns early, still passing through the unmount in finally.
        const temoin = (phrase.temoin ?? '').trim();
        if (temoin === '') {
          expect(screen.queryByTestId('pad-signature')).toBeNull();
          return;
        }
        serveurFactice.repondre(`POST /api/phrases/${segment(phrase.id)}/signer`, reponse);
        const d = doigtSur(() => screen.getByTestId('pad-signature'));
        d.poser(0, 0);
        d.bouger(1, 1);
        d.lever();
        fireEvent.press(screen.getByRole('button', { name: 'Valider la signature' }));
        expect(await screen.findByText(`Signée par ${temoin}`)).toBeTruthy();
        // Matched by shape only, because the generated reply may carry no usable hour and the
        // exact time is then unpredictable.
        expect(screen.getByText(/^sur place, à \d\dh\d\d$/)).toBeTruthy();
      } finally {
        // Unmounting even after a failure keeps two seal screens from coexisting, which would make
        // the next run's queries ambiguous.
        screen.unmount();
      }
    }),
    // Un essai qui échoue attend ses éléments jusqu'au bout : le réduire prendrait des minutes.
    { numRuns: 30, endOnFailure: true },
  );
}, 60_000);
