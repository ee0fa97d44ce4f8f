/*
 * Runs the share screen inside a real router with a scripted server, then checks what is
 * displayed, which requests left and which device functions were called. Answers are registered
 * under "METHOD path" keys, and those the screen needs on arrival must be in place before it is
 * rendered. The clock is frozen, so day counts and "today" give fixed results. Starting directly
 * on the share address leaves no earlier screen, whereas starting on the list and pushing gives
 * one; the return and deletion tests rely on that difference.
 */
import { router, Stack, useFocusEffect } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Modal, Switch, Text } from 'react-native';

import { lireCertitudeSupprimee, type IdPhrase } from '@/ecrans/phrases/certitudeSupprimee';
import { suivreRetourMateriel } from '@/essais/retourMateriel';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import { impactLeger, notificationErreur, notificationSucces } from '@/plateforme/haptique';
import { partagerTexte } from '@/plateforme/partage';
import { copierTexte } from '@/plateforme/pressePapiers';
import type { Phrase } from '@/serveur/enregistrements';
import { lienCarte } from '@/serveur/lienCarte';

import { MESSAGE_COPIE, MESSAGE_LIEN, MESSAGE_SUPPRESSION, Partage } from './Partage';

/** Le 19 mars 2024 à 11h à Paris. */
const MAINTENANT = new Date('2024-03-19T10:00:00Z');

/**
 * The spaces and lower case in ' léa ' are deliberate input: the card must show "léa" and the
 * introduction "Léa". The times are in UTC, one hour behind Paris on that date, so 08:05Z is
 * displayed as 09h05.
 */
const COMPLETE: Phrase = {
  id: 'p1',
  texte: 'Thomas va encore oublier mon anniversaire.',
  scellee_le: '2024-03-07T08:05:00Z',
  jour: '2024-03-07',
  temoin: ' léa ',
  temoin_lien: 'pote',
  lieu: 'Au lycée',
  temoin_signature: 'M10 20 L11 20',
  temoin_signee_le: '2024-03-07T08:09:00Z',
  afficher_lien: true,
};
/**
 * The optional fields are missing altogether rather than empty, which makes this the base for
 * tests that add one field at a time.
 */
const NUE: Phrase = { id: 'p1', texte: 'Il va pleuvoir.', scellee_le: '2024-03-07T08:05:00Z', jour: '2024-03-07' };

/**
 * These keys serve both to script an answer and to count requests, so they must match the method
 * and encoded path exactly.
 */
const PHRASE = 'GET /api/phrases/p1';
const PROFIL = 'GET /api/profil';
const REVELER = 'POST /api/phrases/p1/reveler';
const SUPPRIMER = 'DELETE /api/phrases/p1';

/** La liste, réduite à ce qu'elle fait de la marque quand elle revient au premier plan. */
function Liste() {
  // Kept in state so that a later focus without a mark does not erase the message: the setter runs
  // for a non-null id alone.
  const [supprimee, setSupprimee] = useState<IdPhrase | null>(null);
  useFocusEffect(
    useCallback(() => {
      // Read on focus rather than on mount, because the list stays mounted under the share screen
      // and would not mount again on return.
      const id = lireCertitudeSupprimee();
      if (id !== null) setSupprimee(id);
    }, []),
  );
  return <Text testID="liste">{supprimee === null ? 'Mes phrases' : 'Certitude supprimée.'}</Text>;
}

/**
 * Gives an empty path until `rendre` replaces it, so a test must render before it reads the path.
 */
let chemin: () => string = () => '';

function rendre(initialUrl = '/partage/p1') {
  const rendu = renderRouter(
    {
      // The navigator's own header is hidden, so the headings and the "Retour" button found by the
      // tests belong to the screen.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      phrases: Liste,
      'partage/[id]': () => (
        <AvecZoneSure>
          <Partage />
        </AvecZoneSure>
      ),
    },
    { initialUrl },
  );
  chemin = () => rendu.getPathname();
  return rendu;
}

