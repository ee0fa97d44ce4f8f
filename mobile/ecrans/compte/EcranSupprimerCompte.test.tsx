/*
 * Drives the account deletion screen in an in-memory router, with a fake server and a fake auth
 * client. The answer for the phrase list is set before rendering, because the screen reads it as
 * it mounts; the outcome of the deletion is set before the button is pressed. From there a test
 * types the word, presses, and checks what is displayed, the DELETE requests the fake server
 * recorded, the signOut mock and the deleted-account flag. Those last two show the order that
 * matters: server first, then the flag, then the sign-out.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { lireCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { clientFactice } from '@/essais/faux/connexion';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecSession } from '@/essais/sessions';
import { couleurs } from '@/interface/couleurs';
import { impactMoyen, notificationErreur, notificationSucces } from '@/plateforme/haptique';

import { EcranSupprimerCompte } from './EcranSupprimerCompte';

/**
 * Method and path together form the key under which the fake server stores its answers and finds
 * its recorded calls.
 */
const PHRASES = 'GET /api/phrases';
const SUPPRIMER = 'DELETE /api/compte';
const GENERAL = 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.';
const CERTITUDES = 'Tes certitudes, scellées ou déjà envoyées';
const CARTES = "Les cartes envoyées : leur lien affichera « Cette carte n'existe plus »";

/**
 * Leaving out the link gives a phrase that counts as a certitude but not as a sent card.
 */
const phrase = (id: number, lien?: string | null) => ({ id, texte: `Phrase ${id}.`, scellee_le: '2024-05-01T10:00:00Z', lien });

/**
 * Starts at the root, then stacks the profile and the deletion screen, so that going back has a
 * real profile page to land on. The tests for « Retour » and « Annuler » rely on that.
 */
function rendre() {
  const rendu = renderRouter(
    {
      _layout: () => (
        <AvecSession>
          <Stack screenOptions={{ headerShown: false }} />
        </AvecSession>
      ),
      index: () => <Text>Accueil</Text>,
      profil: () => <Text>Profil</Text>,
      'supprimer-compte': EcranSupprimerCompte,
    },
    { initialUrl: '/' },
  );
  // Separate act calls let the first navigation be applied before the second is pushed on top of
  // it.
  act(() => router.push('/profil'));
  act(() => router.push('/supprimer-compte'));
  return rendu;
}

/**
 * The answer has to be registered before rendering. Waiting for the count label then ensures the
 * list has arrived, so no late state update lands in the middle of a test. With the default two
 * phrases the label to wait for ends in « : 2 ».
 */
async function ouvrir(phrases: object[] = [phrase(1, 'abc'), phrase(2)]) {
  serveurFactice.repondre(PHRASES, phrases);
  rendre();
  await screen.findByLabelText(`${CERTITUDES} : ${phrases.length}`);
}

const champ = () => screen.getByLabelText('Pour confirmer, écris SUPPRIMER');
const supprimer = () => screen.getByRole('button', { name: 'Supprimer mon compte' });
const annuler = () => screen.getByRole('button', { name: 'Annuler' });
/**
 * Reads what assistive technology is told, which also covers both the disabled and the busy state
 * in one place.
 */
const etat = (el: ReturnType<typeof supprimer>) => el.props.accessibilityState as { disabled?: boolean; busy?: boolean };
/**
 * Climbs two levels from the input to reach the element holding the border, so it depends on how
 * the field nests its views. Flattening is needed because the style may be an array in which later
 * entries win.
 */
const bordureChamp = () => StyleSheet.flatten(champ().parent?.parent?.props.style).borderColor;

