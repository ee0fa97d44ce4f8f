/*
 * Tests the profile screen inside a real expo-router tree, acting on it through labels and roles
 * as a user would. Replies are scripted per route on serveurFactice: given at once, held until the
 * test releases them, or failing; the requests it recorded are then checked. Each reply has to be
 * set before the render or press that sends the request. Most tests start from ouvrir, which waits
 * for a loaded profile, while ouvrirSurOnglets puts the same screen above the real tabs. The exact
 * vibration and call counts assume mocks that start each test at zero.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { clientFactice } from '@/essais/faux/connexion';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecSession } from '@/essais/sessions';
import { couleurs } from '@/interface/couleurs';
import { schemaCorpsProfil } from '@quorvane/regles/contrat/corps';
import { impactMoyen, notificationErreur, notificationSucces } from '@/plateforme/haptique';
import { Onglets } from '@/interface/Onglets';
import { ouvrirLienExterne, ouvrirNavigateurIntegre } from '@/plateforme/navigateur';

import { EcranProfil } from './EcranProfil';

/**
 * Method and path form the key under which a reply is scripted and its requests are counted.
 */
const PROFIL = 'GET /api/profil';
const ENREGISTRER = 'PATCH /api/profil';
const GENERAL = 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.';
/**
 * The surname is in lower case on purpose for the preview checks: 'martin' has to come out as
 * 'M.', which shows that the initial is capitalised.
 */
const LEA = { prenom: 'Léa', nom: 'martin', email: 'lea@exemple.fr', scellees_aujourdhui: 1, max_par_jour: 5 };

/** L'accueil, puis « /profil » poussé par-dessus : il y a un écran où revenir. */
function rendre({ depuisAccueil = true } = {}) {
  // The keys are route names. The session wrapper sits in the layout, so it surrounds whichever
  // screen is shown.
  const rendu = renderRouter(
    {
      _layout: () => (
        <AvecSession>
          <Stack screenOptions={{ headerShown: false }} />
        </AvecSession>
      ),
      index: () => <Text>Accueil</Text>,
      profil: EcranProfil,
      'supprimer-compte': () => <Text>Suppression du compte</Text>,
    },
    { initialUrl: depuisAccueil ? '/' : '/profil' },
  );
  // Pushing keeps the home screen underneath, so going back has a target. With depuisAccueil
  // false, the stack starts on the profile alone.
  if (depuisAccueil) act(() => router.push('/profil'));
  return rendu;
}

/**
 * The reply is set before rendering because the screen reads the profile on mount. The first-name
 * field exists only once that read has succeeded, so a test can type as soon as this returns.
 */
async function ouvrir(profil: object = LEA) {
  serveurFactice.repondre(PROFIL, profil);
  const rendu = rendre();
  await screen.findByLabelText('Prénom');
  return rendu;
}

/**
 * These are functions rather than stored elements so that each call queries the current tree; an
 * element kept from before an update could show old props. The getBy queries also throw when
 * nothing matches.
 */
const prenom = () => screen.getByLabelText('Prénom');
const nom = () => screen.getByLabelText('Nom');
const enregistrer = () => screen.getByRole('button', { name: 'Enregistrer' });
const deconnexion = () => screen.getByRole('button', { name: 'Se déconnecter' });
const apercu = () => screen.getByLabelText(/^Sur tes cartes : /);
/**
 * Reads the state announced to assistive technology. A missing state counts as not disabled,
 * because undefined === true is false.
 */
const desactive = (el: ReturnType<typeof enregistrer>) => el.props.accessibilityState?.disabled === true;
const occupe = (el: ReturnType<typeof enregistrer>) => el.props.accessibilityState?.busy === true;