/** Ouvre l'écran sur cette phrase ; un profil null ne se lit pas. */
async function ouvrir(phrase: Phrase = COMPLETE, profil: object | null = { nom_affiche: 'Léa M.', max_par_jour: 5 }) {
  // Registered before rendering because the screen asks for the phrase and the profile when it
  // opens.
  serveurFactice.repondre(PHRASE, phrase);
  if (profil === null) serveurFactice.echouer(PROFIL, 'http_500');
  else serveurFactice.repondre(PROFIL, profil);
  const rendu = rendre();
  // The heading appears once the phrase has been read, so waiting for it means the caller receives
  // a loaded screen.
  await screen.findByRole('header', { name: 'envoie ta preuve.' });
  return rendu;
}

/** La ligne d'introduction. */
const introduction = () => within(screen.getByTestId('apercu-preuve')).getByText(/il y a…$/);
/**
 * Covers both titles: "Envoyer à …" when a witness is named, and exactly "Partager" otherwise.
 */
const boutonEnvoi = () => screen.getByRole('button', { name: /^(Envoyer à |Partager$)/ });
const interrupteur = () => screen.UNSAFE_getByType(Switch);
/**
 * The latest reveal request, or undefined if none has left; tests that send twice thus check the
 * second choice, not the first.
 */
const dernierCorps = () => serveurFactice.appelsDe(REVELER).at(-1);

async function envoyer() {
  fireEvent.press(boutonEnvoi());
  // The press makes the button busy at once, so waiting for no busy button means waiting for the
  // attempt to end, whether it succeeded or failed.
  await waitFor(() => expect(screen.queryByRole('button', { busy: true })).toBeNull());
}

