import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { MESSAGE_LIEN, Partage } from '@/ecrans/partage/Partage';
import { commeSurLeReseau, listeBrute, phraseBrute, profilBrut, valeurJson } from '@/essais/arbitraires';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import { partagerTexte } from '@/plateforme/partage';
import { lireCodeCarte, lirePhrase, lirePhrases, lireProfil, prenomSalut, type Phrase } from '@/serveur/enregistrements';
import { MESSAGE_PAR_DEFAUT } from '@/serveur/erreurs';
import { lienCarte } from '@/serveur/lienCarte';

import { MesPhrases } from './MesPhrases';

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
      'partage/[id]': () => (
        <AvecZoneSure>
          <Partage />
        </AvecZoneSure>
      ),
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

/** Le code de carte qu'une révélation doit donner, ou rien. */
function codeCarteLu(reponse: unknown): string | null {
  try {
    return lireCodeCarte(reponse);
  } catch {
    return null;
  }
}

/** Ce que l'écran d'envoi reçoit : la phrase elle-même, une presque-phrase, ou n'importe quoi. */
const reponseDetail = fc.oneof(fc.constant('la même'), phraseBrute, valeurJson);
const reponseRevelation = fc.oneof(fc.record({ lien: valeurJson }, { requiredKeys: [] }), valeurJson);

test('la liste se dessine sur toute réponse, et une carte ouvre l’envoi de sa phrase, qui se dessine aussi', async () => {
  await fc.assert(
    fc.asyncProperty(listeBrute, profilBrut, reponseDetail, reponseRevelation, async (liste, profil, detail, revelation) => {
      serveurFactice.reinitialiser();
      jest.mocked(partagerTexte).mockClear();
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
        const premiere = lues[0]!;
        expect(cartes.length).toBeGreaterThan(0);
        expect(String(cartes[0]!.props.accessibilityLabel).startsWith(`« ${premiere.texte} »`)).toBe(true);

        // L'envoi demande sa phrase par le même identifiant, en un seul segment du chemin.
        const chemin = `/api/phrases/${encodeURIComponent(String(premiere.id))}`;
        const reponse = detail === 'la même' ? liste && (commeSurLeReseau(liste) as unknown[])[0] : detail;
        serveurFactice.repondre(`GET ${chemin}`, reponse);
        fireEvent.press(cartes[0]!);
        await waitFor(() => expect(serveurFactice.appelsDe(`GET ${chemin}`)).toHaveLength(1));
        const phrase = lirePhrase(commeSurLeReseau(reponse));
        if (phrase === null) {
          // Une phrase illisible ne se montre pas : le message général et « Réessayer », sans tomber.
          expect(await screen.findByText(MESSAGE_PAR_DEFAUT)).toBeTruthy();
          expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
          return;
        }
        expect(await screen.findByRole('header', { name: 'envoie ta preuve.' })).toBeTruthy();
        expect(screen.getByText(`«\u00a0${phrase.texte}\u00a0»`)).toBeTruthy();
        // Rien d'assemblé de travers : pas de date ou d'heure annoncée sans elle.
        for (const texte of screen.queryAllByText(/./)) {
          const contenu = [texte.props.children].flat(3).filter((c) => typeof c === 'string').join('');
          const recus = [phrase.texte, phrase.temoin, phrase.lieu].filter((t): t is string => !!t);
          const reste = recus.reduce((r, recu) => r.split(recu).join(''), contenu);
          expect(reste).not.toMatch(/undefined|NaN|null|Invalid Date|\[object Object\]|Scellée le $|, à $/);
        }

        // Et l'envoi de la phrase lue : l'adresse de la carte à la feuille de partage, ou le message d'échec.
        serveurFactice.repondre(`POST /api/phrases/${encodeURIComponent(String(phrase.id))}/reveler`, revelation);
        fireEvent.press(screen.getByRole('button', { name: /^(Envoyer à |Partager$)/ }));
        const lien = codeCarteLu(commeSurLeReseau(revelation));
        if (lien !== null) {
          await waitFor(() => expect(partagerTexte).toHaveBeenCalledWith({ message: lienCarte(lien) }));
        } else {
          expect(await screen.findByText(MESSAGE_LIEN)).toBeTruthy();
        }
      } finally {
        screen.unmount();
      }
    }),
    {
      numRuns: 30,
      // Un essai qui échoue attend ses éléments jusqu'au bout : le réduire prendrait des minutes.
      endOnFailure: true,
      // Des identifiants qu'un second décodage ou une adresse changeraient.
      examples: ['%00', '%2F..%2Fcompte', '100%', '%zz', '..', '.', 'a/b?c#d', 'e\u0301 ‮'].map(
        (id): [unknown, unknown, unknown, unknown] => [
          [{ id, texte: 'Il va pleuvoir.', scellee_le: '2024-05-20T10:00:00Z' }],
          {},
          'la même',
          { lien: 'K7' },
        ],
      ),
    },
  );
}, 60_000);