describe('lecture du profil', () => {
  it('montre une roue pendant la lecture, puis les champs remplis, l’aperçu, le compte et la version', async () => {
    // Holding the reply keeps the screen in its loading state for as long as the checks need.
    const lecture = serveurFactice.suspendre(PROFIL);
    rendre();
    expect(screen.getByLabelText('Chargement du profil')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    // Même pendant la lecture, on peut repartir.
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    // The async act lets the updates caused by the reply finish, so the checks below can use getBy
    // without waiting.
    await act(async () => lecture.resoudre(LEA));

    expect(screen.getByRole('header')).toHaveTextContent('Ton profil');
    expect(prenom()).toHaveProp('value', 'Léa');
    expect(nom()).toHaveProp('value', 'martin');
    expect(apercu()).toHaveProp('accessibilityLabel', 'Sur tes cartes : Léa M.');
    expect(screen.getByText('Connecté avec Google')).toBeOnTheScreen();
    expect(screen.getByText('lea@exemple.fr')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    expect(desactive(enregistrer())).toBe(false);
    // Exactly one read: the renders that follow the reply must not start another.
    expect(serveurFactice.appelsDe(PROFIL)).toHaveLength(1);
  });

  it('règle le clavier et le remplissage automatique de chaque champ', async () => {
    await ouvrir();
    expect(prenom().props).toMatchObject({
      placeholder: 'Ton prénom',
      autoCapitalize: 'words',
      autoComplete: 'given-name',
      maxLength: 50,
    });
    expect(nom().props).toMatchObject({
      placeholder: 'Ton nom (facultatif)',
      autoCapitalize: 'words',
      autoComplete: 'family-name',
      maxLength: 50,
    });
  });

  it('sans e-mail, pas de ligne « Connecté avec Google » ; les champs absents sont vides', async () => {
    // Without nom and email in the reply, both fall back to an empty string: the field is blank
    // and the Google row is not drawn.
    await ouvrir({ prenom: 'Léa' });
    expect(screen.queryByText('Connecté avec Google')).toBeNull();
    expect(nom()).toHaveProp('value', '');
    expect(deconnexion()).toBeOnTheScreen();
  });

  it('après un échec de lecture, rien ne s’enregistre tant qu’une lecture n’a pas réussi ; « Réessayer » relit', async () => {
    serveurFactice.tomberEnPanne(PROFIL);
    rendre();
    const message = await screen.findByText(GENERAL);
    expect(message).toHaveProp('accessibilityLiveRegion', 'polite');
    // Pas de champs à remplir pour rien : un envoi effacerait le nom gardé.
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    expect(desactive(enregistrer())).toBe(true);
    // The press is tried even though the button is disabled; the proof is that no PATCH request
    // was recorded.
    fireEvent.press(enregistrer());
    expect(serveurFactice.appelsDe(ENREGISTRER)).toHaveLength(0);
    // Le reste de l'écran sert encore : se déconnecter, les pages du service.
    expect(deconnexion()).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Nous écrire' })).toBeOnTheScreen();

    // The failing reply is replaced before the press, since the press sends the new read.
    serveurFactice.repondre(PROFIL, LEA);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Prénom')).toHaveProp('value', 'Léa');
    expect(nom()).toHaveProp('value', 'martin');
    expect(screen.queryByText(GENERAL)).toBeNull();
    expect(desactive(enregistrer())).toBe(false);
    // Two reads in total: the one that failed and the retry.
    expect(serveurFactice.appelsDe(PROFIL)).toHaveLength(2);
  });
});

describe('aperçu et saisie', () => {
  // Each row gives first name, surname, expected card name and whether saving is possible. 'Jean
  // Marc' loses its double space and 'durand' becomes 'D.'; a surname made of spaces adds no
  // initial. With a blank first name the card shows '…' whatever the surname, and saving is off.
  it.each([
    ['Jean  Marc', 'durand', 'Jean Marc D.', true],
    ['Sarah', '   ', 'Sarah', true],
    ['', 'martin', '…', false],
    ['   ', 'martin', '…', false],
  ])('%j et %j : « %s » sur les cartes', async (p, n, carte, actif) => {
    await ouvrir();
    fireEvent.changeText(prenom(), p);
    fireEvent.changeText(nom(), n);
    expect(apercu()).toHaveProp('accessibilityLabel', `Sur tes cartes : ${carte}`);
    expect(screen.getByText(carte)).toBeOnTheScreen();
    expect(desactive(enregistrer())).toBe(!actif);
  });

  it('un collage de 60 caractères garde les 50 premiers', async () => {
    await ouvrir();
    // fireEvent.changeText calls the handler directly, so the native maxLength plays no part: the
    // cut from 60 to 50 has to come from the field's own code.
    fireEvent.changeText(nom(), 'x'.repeat(60));
    expect(nom()).toHaveProp('value', 'x'.repeat(50));
  });
});

describe('enregistrer', () => {
  it('envoie les champs tels que tapés, vibre, et revient à l’écran d’avant', async () => {
    await ouvrir();
    serveurFactice.repondre(ENREGISTRER);
    fireEvent.changeText(prenom(), ' Jean  Marc ');
    fireEvent.changeText(nom(), '');
    fireEvent.press(enregistrer());
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    // The spaces in ' Jean  Marc ' leave untouched; they are tidied only in the preview. The
    // cleared surname is sent as '' and does not fall back to the 'martin' that was read, which is
    // how a user removes a surname.
    expect(serveurFactice.appelsDe(ENREGISTRER).map((a) => a.corps)).toEqual([{ prenom: ' Jean  Marc ', nom: '' }]);
    expect(impactMoyen).toHaveBeenCalledTimes(1);
    expect(notificationSucces).toHaveBeenCalledTimes(1);
  });

  it('un prénom hébreu et un nom collés avec fin de ligne et marques : montrés, prévus et envoyés propres, et acceptés', async () => {
    await ouvrir();
    serveurFactice.repondre(ENREGISTRER);
    // La marque gauche-droite après l'hébreu reste ; celle au milieu du français et l'isolat partent.
    fireEvent.changeText(prenom(), 'נועה\u200E\nMarie');
    // Both direction isolates and the mark inside 'Dupont' are dropped, while the tab turns into a
    // space, hence the expected 'Dupont ' with its trailing space. In the first name, the line
    // break becomes a space in the same way.
    fireEvent.changeText(nom(), '\u2066Du\u200Epont\u2069\t');
    expect(prenom()).toHaveProp('value', 'נועה\u200E Marie');
    expect(nom()).toHaveProp('value', 'Dupont ');
    expect(apercu()).toHaveProp('accessibilityLabel', 'Sur tes cartes : נועה\u200E Marie D.');
    fireEvent.press(enregistrer());
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    // The recorded body is also run through the contract schema, so the test fails if the cleaning
    // and the accepted format drift apart.
    const corps = serveurFactice.appelsDe(ENREGISTRER)[0]?.corps;
    expect(corps).toEqual({ prenom: 'נועה\u200E Marie', nom: 'Dupont ' });
    expect(schemaCorpsProfil.safeParse(corps).success).toBe(true);
  });

  it('reste occupé pendant l’envoi et ignore un second appui', async () => {
    await ouvrir();
    // With the reply held, the first save is still pending when the second press comes.
    const envoi = serveurFactice.suspendre(ENREGISTRER);
    fireEvent.press(enregistrer());
    fireEvent.press(enregistrer());
    expect(occupe(enregistrer())).toBe(true);
    expect(serveurFactice.appelsDe(ENREGISTRER)).toHaveLength(1);
    // Released only after the count was checked; the return to the home screen then shows that the
    // single request completed normally.
    await act(async () => envoi.resoudre());
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
  });

  // The part after the colon picks the message for profil_invalide: prenom and nom each have their
  // own. The http_500 row checks that a code without a dedicated text gets the general message.
  it.each([
    ['profil_invalide:prenom', 'Ton prénom : entre 1 et 50 caractères, sans adresse web ni e-mail.'],
    ['profil_invalide:nom', 'Ton nom : 50 caractères au maximum, sans adresse web ni e-mail.'],
    ['moderation:profil', "Ton prénom ou ton nom contient un mot refusé. Il s'affiche sur tes cartes : change-le."],
    ['http_500', GENERAL],
  ])('un refus %s garde les valeurs tapées et dit pourquoi', async (code, message) => {
    await ouvrir();
    // The refusal applies to one request, so the corrected save further down can succeed.
    serveurFactice.echouerUneFois(ENREGISTRER, code);
    fireEvent.changeText(prenom(), 'Zoé');
    fireEvent.changeText(nom(), 'www.zoe.fr');
    fireEvent.press(enregistrer());
    const ligne = await screen.findByText(message);
    expect(ligne).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(ligne).toHaveStyle({ color: couleurs.rose });
    expect(notificationErreur).toHaveBeenCalledTimes(1);
    expect(prenom()).toHaveProp('value', 'Zoé');
    expect(nom()).toHaveProp('value', 'www.zoe.fr');
    expect(occupe(enregistrer())).toBe(false);
    // A refusal must leave the user on the profile, with the typed values still there to correct.
    expect(screen.queryByText('Accueil')).toBeNull();

    // La frappe suivante efface le message ; on corrige et on renvoie.
    fireEvent.changeText(nom(), 'Roux');
    expect(screen.queryByText(message)).toBeNull();
    serveurFactice.repondre(ENREGISTRER);
    fireEvent.press(enregistrer());
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    // The refused request is recorded too, so the last one is examined. It pairs the first name
    // kept from before the refusal with the corrected surname.
    expect(serveurFactice.appelsDe(ENREGISTRER).at(-1)?.corps).toEqual({ prenom: 'Zoé', nom: 'Roux' });
  });

  it('une panne du réseau donne le message général', async () => {
    await ouvrir();
    serveurFactice.tomberEnPanne(ENREGISTRER);
    fireEvent.press(enregistrer());
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    expect(prenom()).toHaveProp('value', 'Léa');
  });
});

describe('un enregistrement qui finit quand on a quitté le profil', () => {
  /** Le profil au-dessus des deux onglets, comme dans l'appli. */
  async function ouvrirSurOnglets() {
    serveurFactice.repondre(PROFIL, LEA);
    // Uses the real Onglets layout instead of the single home screen, because these tests need a
    // second tab to leave for while a save is pending.
    const rendu = renderRouter(
      {
        _layout: () => (
          <AvecSession>
            <Stack screenOptions={{ headerShown: false }} />
          </AvecSession>
        ),
        '(onglets)/_layout': Onglets,
        '(onglets)/index': () => <Text>Accueil</Text>,
        '(onglets)/phrases': () => <Text>Liste</Text>,
        profil: EcranProfil,
        'supprimer-compte': () => <Text>Suppression du compte</Text>,
      },
      { initialUrl: '/' },
    );
    act(() => router.push('/profil'));
    await screen.findByLabelText('Prénom');
    return rendu;
  }

  it('parti vers « Mes phrases » : la réussite ne ramène pas à « Écrire » et ne vibre pas', async () => {
    const rendu = await ouvrirSurOnglets();
    const envoi = serveurFactice.suspendre(ENREGISTRER);
    fireEvent.press(enregistrer());
    // Leaves before the reply is released, so the success arrives when the profile is no longer in
    // view.
    act(() => router.back());
    fireEvent.press(await screen.findByRole('tab', { name: 'Mes phrases' }));
    expect(rendu.getPathname()).toBe('/phrases');
    await act(async () => envoi.resoudre());
    // The path is compared before and after the reply: a success that still navigated would move
    // it away from '/phrases'.
    expect(rendu.getPathname()).toBe('/phrases');
    expect(screen.getByText('Liste')).toBeOnTheScreen();
    expect(notificationSucces).not.toHaveBeenCalled();
  });

  it('parti vers la suppression du compte : elle reste ouverte ; le profil se retrouve prêt', async () => {
    const rendu = await ouvrirSurOnglets();
    const envoi = serveurFactice.suspendre(ENREGISTRER);
    fireEvent.press(enregistrer());
    // Unlike going back, this pushes a screen on top, so the profile stays in the stack below and
    // has to cope with the late reply.
    fireEvent.press(screen.getByRole('link', { name: 'Supprimer mon compte' }));
    await screen.findByText('Suppression du compte');
    await act(async () => envoi.resoudre());
    expect(rendu.getPathname()).toBe('/supprimer-compte');
    expect(notificationSucces).not.toHaveBeenCalled();
    // Revenu au profil, on peut encore enregistrer : il n'attend plus rien.
    act(() => router.back());
    await screen.findByLabelText('Prénom');
    // A save seen through to the end stays busy until the screen goes; one that succeeds out of
    // view must release the button, or the returning user could not save again.
    expect(occupe(enregistrer())).toBe(false);
  });

  it('un échec arrivé ailleurs ne vibre pas et ne s’annonce pas', async () => {
    await ouvrirSurOnglets();
    const envoi = serveurFactice.suspendre(ENREGISTRER);
    fireEvent.press(enregistrer());
    fireEvent.press(screen.getByRole('link', { name: 'Supprimer mon compte' }));
    await screen.findByText('Suppression du compte');
    // The failure is delivered while the deletion screen covers the profile.
    await act(async () => envoi.echouer('http_500'));
    expect(notificationErreur).not.toHaveBeenCalled();
    // The profile is still in the stack but hidden, and default queries may skip hidden elements.
    // Including them makes the absence of the message meaningful.
    expect(screen.queryByText(GENERAL, { includeHiddenElements: true })).toBeNull();
  });
});

describe('se déconnecter', () => {
  it('se déconnecte et garde la ligne inactive jusqu’à ce que la barrière change d’écran', async () => {
    await ouvrir();
    // The variable is filled when signOut is called, so finir can be used only after the press;
    // the exclamation mark tells TypeScript that this order holds.
    let finir!: () => void;
    clientFactice.signOut.mockImplementationOnce(
      () =>
        new Promise((fin) => {
          finir = () => fin({ data: { success: true }, error: null });
        }),
    );
    fireEvent.press(deconnexion());
    expect(deconnexion().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(deconnexion());
    // Two presses, one call: the row is disabled from the first press on.
    expect(clientFactice.signOut).toHaveBeenCalledTimes(1);
    expect(impactMoyen).toHaveBeenCalledTimes(1);
    await act(async () => finir());
    // Success does not free the row. It stays disabled until the session barrier swaps the screen,
    // so there is no moment for another press.
    expect(deconnexion().props.accessibilityState).toMatchObject({ disabled: true });
    // L'appui seul : la fin de session ne vibre pas.
    expect(notificationSucces).not.toHaveBeenCalled();
  });

  // Sign-out can fail in two ways, by resolving with an error object or by rejecting. Both must
  // end in the same message and an active row.
  it.each([
    ['rend une erreur', () => clientFactice.signOut.mockResolvedValueOnce({ data: null, error: { message: 'Failed to fetch' } })],
    ['lève une erreur', () => clientFactice.signOut.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('quand la déconnexion %s : message général, ligne de nouveau active', async (_cas, echouer) => {
    await ouvrir();
    echouer();
    fireEvent.press(deconnexion());
    const message = await screen.findByText(GENERAL);
    expect(message).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(notificationErreur).toHaveBeenCalledTimes(1);
    expect(deconnexion().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    // Un enregistrement efface ce message.
    serveurFactice.suspendre(ENREGISTRER);
    // The save is held, so the message can only have been removed by the press itself and not by a
    // reply.
    fireEvent.press(enregistrer());
    expect(screen.queryByText(GENERAL)).toBeNull();
  });
});

describe('pages, liens et retour', () => {
  it('ouvre les pages du service et un courriel, par des lignes annoncées comme liens', async () => {
    await ouvrir();
    // The name comes from accessibilityLabel, or from the children when a link has no label. Only
    // the first three are compared, which also fixes their order.
    const liens = screen.getAllByRole('link').map((l) => l.props.accessibilityLabel ?? l.props.children);
    expect(liens.slice(0, 3)).toEqual(["Conditions d'utilisation", 'Confidentialité', 'Nous écrire']);
    fireEvent.press(screen.getByRole('link', { name: "Conditions d'utilisation" }));
    fireEvent.press(screen.getByRole('link', { name: 'Confidentialité' }));
    fireEvent.press(screen.getByRole('link', { name: 'Nous écrire' }));
    await waitFor(() => expect(ouvrirLienExterne).toHaveBeenCalledWith('mailto:contact@quorvane.test'));
    // Only the first argument of each call, the address, is compared; further arguments are left
    // out of the check.
    expect(jest.mocked(ouvrirNavigateurIntegre).mock.calls.map(([url]) => url)).toEqual([
      'https://serveur.test/conditions',
      'https://serveur.test/confidentialite',
    ]);
    // Un trait sous chaque ligne, sauf la dernière du groupe.
    const traits = ["Conditions d'utilisation", 'Confidentialité', 'Nous écrire'].map(
      (titre) => StyleSheet.flatten(screen.getByRole('link', { name: titre }).props.style).borderBottomWidth ?? 0,
    );
    // Only presence is tested, since the exact width of a separator can vary with the screen. A
    // row with no border width counts as 0.
    expect(traits.map((t) => t > 0)).toEqual([true, true, false]);
  });

  it('le lien rose « Supprimer mon compte » ouvre la suppression par-dessus le profil', async () => {
    await ouvrir();
    const lien = screen.getByRole('link', { name: 'Supprimer mon compte' });
    expect(screen.getByText('Supprimer mon compte')).toHaveStyle({ color: couleurs.rose });
    fireEvent.press(lien);
    expect(await screen.findByText('Suppression du compte')).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByLabelText('Prénom')).toBeOnTheScreen();
  });

  it('« Retour » revient à l’écran d’avant sans rien envoyer', async () => {
    await ouvrir();
    // An unsaved change is typed first, so the test shows that going back drops it without sending
    // it.
    fireEvent.changeText(prenom(), 'Zoé');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    expect(serveurFactice.appelsDe(ENREGISTRER)).toHaveLength(0);
  });

  it('sans écran d’avant (lien ouvert de l’extérieur), « Retour » et le bouton du téléphone mènent à l’accueil', async () => {
    // The spy is placed before rendering so that it sees the handlers the screen registers.
    const ajout = jest.spyOn(BackHandler, 'addEventListener');
    serveurFactice.repondre(PROFIL, LEA);
    rendre({ depuisAccueil: false });
    await screen.findByLabelText('Prénom');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();

    // replace swaps the current screen instead of stacking on it, so the profile again has no home
    // screen beneath it.
    act(() => router.replace('/profil'));
    await screen.findByLabelText('Prénom');
    // Takes the handler from the latest registration, the one belonging to the profile just shown,
    // and calls it by hand in place of the phone's button.
    const rappel = ajout.mock.calls.at(-1)?.[1];
    let pris: boolean | null | undefined;
    act(() => {
      pris = rappel?.({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    // Returning true tells React Native that the press was handled, so the default action does not
    // run as well.
    expect(pris).toBe(true);
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    ajout.mockRestore();
  });
});