// Fixes "now" and also puts timers under the tests' control, which the steps that advance time
// depend on.
beforeEach(() => jest.useFakeTimers({ now: MAINTENANT }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Partage — ce que la carte montre', () => {
  it('une phrase complète : introduction, compteur, carte rose, signature, ligne de fin, bouton et note', async () => {
    await ouvrir();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    // Two different people: "Léa" is the witness with a capital added, and "Léa M." is the
    // displayed name from the profile.
    expect(introduction()).toHaveTextContent('Léa, Léa M. quorvane il y a…');
    // From 7 to 19 March is 12 days.
    expect(screen.getByRole('image', { name: '12 jours' })).toBeOnTheScreen();
    expect(screen.getByText('plus tard…')).toBeOnTheScreen();
    const carte = within(screen.getByTestId('carte-preuve'));
    expect(carte.getByText('« Thomas va encore oublier mon anniversaire. »')).toBeOnTheScreen();
    expect(carte.getByText('Dit à léa · pote')).toBeOnTheScreen();
    expect(carte.getByText('Au lycée')).toBeOnTheScreen();
    expect(carte.getByText('Scellée le 7 mars 2024 · 09h05')).toBeOnTheScreen();
    expect(carte.getByRole('image', { name: 'Signature de léa' })).toBeOnTheScreen();
    expect(carte.getByText(/^Signée par/)).toHaveTextContent('Signée par léa');
    // Signed at 08:09Z, hence 09h09 in Paris.
    expect(carte.getByText('sur place, à 09h09')).toBeOnTheScreen();
    expect(screen.getByTestId('ligne-regarde')).toHaveTextContent('regarde, léa.\nquorvane.');
    expect(boutonEnvoi()).toHaveAccessibleName('Envoyer à léa');
    expect(screen.getByText("Léa voit la carte sans installer l'app.")).toBeOnTheScreen();
    expect(screen.getByText('Montrer votre lien')).toBeOnTheScreen();
    expect(screen.getByText('« pote » sur la carte')).toBeOnTheScreen();
    expect(interrupteur().props).toMatchObject({ value: true, accessibilityLabel: 'Montrer « pote » sur la carte' });
  });

  it.each([
    ['le nom affiché', { nom_affiche: 'Léa M.' }, "Léa M. l'avait scellé il y a…"],
    ['« Ton pote » sans profil', null, "Ton pote l'avait scellé il y a…"],
  ])('sans témoin ni lien, avec %s : ni pastille ni interrupteur, « Partager », l’autre note, corps vide', async (_cas, profil, attendu) => {
    await ouvrir(NUE, profil);
    expect(introduction()).toHaveTextContent(attendu);
    expect(screen.queryByTestId('pastille-dit-a')).toBeNull();
    expect(screen.queryByTestId('pastille-lieu')).toBeNull();
    expect(screen.queryByTestId('bloc-signature')).toBeNull();
    expect(screen.queryByTestId('ligne-montrer-lien')).toBeNull();
    expect(screen.getByTestId('ligne-regarde')).toHaveTextContent('regarde.\nquorvane.');
    expect(boutonEnvoi()).toHaveAccessibleName('Partager');
    expect(screen.getByText("La carte s'ouvre sans installer l'app.")).toBeOnTheScreen();
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    await envoyer();
    // `avecCorps` requires a body to be sent even when there is no relation to show or hide.
    expect(dernierCorps()).toMatchObject({ avecCorps: true, corps: {} });
  });

  it('un témoin sans profil lu : « ton pote » après son nom', async () => {
    await ouvrir({ ...NUE, temoin: 'sarah' }, null);
    // "ton pote" is in lower case because it follows the name; at the start of the sentence the
    // same fallback reads "Ton pote".
    expect(introduction()).toHaveTextContent('Sarah, ton pote quorvane il y a…');
  });

  it('un lien sans nom : la pastille de la relation, que l’interrupteur retire ; le corps suit l’interrupteur', async () => {
    await ouvrir({ ...NUE, temoin_lien: 'pote' });
    // `afficher_lien` is missing here, and the relation is shown all the same: a missing value
    // counts as shown.
    expect(screen.getByText('Dit à un pote')).toBeOnTheScreen();
    expect(screen.getByText('« pote » sur la carte')).toBeOnTheScreen();
    fireEvent(interrupteur(), 'valueChange', false);
    expect(impactLeger).toHaveBeenCalledTimes(1);
    // With no name to fall back on, hiding the relation leaves nothing to say, so the whole pill
    // goes. When there is a witness, the pill stays and loses "· pote".
    expect(screen.queryByTestId('pastille-dit-a')).toBeNull();
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    await envoyer();
    expect(dernierCorps()?.corps).toEqual({ afficher_lien: false });
  });

  it('un témoin et un lien : « · pote » suit l’interrupteur, et chaque envoi porte le choix du moment', async () => {
    await ouvrir();
    // This answer stays in place for both sends, unlike `repondreUneFois`, which serves one
    // request.
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    await envoyer();
    expect(dernierCorps()?.corps).toEqual({ afficher_lien: true });
    fireEvent(interrupteur(), 'valueChange', false);
    expect(screen.getByText('Dit à léa')).toBeOnTheScreen();
    await envoyer();
    expect(dernierCorps()?.corps).toEqual({ afficher_lien: false });
    // Le titre est l'étiquette de l'interrupteur : le toucher le rallume.
    fireEvent.press(screen.getByText('Montrer votre lien'));
    expect(interrupteur().props.value).toBe(true);
    expect(screen.getByText('Dit à léa · pote')).toBeOnTheScreen();
  });

  it('une phrase dont le lien est caché s’ouvre interrupteur éteint', async () => {
    await ouvrir({ ...COMPLETE, afficher_lien: false });
    expect(interrupteur().props.value).toBe(false);
    expect(screen.getByText('Dit à léa')).toBeOnTheScreen();
  });

  // The first two rows sit on either side of the limit: 14 characters still fit in the title, 15
  // fall back to "Partager". The third shows that outer spaces are removed from the name.
  it.each([
    ['Abcdefghijklmn', 'Envoyer à Abcdefghijklmn'],
    ['Abcdefghijklmno', 'Partager'],
    ['  Élodie-Léa  ', 'Envoyer à Élodie-Léa'],
  ])('le témoin « %s » donne le bouton « %s »', async (temoin, titre) => {
    await ouvrir({ ...NUE, temoin });
    expect(boutonEnvoi()).toHaveAccessibleName(titre);
  });

  it('une phrase scellée aujourd’hui : 0, « jour », puis « plus tard… »', async () => {
    await ouvrir({ ...NUE, scellee_le: '2024-03-19T07:00:00Z', jour: '2024-03-19' });
    expect(screen.getByRole('image', { name: '0 jour' })).toBeOnTheScreen();
    // The word is masked from accessibility, so the query must ask for hidden elements. Zero takes
    // the singular.
    expect(screen.getByText('jour', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('plus tard…')).toBeOnTheScreen();
  });

  it('une signature sans son heure : « sur place » seul', async () => {
    // Takes the key out of the object instead of setting it to undefined, as in a phrase that
    // never had a signing time.
    const { temoin_signee_le: _heure, ...sansHeure } = COMPLETE;
    await ouvrir(sansHeure);
    expect(within(screen.getByTestId('bloc-signature')).getByText('sur place')).toBeOnTheScreen();
  });

  it('rien que l’attente tant que la phrase n’est pas lue ; un identifiant est un seul segment', async () => {
    serveurFactice.repondre(PROFIL, {});
    // The address holds one identifier, 'a b/c', with its space and slash encoded. The request
    // must encode them again, otherwise the slash would split the identifier into two segments.
    // The held answer leaves time to observe the waiting state.
    const reponse = serveurFactice.suspendre('GET /api/phrases/a%20b%2Fc');
    rendre('/partage/a%20b%2Fc');
    expect(await screen.findByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    await act(async () => reponse.resoudre({ ...NUE, id: 'a b/c' }));
    expect(screen.getByRole('header', { name: 'envoie ta preuve.' })).toBeOnTheScreen();
    serveurFactice.repondre('POST /api/phrases/a%20b%2Fc/reveler', { lien: 'K1' });
    await envoyer();
    expect(serveurFactice.appelsDe('POST /api/phrases/a%20b%2Fc/reveler')).toHaveLength(1);
  });

  it('une phrase qui n’existe plus : le dire, et revenir à la liste', async () => {
    serveurFactice.repondre(PROFIL, {});
    serveurFactice.echouer(PHRASE, 'phrase_introuvable');
    rendre();
    const message = await screen.findByText("Cette certitude n'existe plus.");
    expect(message).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    // Reading again could not bring back a phrase that is gone, so the way to the list is the
    // action on offer, unlike the failures tested next.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à mes phrases' }));
    expect(await screen.findByTestId('liste')).toBeOnTheScreen();
    expect(chemin()).toBe('/phrases');
  });

  // The failures are wrapped in functions so that they are set up inside the running test, not
  // when this table is built.
  it.each([
    ['une panne du réseau', () => serveurFactice.tomberEnPanne(PHRASE)],
    ['une erreur du serveur', () => serveurFactice.echouer(PHRASE, 'http_500')],
  ])('%s : le message général, « Réessayer » relit, et le chemin de la liste', async (_cas, echouer) => {
    serveurFactice.repondre(PROFIL, {});
    echouer();
    rendre();
    expect(await screen.findByText('Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Revenir à mes phrases' })).toBeOnTheScreen();
    serveurFactice.repondre(PHRASE, NUE);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('header', { name: 'envoie ta preuve.' })).toBeOnTheScreen();
    // One request on arrival and one for "Réessayer": the screen does not retry by itself.
    expect(serveurFactice.appelsDe(PHRASE)).toHaveLength(2);
  });

  it('un « % » de l’identifiant n’est décodé qu’une fois : la phrase est demandée par le même segment', async () => {
    serveurFactice.repondre(PROFIL, {});
    // '%25' stands for '%', so the identifier is 'a%00' after one decoding and must leave as
    // 'a%2500'. A second decoding would turn '%00' into a null character.
    serveurFactice.repondre('GET /api/phrases/a%2500', { ...NUE, id: 'a%00' });
    rendre('/partage/a%2500');
    expect(await screen.findByRole('header', { name: 'envoie ta preuve.' })).toBeOnTheScreen();
    expect(serveurFactice.appels.map((a) => a.chemin)).not.toContain('/api/phrases/a%00');
  });

  it('un autre identifiant recharge la phrase', async () => {
    await ouvrir();
    serveurFactice.repondre('GET /api/phrases/p2', { ...NUE, id: 'p2', texte: 'Une autre phrase.' });
    act(() => router.setParams({ id: 'p2' }));
    expect(await screen.findByText('« Une autre phrase. »')).toBeOnTheScreen();
    // The profile is read again along with the new phrase, giving one request for each identifier.
    expect(serveurFactice.appelsDe(PROFIL)).toHaveLength(2);
  });
});

