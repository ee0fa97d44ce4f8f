/*
 * Runs the app's real layouts and screens in memory against a fake server, and checks where the
 * hardware back button leads once a phrase is sealed or the daily limit is reached. Each test
 * renders the routes, reaches the phrase list by its own path, then presses back until the app no
 * longer handles the press. The seal count is shared state: the fake server raises it on each
 * sealing and reports it in the profile, so it must be reset before each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { EcranProfil } from '@/ecrans/compte/EcranProfil';
import { EcranSupprimerCompte } from '@/ecrans/compte/EcranSupprimerCompte';
import { Ecrire } from '@/ecrans/ecriture/Ecrire';
import { Partage } from '@/ecrans/partage/Partage';
import { MesPhrases } from '@/ecrans/phrases/MesPhrases';
import { Scellee } from '@/ecrans/signature/Scellee';
import { connecterFactice } from '@/essais/faux/connexion';
import { suivreRetourMateriel } from '@/essais/retourMateriel';
import { serveurFactice } from '@/essais/serveurFactice';
import { Onglets } from '@/interface/Onglets';
import Racine from '@/routes/_layout';

/** L'appli avec ses vraies mises en page : la pile, puis le groupe des onglets en premier. */
const ROUTES = {
  _layout: Racine,
  '(onglets)/_layout': Onglets,
  '(onglets)/index': Ecrire,
  '(onglets)/phrases': MesPhrases,
  scellee: Scellee,
  'partage/[id]': Partage,
  profil: EcranProfil,
  'supprimer-compte': EcranSupprimerCompte,
};

const PHRASE = { id: 7, texte: 'Il va pleuvoir.', scellee_le: '2024-06-30T12:00:00.000Z', jour: '2024-06-30' };

let scellees = 0;

beforeEach(() => {
  scellees = 0;
  serveurFactice.repondre('POST /api/journal/ouverture');
  serveurFactice.repondre('GET /api/profil', () => ({ prenom: 'Léa', scellees_aujourdhui: scellees, max_par_jour: 5 }));
  // The list stays empty even after a sealing, so its empty message is the text the tests wait for
  // to know the list is displayed.
  serveurFactice.repondre('GET /api/phrases', []);
  serveurFactice.repondre('POST /api/phrases/verifier');
  // The new count doubles as the id: three sealings return ids 1, 2 and 3, which are the ones
  // given a detail response below.
  serveurFactice.repondre('POST /api/phrases', () => {
    scellees += 1;
    return { ...PHRASE, id: scellees };
  });
  serveurFactice.repondre('GET /api/phrases/1', { ...PHRASE, id: 1 });
  serveurFactice.repondre('GET /api/phrases/2', { ...PHRASE, id: 2 });
  serveurFactice.repondre('GET /api/phrases/3', { ...PHRASE, id: 3 });
  connecterFactice();
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a stored element, so each call waits for the form in the current render.
 */
const formulaire = () => screen.findByLabelText('TA CERTITUDE');

/** Écrire, vérifier, sceller sans témoin : l'écran du sceau. */
async function scellerUnePhrase() {
  fireEvent.changeText(await formulaire(), 'Il va pleuvoir.');
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  // This button is awaited, unlike the previous one, because it appears only after the check
  // request has been answered.
  fireEvent.press(await screen.findByRole('button', { name: 'Sceller' }));
  expect(await screen.findByText("c'est\nscellé.")).toBeOnTheScreen();
}

/** Ce que fait le bouton retour : rien de pris, c'est que l'appli s'en va. */
async function listeRevientAEcrirePuisQuitte(
  retour: ReturnType<typeof suivreRetourMateriel>,
  rendu: { getPathname(): string },
) {
  expect(retour.appuyer()).toBe(true);
  expect(rendu.getPathname()).toBe('/');
  // « Écrire » se recharge en revenant à la vue.
  await act(async () => undefined);
  // Both checks matter: the router has no screen left to pop, and no handler takes the second
  // press.
  expect(router.canGoBack()).toBe(false);
  expect(retour.appuyer()).toBe(false);
}

describe('un seul groupe d’onglets, d’un sceau à l’autre', () => {
  it('après trois sceaux et « Voir mes phrases », retour : « Écrire » une fois, puis l’appli s’en va', async () => {
    const retour = suivreRetourMateriel();
    const rendu = renderRouter(ROUTES, { initialUrl: '/' });
    // Repeating the trip exposes screens that pile up from one sealing to the next. Three rounds
    // take the count from 0 to 3, under the limit of 5, so the form stays available.
    for (let tour = 1; tour <= 3; tour += 1) {
      if (tour > 1) fireEvent.press(screen.getByRole('tab', { name: 'Écrire' }));
      await scellerUnePhrase();
      fireEvent.press(screen.getByRole('button', { name: 'Voir mes phrases' }));
      expect(await screen.findByText("Rien de scellé\npour l'instant.")).toBeOnTheScreen();
      expect(rendu.getPathname()).toBe('/phrases');
      expect(screen.getByRole('tab', { name: 'Mes phrases', selected: true })).toBeOnTheScreen();
      // Le sceau n'est plus dans la pile ; un seul « Écrire » derrière la liste.
      expect(screen.queryByText("c'est\nscellé.")).toBeNull();
      // The form behind the list is hidden but still mounted, so hidden elements must be included;
      // a second tab group would bring the count to 2.
      expect(screen.getAllByLabelText('TA CERTITUDE', { includeHiddenElements: true })).toHaveLength(1);
    }
    await listeRevientAEcrirePuisQuitte(retour, rendu);
  });

  it('le sceau rouvert seul (page rechargée) : la liste prend sa place, « Écrire » derrière elle', async () => {
    const retour = suivreRetourMateriel();
    // Starting directly on the seal means no tab group exists yet beneath it.
    const rendu = renderRouter(ROUTES, { initialUrl: '/scellee?id=1&texte=Il%20va%20pleuvoir.' });
    fireEvent.press(await screen.findByRole('button', { name: 'Voir mes phrases' }));
    expect(await screen.findByText("Rien de scellé\npour l'instant.")).toBeOnTheScreen();
    await listeRevientAEcrirePuisQuitte(retour, rendu);
  });

  it('le panneau de la limite du jour mène à la liste dans le même groupe', async () => {
    // Set before rendering, because the profile handler reads the variable when the request
    // arrives: the first answer is already 5 out of 5.
    scellees = 5;
    const retour = suivreRetourMateriel();
    const rendu = renderRouter(ROUTES, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Voir mes phrases' }));
    expect(await screen.findByText("Rien de scellé\npour l'instant.")).toBeOnTheScreen();
    expect(rendu.getPathname()).toBe('/phrases');
    expect(retour.appuyer()).toBe(true);
    // Back on the form's route, the limit panel is shown again since the count is still 5.
    expect(await screen.findByText("t'es en feu.")).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
    expect(retour.appuyer()).toBe(false);
  });
});