describe('ce qui disparaît', () => {
  it('montre « … » dans les deux pastilles tant que la liste n’est pas arrivée', async () => {
    // Holds the GET open so the loading state can be observed before the answer is released below.
    const lecture = serveurFactice.suspendre(PHRASES);
    rendre();
    expect(screen.getByRole('header')).toHaveTextContent('Supprimer ton compte ?');
    // Two and not four: the other two rows carry icons instead of numbers.
    expect(screen.getAllByText('…')).toHaveLength(2);
    expect(screen.getByLabelText(`${CERTITUDES} : en cours de calcul`)).toBeOnTheScreen();
    await act(async () => lecture.resoudre([phrase(1)]));
    expect(screen.queryByText('…')).toBeNull();
  });

  // The second number can be lower than the first. Four phrases give 4 certitudes but 2 cards,
  // since a phrase without a link, such as number 2, has no sent card to lose.
  it.each([
    ['des phrases révélées ou non', [phrase(1, 'abc'), phrase(2), phrase(3, ''), phrase(4, 'def')], 4, 2],
    ['aucune phrase', [], 0, 0],
  ])('avec %s : les certitudes, puis les cartes envoyées', async (_cas, phrases, certitudes, cartes) => {
    await ouvrir(phrases);
    // The row's text is the pill followed directly by its sentence, with no separator, hence «
    // 4Tes certitudes… » for four phrases.
    expect(screen.getByLabelText(`${CERTITUDES} : ${certitudes}`)).toHaveTextContent(`${certitudes}${CERTITUDES}`);
    expect(screen.getByLabelText(`${CARTES} : ${cartes}`)).toHaveTextContent(`${cartes}${CARTES}`);
    expect(screen.getByLabelText("Les prénoms et les signatures des personnes à qui tu l'as dit")).toBeOnTheScreen();
    expect(screen.getByLabelText('Ton prénom, ton nom et le lien avec ton compte Google')).toBeOnTheScreen();
  });

  it('une liste illisible compte 0 et 0, et la suppression reste offerte', async () => {
    // The failed read is turned into an empty list by the screen, which is why zeros are expected
    // here and no error message.
    serveurFactice.tomberEnPanne(PHRASES);
    rendre();
    expect(await screen.findByLabelText(`${CERTITUDES} : 0`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${CARTES} : 0`)).toBeOnTheScreen();
    expect(screen.queryByText(GENERAL)).toBeNull();
    fireEvent.changeText(champ(), 'SUPPRIMER');
    expect(etat(supprimer()).disabled).toBe(false);
  });
});

describe('le mot de confirmation', () => {
  it('est un champ en capitales, sans correction ni remplissage, lié à son étiquette', async () => {
    await ouvrir();
    expect(champ().props).toMatchObject({
      placeholder: 'SUPPRIMER',
      autoCapitalize: 'characters',
      autoCorrect: false,
      autoComplete: 'off',
      spellCheck: false,
      maxLength: 20,
    });
    // Found by its mixed-case text: the capitals come from the style alone, so screen readers get
    // ordinary words.
    const etiquette = screen.getByText('Pour confirmer, écris SUPPRIMER');
    expect(etiquette).toHaveStyle({ textTransform: 'uppercase' });
    expect(champ()).toHaveProp('accessibilityLabelledBy', etiquette.props.nativeID);
  });

  // Case and surrounding spaces are forgiven; an inner space, added punctuation or a missing
  // letter is not. The %j in the title prints the word in quotes, which keeps the outer spaces
  // visible.
  it.each([
    ['SUPPRIMER', true],
    ['supprimer', true],
    ['Supprimer', true],
    ['  supprimer ', true],
    ['SUPP RIMER', false],
    ['SUPPRIMER.', false],
    ['SUPPRIMR', false],
    ['', false],
  ])('%j : confirmé %s', async (mot, confirme) => {
    await ouvrir();
    fireEvent.changeText(champ(), mot);
    expect(etat(supprimer()).disabled).toBe(!confirme);
    // The pink border and the enabled button must change together, as both follow the same
    // confirmation result.
    expect(bordureChamp() === couleurs.rose).toBe(confirme);
  });

  it('garde au plus 20 caractères', async () => {
    await ouvrir();
    // Sends 27 characters straight to the change handler, which the native maxLength does not
    // filter, so the cut has to happen in JavaScript. What remains is 9 + 9 + 2 = 20 characters.
    fireEvent.changeText(champ(), 'SUPPRIMER'.repeat(3));
    expect(champ()).toHaveProp('value', 'SUPPRIMERSUPPRIMERSU');
  });
});

describe('supprimer', () => {
  it('envoie toujours le mot en capitales, lève le drapeau avant de se déconnecter, et reste occupé', async () => {
    await ouvrir();
    let drapeauAuDepart: boolean | undefined;
    // Captures the flag at the very moment signOut is called. Reading it after the test would show
    // that it was raised, but not that it was raised first.
    clientFactice.signOut.mockImplementationOnce(async () => {
      drapeauAuDepart = lireCompteSupprime();
      return { data: { success: true }, error: null };
    });
    serveurFactice.repondre(SUPPRIMER);
    fireEvent.changeText(champ(), ' supprimer ');
    fireEvent.press(supprimer());
    // A second press while the deletion is running must be ignored; the single recorded request
    // and single haptic below depend on it.
    fireEvent.press(supprimer());
    await waitFor(() => expect(clientFactice.signOut).toHaveBeenCalledTimes(1));

    // One entry proves the double press sent one request, and its body proves the typed «
    // supprimer » with spaces was replaced by the fixed word.
    expect(serveurFactice.appelsDe(SUPPRIMER).map((a) => a.corps)).toEqual([{ confirmation: 'SUPPRIMER' }]);
    expect(drapeauAuDepart).toBe(true);
    expect(impactMoyen).toHaveBeenCalledTimes(1);
    expect(notificationSucces).toHaveBeenCalledTimes(1);
    // Still busy after success, because the screen waits to be replaced and must not offer the
    // deletion again.
    expect(etat(supprimer()).busy).toBe(true);
    expect(etat(annuler()).disabled).toBe(true);
    expect(clientFactice.$store.notify).not.toHaveBeenCalled();
  });

  // The auth client can fail in two ways, by resolving with an error or by rejecting. Both have to
  // lead to the session signal, since the account is already gone.
  it.each([
    ['rend une erreur', () => clientFactice.signOut.mockResolvedValueOnce({ data: null, error: { message: 'Unauthorized' } })],
    ['lève une erreur', () => clientFactice.signOut.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('quand la déconnexion %s, le client relit sa session, sans message', async (_cas, echouer) => {
    await ouvrir();
    echouer();
    serveurFactice.repondre(SUPPRIMER);
    fireEvent.changeText(champ(), 'SUPPRIMER');
    fireEvent.press(supprimer());
    await waitFor(() => expect(clientFactice.$store.notify).toHaveBeenCalledWith('$sessionSignal'));
    // A failed sign-out does not lower the flag: the deletion itself succeeded.
    expect(lireCompteSupprime()).toBe(true);
    expect(screen.queryByText(GENERAL)).toBeNull();
    expect(etat(supprimer()).busy).toBe(true);
  });

  // A known refusal code gets its own sentence, while a plain server failure falls back to the
  // general one.
  it.each([
    ['confirmation_manquante', 'Écris SUPPRIMER dans la case pour confirmer.'],
    ['http_500', GENERAL],
  ])('un refus %s : son message, le mot reste, on peut réessayer', async (code, message) => {
    await ouvrir();
    serveurFactice.echouerUneFois(SUPPRIMER, code);
    fireEvent.changeText(champ(), 'supprimer');
    fireEvent.press(supprimer());
    const ligne = await screen.findByText(message);
    expect(ligne).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(ligne).toHaveStyle({ color: couleurs.rose });
    expect(notificationErreur).toHaveBeenCalledTimes(1);
    // The word stays exactly as typed, in lower case, so the user can retry without writing it
    // again.
    expect(champ()).toHaveProp('value', 'supprimer');
    expect(etat(supprimer())).toMatchObject({ disabled: false, busy: false });
    expect(etat(annuler()).disabled).toBe(false);
    // A refusal means the account still exists, so neither the sign-out nor the flag may be
    // triggered.
    expect(clientFactice.signOut).not.toHaveBeenCalled();
    expect(lireCompteSupprime()).toBe(false);

    // Editing the word is enough to clear the message, without waiting for a new attempt.
    fireEvent.changeText(champ(), 'supprime');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('le message d’un refus, écrit tout en bas sous le champ, est amené à la vue', async () => {
    await ouvrir();
    serveurFactice.echouerUneFois(SUPPRIMER, 'confirmation_manquante');
    // Searching by component type gives access to the instance whose scrollToEnd is spied on; the
    // testID picks the screen's own scroll area.
    const zone = screen.UNSAFE_getAllByType(ScrollView).find((z) => z.props.testID === 'contenu-ecran');
    const defiler = jest.spyOn(zone?.instance as ScrollView, 'scrollToEnd');
    fireEvent.changeText(champ(), 'SUPPRIMER');
    fireEvent.press(supprimer());
    await screen.findByText('Écris SUPPRIMER dans la case pour confirmer.');
    expect(defiler).toHaveBeenCalledWith({ animated: true });
  });

  it('une panne du réseau donne le message général', async () => {
    await ouvrir();
    serveurFactice.tomberEnPanne(SUPPRIMER);
    fireEvent.changeText(champ(), 'SUPPRIMER');
    fireEvent.press(supprimer());
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
  });

  it('« Retour » sert pendant la suppression, qui va quand même à son terme', async () => {
    await ouvrir();
    // Keeps the DELETE pending so the screen can be left while the request is still in flight.
    const envoi = serveurFactice.suspendre(SUPPRIMER);
    fireEvent.changeText(champ(), 'SUPPRIMER');
    fireEvent.press(supprimer());
    expect(etat(supprimer()).busy).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Profil')).toBeOnTheScreen();
    // The answer arrives after the screen was left; the sign-out must still follow, otherwise a
    // session would remain for a deleted account.
    await act(async () => envoi.resoudre());
    await waitFor(() => expect(clientFactice.signOut).toHaveBeenCalledTimes(1));
    expect(lireCompteSupprime()).toBe(true);
  });
});

describe('annuler', () => {
  it('revient au profil sans rien envoyer', async () => {
    await ouvrir();
    // The valid word enables the deletion, so the absence of any request below is really due to «
    // Annuler ».
    fireEvent.changeText(champ(), 'SUPPRIMER');
    fireEvent.press(annuler());
    expect(await screen.findByText('Profil')).toBeOnTheScreen();
    expect(serveurFactice.appelsDe(SUPPRIMER)).toHaveLength(0);
  });
});