describe('Partage — envoyer', () => {
  it('chaque appui révèle de nouveau et partage l’adresse du dernier code, avec une vibration de réussite', async () => {
    // The phrase already carries a code, yet the shared address must use the one just returned,
    // never 'ANCIEN'.
    await ouvrir({ ...COMPLETE, lien: 'ANCIEN' });
    serveurFactice.repondreUneFois(REVELER, { lien: 'K1' });
    serveurFactice.repondreUneFois(REVELER, { lien: 'K 2/é' });
    await envoyer();
    await envoyer();
    expect(partagerTexte).toHaveBeenNthCalledWith(1, { message: lienCarte('K1') });
    // The code 'K 2/é' is encoded for a query value: the space becomes %20, the slash %2F and é
    // its two UTF-8 bytes, %C3%A9.
    expect(partagerTexte).toHaveBeenNthCalledWith(2, { message: 'https://serveur.test/carte?c=K%202%2F%C3%A9' });
    expect(notificationSucces).toHaveBeenCalledTimes(2);
    expect(copierTexte).not.toHaveBeenCalled();
  });

  it('pendant la révélation le bouton attend et ignore les appuis', async () => {
    await ouvrir();
    // Holding the answer keeps the reveal in progress, so the second press falls within it and
    // must add neither a request nor a share.
    const reponse = serveurFactice.suspendre(REVELER);
    fireEvent.press(boutonEnvoi());
    expect(screen.getByRole('button', { busy: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { busy: true }));
    await act(async () => reponse.resoudre({ lien: 'K1' }));
    expect(serveurFactice.appelsDe(REVELER)).toHaveLength(1);
    expect(partagerTexte).toHaveBeenCalledTimes(1);
  });

  // An empty code counts as a failure even though the server answered, because no card address
  // could be made from it.
  it.each([
    ['un refus', () => serveurFactice.echouerUneFois(REVELER, 'phrase_introuvable')],
    ['une panne', () => serveurFactice.tomberEnPanne(REVELER)],
    ['une réponse sans code', () => serveurFactice.repondreUneFois(REVELER, { lien: '' })],
  ])('%s : le message au-dessus du bouton, sans vibration ni partage ; le prochain appui réessaie', async (_cas, preparer) => {
    await ouvrir();
    preparer();
    await envoyer();
    expect(screen.getByText(MESSAGE_LIEN)).toBeOnTheScreen();
    expect(partagerTexte).not.toHaveBeenCalled();
    expect(notificationSucces).not.toHaveBeenCalled();
    // A failed send stays silent, whereas a failed deletion does trigger the error vibration.
    expect(notificationErreur).not.toHaveBeenCalled();
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    await envoyer();
    expect(screen.queryByText(MESSAGE_LIEN)).toBeNull();
    expect(partagerTexte).toHaveBeenCalledTimes(1);
  });

  it('une feuille de partage qui ne s’ouvre pas : le lien copié, et la ligne le dit (sélectionnable)', async () => {
    await ouvrir();
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    // Rejects the first share alone, so the second send below succeeds and shows that the line
    // stays.
    jest.mocked(partagerTexte).mockRejectedValueOnce(new Error('partage_indisponible'));
    await envoyer();
    await waitFor(() => expect(copierTexte).toHaveBeenCalledWith(lienCarte('K1')));
    const info = await screen.findByText(MESSAGE_COPIE);
    expect(info.props.selectable).toBe(true);
    // Un envoi qui se passe bien ne l'efface pas.
    await envoyer();
    expect(screen.getByText(MESSAGE_COPIE)).toBeOnTheScreen();
  });

  it('une copie qui ne se fait pas : la ligne montre l’adresse elle-même, jamais « Lien copié »', async () => {
    await ouvrir();
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    jest.mocked(partagerTexte).mockRejectedValueOnce(new Error('partage_indisponible'));
    // The copy reports failure by resolving to false, not by throwing, so the screen has to look
    // at the result.
    jest.mocked(copierTexte).mockResolvedValueOnce(false);
    await envoyer();
    expect(await screen.findByText(lienCarte('K1'))).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE_COPIE)).toBeNull();
  });

  it('une feuille refermée sans partage ne copie rien', async () => {
    await ouvrir();
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    // False means the sheet opened and was closed without sharing. It must not be treated like a
    // rejection, which leads to copying the link.
    jest.mocked(partagerTexte).mockResolvedValueOnce(false);
    await envoyer();
    expect(copierTexte).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ligne-info')).toBeNull();
  });
});

