/*
 * Runs the writing screen against generated server replies and checks that it still ends in a
 * known state. The expected end is worked out from the same replies before rendering: a full day
 * shows its panel, an unreadable seal reply shows the general error on the witness step, and a
 * readable one leads to the sealed page with its text.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { commeSurLeReseau, listeBrute, phraseBrute, profilBrut, valeurJson } from '@/essais/arbitraires';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import { Scellee } from '@/ecrans/signature/Scellee';
import { limiteParJour, lirePhrase, lireProfil, prenomSalut, scelleesAujourdhui } from '@/serveur/enregistrements';
import { MESSAGE_PAR_DEFAUT } from '@/serveur/erreurs';

import { Ecrire } from './Ecrire';

/**
 * The real sealed page is mounted here, so the phrase has to survive the trip through the route
 * parameters before the test finds it on screen.
 */
function rendre() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <AvecZoneSure>
          <Ecrire />
        </AvecZoneSure>
      ),
      scellee: () => (
        <AvecZoneSure>
          <Scellee />
        </AvecZoneSure>
      ),
      phrases: () => <Text>Liste des phrases</Text>,
      profil: () => <Text>Écran du profil</Text>,
    },
    { initialUrl: '/' },
  );
}

/** La réponse d'un sceau : une presque-phrase, ou n'importe quoi d'autre. */
const reponseSceau = fc.oneof({ weight: 3, arbitrary: phraseBrute }, valeurJson);

test('l’écriture se dessine sur tout profil et toute liste, et un sceau mène au sceau ou dit son échec', async () => {
  await fc.assert(
    fc.asyncProperty(profilBrut, listeBrute, valeurJson, reponseSceau, async (profil, liste, verification, sceau) => {
      // The 30 runs happen inside a single test, so the shared fake server is cleared by hand at
      // the start of each one.
      serveurFactice.reinitialiser();
      serveurFactice.repondre('GET /api/profil', profil);
      serveurFactice.repondre('GET /api/phrases', liste);
      // Whatever JSON comes back, a successful reply must open step two; the content of the
      // verification body does not matter to this flow.
      serveurFactice.repondre('POST /api/phrases/verifier', verification);
      serveurFactice.repondre('POST /api/phrases', sceau);
      const lu = lireProfil(commeSurLeReseau(profil));
      const scellee = lirePhrase(commeSurLeReseau(sceau));
      rendre();
      try {
        // A full day ends the run here, since there is no phrase to type. The `finally` block
        // still unmounts the screen on this early return.
        if (scelleesAujourdhui(lu) >= limiteParJour(lu)) {
          expect(await screen.findByText("t'es en feu.")).toBeTruthy();
          return;
        }
        const champ = await screen.findByLabelText('TA CERTITUDE');
        // The name arrives with the profile, so the greeting is retried until it matches.
        await waitFor(() =>
          expect(screen.getByRole('button', { name: `Salut ${prenomSalut(lu)}. Modifier ton profil` })).toBeTruthy(),
        );
        fireEvent.changeText(champ, 'Il va pleuvoir demain.');
        fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
        await screen.findByText("Tu l'as dit à qui ?");
        fireEvent.press(screen.getByRole('button', { name: 'Sceller' }));
        if (scellee === null) {
          // Une réponse sans phrase lisible est un échec : le message général, sur l'étape du témoin.
          expect(await screen.findByText(MESSAGE_PAR_DEFAUT)).toBeTruthy();
          expect(screen.getByText("Tu l'as dit à qui ?")).toBeTruthy();
          return;
        }
        expect(await screen.findByRole('header', { name: "c'est\nscellé." })).toBeTruthy();
        expect(screen.getByText(`« ${scellee.texte} »`)).toBeTruthy();
      } finally {
        // Runs on success, early return and failure alike, so the next run does not start with
        // this screen still mounted.
        screen.unmount();
      }
    }),
    {
      numRuns: 30,
      // Un essai qui échoue attend ses éléments jusqu'au bout : le réduire prendrait des minutes.
      endOnFailure: true,
      // Un pourcentage que le paramètre de route décoderait une seconde fois, une moitié de paire seule.
      examples: [
        [{}, [], {}, { id: 1, texte: 'Il y a 100%25 de chances %2F', scellee_le: '2024-05-20T10:00:00Z', lieu: '\uD800' }],
        [{}, [], {}, { id: '%2E%2E', texte: 'a%41b', temoin: 'L\uDFFFéa %26 Co' }],
      ],
    },
  );
}, 60_000);