describe('Partage — supprimer', () => {
  async function ouvrirDepuisListe(phrase: Phrase = COMPLETE) {
    serveurFactice.repondre(PHRASE, phrase);
    serveurFactice.repondre(PROFIL, { nom_affiche: 'Léa M.' });
    // Starts on the list, then pushes the share screen, so that a deletion has an earlier screen
    // to return to.
    rendre('/phrases');
    act(() => router.push('/partage/p1'));
    await screen.findByRole('header', { name: 'envoie ta preuve.' });
  }

  const ouvrirConfirmation = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer cette certitude' }));
    // Moves the fake clock forward one second so that timers started by the opening run before the
    // sheet is queried.
    await act(async () => jest.advanceTimersByTime(1000));
  };
  // Looks the sheet up on each call, since it closes and reopens within a test and an element kept
  // from before would be stale.
  const dansFeuille = () => within(screen.getByTestId('confirmer-suppression'));

  // "phrase_introuvable" is treated as success here: the phrase is gone, which is what was asked
  // for.
  it.each([
    ['réussie', () => serveurFactice.repondre(SUPPRIMER)],
    ['déjà faite ailleurs (phrase_introuvable)', () => serveurFactice.echouer(SUPPRIMER, 'phrase_introuvable')],
  ])('une suppression %s : vibration, marque, retour à la liste qui le dit', async (_cas, preparer) => {
    await ouvrirDepuisListe();
    await ouvrirConfirmation();
    expect(impactLeger).toHaveBeenCalledTimes(1);
    preparer();
    fireEvent.press(dansFeuille().getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Certitude supprimée.')).toBeOnTheScreen();
    expect(chemin()).toBe('/phrases');
    expect(notificationSucces).toHaveBeenCalledTimes(1);
    // Comparing the whole list checks three things at once: a single request, the right path, and
    // no body.
    expect(serveurFactice.appelsDe(SUPPRIMER)).toEqual([{ methode: 'DELETE', chemin: '/api/phrases/p1', avecCorps: false }]);
  });

  it('sans écran d’avant (page rechargée), la suppression remplace l’écran par la liste', async () => {
    await ouvrir();
    await ouvrirConfirmation();
    serveurFactice.repondre(SUPPRIMER);
    fireEvent.press(dansFeuille().getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Certitude supprimée.')).toBeOnTheScreen();
    expect(chemin()).toBe('/phrases');
    // Shows that the list took the place of the share screen; had it been pushed on top, going
    // back would reopen a deleted phrase.
    expect(router.canGoBack()).toBe(false);
  });

  it('un échec : la feuille reste ouverte avec le message ; rien ne la ferme tant que la suppression court', async () => {
    await ouvrirDepuisListe();
    await ouvrirConfirmation();
    // While this answer is held, the veil, "Annuler" and the system close request are each tried,
    // then a second deletion, which must not send another request.
    const reponse = serveurFactice.suspendre(SUPPRIMER);
    fireEvent.press(dansFeuille().getByRole('button', { name: 'Supprimer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.press(dansFeuille().getByRole('button', { name: 'Annuler' }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(dansFeuille().getByRole('button', { name: 'Supprimer' }));
    await act(async () => reponse.echouer('http_500'));
    expect(serveurFactice.appelsDe(SUPPRIMER)).toHaveLength(1);
    expect(dansFeuille().getByText(MESSAGE_SUPPRESSION)).toBeOnTheScreen();
    expect(notificationErreur).toHaveBeenCalledTimes(1);
    // No mark may be left after a failure, or the list would announce a deletion that did not
    // happen.
    expect(lireCertitudeSupprimee()).toBeNull();
    expect(chemin()).toBe('/partage/p1');

    // Les boutons répondent de nouveau ; « Annuler » ferme, et l'erreur part à la réouverture.
    fireEvent.press(dansFeuille().getByRole('button', { name: 'Annuler' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('confirmer-suppression')).toBeNull();
    await ouvrirConfirmation();
    expect(dansFeuille().queryByText(MESSAGE_SUPPRESSION)).toBeNull();
  });

  // The limit in the note is the profile's when it could be read, and 5 otherwise.
  it.each([
    ['5 sans profil lu', null, 5],
    ['la limite du profil', { max_par_jour: 8 }, 8],
  ])('la confirmation suit la phrase lue à l’ouverture, même après un envoi ; %s', async (_cas, profil, limite) => {
    await ouvrir({ ...NUE, scellee_le: '2024-03-19T07:00:00Z', jour: '2024-03-19' }, profil);
    serveurFactice.repondre(REVELER, { lien: 'K1' });
    // Sending returns a new code, but the confirmation keeps the wording for the phrase as it was
    // loaded, hence the title expected below.
    await envoyer();
    await ouvrirConfirmation();
    expect(dansFeuille().getByRole('header', { name: 'Supprimer cette certitude ?' })).toBeOnTheScreen();
    expect(dansFeuille().getByText(`Scellée aujourd'hui : elle compte quand même dans tes ${limite} certitudes du jour.`)).toBeOnTheScreen();
  });
});

describe('Partage — revenir', () => {
  it('la flèche « Retour » revient à l’écran d’avant ; le bouton retour du téléphone aussi', async () => {
    // Set up before rendering, so it is already in place when the screen starts listening for the
    // phone's back button.
    const retour = suivreRetourMateriel();
    serveurFactice.repondre(PHRASE, COMPLETE);
    serveurFactice.repondre(PROFIL, {});
    rendre('/phrases');
    act(() => router.push('/partage/p1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    expect(chemin()).toBe('/phrases');

    act(() => router.push('/partage/p1'));
    await screen.findByRole('button', { name: 'Retour' });
    // True means the screen handled the press itself.
    expect(retour.appuyer()).toBe(true);
    expect(chemin()).toBe('/phrases');
  });

  it('sans écran d’avant, la flèche ramène à la liste', async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The start address is the share screen, so there is nothing to go back to and the arrow must
    // lead to the list.
    expect(chemin()).toBe('/phrases');
  });
});
