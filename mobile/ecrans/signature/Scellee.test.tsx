/*
 * Opens the sealed-phrase screen inside a small copy of the navigation and checks it from display
 * to signature. The screen first draws its route parameters, then a fake server answers the read
 * of the phrase, and a pad stroke followed by the validate button sends the signature. Tests set
 * the server's answer before the action that triggers the request, or hold it suspended to look at
 * the screen while it waits. A drawn but unsent signature changes the buttons and blocks the
 * hardware back key, so many tests start by drawing the same stroke.
 */
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { doigtSur } from '@/essais/doigt';
import { suivreRetourMateriel } from '@/essais/retourMateriel';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import { Onglets } from '@/interface/Onglets';
import { impactLeger, impactMoyen, notificationErreur, notificationSucces } from '@/plateforme/haptique';
import { MESSAGE_PAR_DEFAUT } from '@/serveur/erreurs';

import { Scellee, type ParametresScellee } from './Scellee';
import { simulerFenetre } from '@/essais/fenetre';

/**
 * Keys of the fake server: method and path, with the id 42 taken from the parameters below. A
 * different id in a test would need its own keys.
 */
const SIGNER = 'POST /api/phrases/42/signer';
const LIRE = 'GET /api/phrases/42';
const TROP_TARD = 'Trop tard pour signer : la signature se fait sur place, dans les 15 minutes après le scellement.';

const SCEAU: ParametresScellee = {
  texte: 'Thomas va encore oublier mon anniversaire.',
  scellee_le: '2024-06-30T12:00:00.000Z',
  temoin: 'Inès',
  temoin_lien: 'pote',
  lieu: 'au Central',
  id: '42',
};

/** L'écriture et la liste dans leurs onglets, le sceau au-dessus, comme dans l'appli. */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(onglets)/_layout': Onglets,
  '(onglets)/index': () => <Text>Écran d'écriture</Text>,
  '(onglets)/phrases': () => <Text>Liste des phrases</Text>,
  scellee: () => (
    <AvecZoneSure>
      <Scellee />
    </AvecZoneSure>
  ),
};

/** L'écriture, puis le sceau poussé par-dessus avec ces paramètres, comme dans l'appli. */
function ouvrir(parametres?: ParametresScellee) {
  const rendu = renderRouter(ROUTES, { initialUrl: '/' });
  // The push goes on top of the writing screen, so there is a real screen to return to; the tests
  // on the back key depend on that history.
  act(() => router.push(parametres ? { pathname: '/scellee', params: parametres } : '/scellee'));
  expect(rendu.getPathname()).toBe('/scellee');
  return rendu;
}

const pad = () => screen.getByTestId('pad-signature');
/**
 * These two lookups throw when the button is missing, which suits tests that press it. The last
 * one returns null instead, because its absence is itself checked while a signature is pending.
 */
const valider = () => screen.getByRole('button', { name: 'Valider la signature' });
const annuler = () => screen.getByRole('button', { name: 'Annuler la signature' });
const voirPhrases = () => screen.queryByRole('button', { name: 'Voir mes phrases' });

/** Un trait sur le pavé : un appui en (0, 0) puis un glissé, pavé de 1 sur 1 (non mesuré). */
function signer() {
  const d = doigtSur(pad);
  d.poser(0, 0);
  d.bouger(1, 1);
  d.lever();
  // On the unmeasured 1 by 1 pad, (1, 1) is the far corner and becomes (300, 150). The returned
  // text is the path the server should receive, written by hand so that it can be compared with
  // the request body.
  return 'M0 0 L1 0 L300 150';
}

// Sauf mention contraire, la relecture de la phrase ne répond pas : l'écran vit de ses paramètres.
beforeEach(() => serveurFactice.sansReponse(LIRE));
// Puts back spied functions such as Animated.spring, so that a replaced animation does not leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('Scellee — ce que montre le sceau', () => {
  it('la certitude, le tampon, les puces et l’offre de signature quand un témoin est nommé', () => {
    ouvrir(SCEAU);
    expect(screen.getByRole('header', { name: "c'est\nscellé." })).toBeTruthy();
    expect(screen.getByText('Plus personne ne peut y toucher. Même pas toi.')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Tampon : certitude scellée' })).toBeTruthy();
    expect(screen.getByText('« Thomas va encore oublier mon anniversaire. »')).toBeTruthy();
    // Jour, mois court, année et heure de Paris.
    expect(screen.getByText('30 juin 2024 · 14h00')).toBeTruthy();
    expect(screen.getByText('Dit à Inès · pote')).toBeTruthy();
    expect(screen.getByText('au Central')).toBeTruthy();
    expect(screen.getByText('FACULTATIF')).toBeTruthy();
    // L'espace avant le point d'interrogation est insécable.
    expect(screen.getByText('Tu veux faire signer Inès\u00a0?')).toBeTruthy();
    expect(screen.getByText('Passe le téléphone à Inès, signature au doigt')).toBeTruthy();
    // Nothing is drawn yet, so there is nothing to cancel and the way to the list stays open. The
    // first stroke reverses both.
    expect(screen.queryByRole('button', { name: 'Annuler la signature' })).toBeNull();
    expect(voirPhrases()).toBeTruthy();
  });

  it.each([
    ['une relation sans nom', { temoin: '', temoin_lien: 'pote' }, 'Dit à un pote'],
    ['un nom fait d’espaces, avec une relation', { temoin: '   ', temoin_lien: 'crush' }, 'Dit à son crush'],
    ['un nom fait d’espaces, sans relation', { temoin: '   ', temoin_lien: '' }, null],
  ])('%s : la puce du témoin seule, pas d’offre de signature', (_cas, temoin, puce) => {
    // A name made of spaces counts as no name. The relation alone can still fill the chip, with
    // its article ("un pote"), but the offer to sign needs a real name to address.
    ouvrir({ ...SCEAU, ...temoin });
    if (puce) expect(screen.getByText(puce)).toBeTruthy();
    else expect(screen.queryByText(/^Dit à/)).toBeNull();
    expect(screen.queryByText('FACULTATIF')).toBeNull();
    expect(screen.queryByTestId('pad-signature')).toBeNull();
    expect(voirPhrases()).toBeTruthy();
  });

  it('ouvert sans paramètres : des guillemets vides, ni puce ni offre, et « Voir mes phrases » marche', () => {
    const rendu = ouvrir();
    expect(screen.getByText('«  »')).toBeTruthy();
    // The pattern covers two chips at once: the dot separates day and time in the date chip, and
    // the witness chip begins with "Dit à".
    expect(screen.queryByText(/·|^Dit à/)).toBeNull();
    expect(screen.queryByText('FACULTATIF')).toBeNull();
    fireEvent.press(voirPhrases()!);
    expect(rendu.getPathname()).toBe('/phrases');
  });

  it('une date vide ou illisible cache sa puce, sans faire tomber l’écran', () => {
    ouvrir({ ...SCEAU, scellee_le: 'hier soir', lieu: '  ' });
    // Searches for the year rather than a whole date, so any partly formatted date would be caught
    // too.
    expect(screen.queryByText(/2024/)).toBeNull();
    expect(screen.getByText('Dit à Inès · pote')).toBeTruthy();
    expect(screen.queryByText('au Central')).toBeNull();
  });

  it('des « % » dans la certitude, le témoin et le lieu arrivent tels qu’ils sont partis', () => {
    // Parameters must be decoded only once. A second pass would turn "100%25" into "100%" and
    // "%2F" into a slash, and "au 50%" would throw, because a lone percent sign is not a valid
    // escape.
    ouvrir({ ...SCEAU, texte: 'Il y a 100%25 de chances %2F', temoin: 'Inès%20', lieu: 'au 50%' });
    expect(screen.getByText('« Il y a 100%25 de chances %2F »')).toBeTruthy();
    expect(screen.getByText('Dit à Inès%20 · pote')).toBeTruthy();
    expect(screen.getByText('au 50%')).toBeTruthy();
  });

  it('« Voir mes phrases » remplace l’écran : revenir de la liste ne ramène pas au sceau', () => {
    const rendu = ouvrir(SCEAU);
    fireEvent.press(voirPhrases()!);
    expect(rendu.getPathname()).toBe('/phrases');
    // Le retour de la liste mène à « Écrire », son onglet, et non au sceau.
    act(() => testRouter.back());
    expect(rendu.getPathname()).toBe('/');
    expect(screen.queryByText("c'est\nscellé.")).toBeNull();
  });

  it('le logo et le tampon arrivent sur un ressort (frottement 5, tension 80) depuis 1,8 fois leur taille', () => {
    const ressort = jest.spyOn(Animated, 'spring');
    ouvrir(SCEAU);
    // One call for two moving elements: the logo and the stamp share a single animated value and
    // therefore stay in step.
    expect(ressort).toHaveBeenCalledTimes(1);
    expect(ressort.mock.calls[0]![1]).toMatchObject({ toValue: 1, friction: 5, tension: 80 });
    // Au départ : invisibles, 1,8 fois plus grands, le logo tourné de −30° ; le tampon garde ses −12° à lui.
    type Noeud = ReturnType<typeof screen.getByTestId>;
    // Only host elements, whose type is a string, are kept. The components wrapping them may carry
    // the same style and would count the same element twice.
    const departs: Noeud[] = screen.UNSAFE_root!.findAll(
      (n: Noeud) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.opacity === 0,
    );
    expect(departs.map((n) => StyleSheet.flatten(n.props.style).transform)).toEqual([
      [{ scale: 1.8 }, { rotate: '-30deg' }],
      [{ scale: 1.8 }],
    ]);
    expect(screen.getByRole('image', { name: 'Tampon : certitude scellée' })).toHaveStyle({
      transform: [{ rotate: '-12deg' }],
    });
  });
});

describe('Scellee — la phrase relue au serveur', () => {
  // The phrase as the server knows it, without a signature. Tests add or replace fields to
  // describe what changed since the parameters were written.
  const LUE = {
    id: 42,
    texte: 'Thomas va encore oublier mon anniversaire.',
    scellee_le: '2024-06-30T12:00:00.000Z',
    jour: '2024-06-30',
    temoin: 'Inès',
    temoin_lien: 'pote',
    lieu: 'au Central',
  };

  it('dessine d’abord les paramètres, puis la phrase lue l’emporte : déjà signée, plus d’offre', async () => {
    // Holding the answer back leaves time to check the drawing made from the parameters alone,
    // before the read phrase replaces it.
    const lecture = serveurFactice.suspendre(LIRE);
    ouvrir(SCEAU);
    expect(screen.getByText('Tu veux faire signer Inès\u00a0?')).toBeTruthy();
    await act(async () =>
      lecture.resoudre({ ...LUE, temoin_signature: 'M10 10 L20 20', temoin_signee_le: '2024-06-30T12:05:00.000Z' }),
    );
    expect(screen.queryByText('Tu veux faire signer Inès\u00a0?')).toBeNull();
    expect(screen.queryByTestId('pad-signature')).toBeNull();
    expect(screen.getByText('Signée par Inès')).toBeTruthy();
    expect(screen.getByText('sur place, à 14h05')).toBeTruthy();
    expect(voirPhrases()).toBeTruthy();
  });

  it('les textes du serveur remplacent ceux de l’adresse', async () => {
    // The missing relation and the empty place are part of the check: the server's version wins
    // even when it has less to say, so "au Central" from the parameters must disappear rather than
    // serve as a fallback.
    serveurFactice.repondreUneFois(LIRE, { ...LUE, texte: 'Le vrai texte.', temoin: 'Sarah', temoin_lien: undefined, lieu: '' });
    ouvrir({ ...SCEAU, texte: 'Un texte changé dans l’adresse.' });
    expect(await screen.findByText('« Le vrai texte. »')).toBeTruthy();
    expect(screen.getByText('Dit à Sarah')).toBeTruthy();
    expect(screen.queryByText('au Central')).toBeNull();
    expect(screen.getByText('Tu veux faire signer Sarah\u00a0?')).toBeTruthy();
  });

  it.each([
    ['une panne du réseau', () => serveurFactice.tomberEnPanne(LIRE)],
    ['une erreur du serveur', () => serveurFactice.echouer(LIRE, 'http_500')],
  ])('%s garde le dessin des paramètres', async (_cas, echouer) => {
    // Replaces the silent answer set before each test; it has to come before opening, since the
    // screen reads the phrase as soon as it appears.
    echouer();
    const rendu = ouvrir(SCEAU);
    // Lets the failed request settle, so that the assertions look at the screen after the failure
    // and not before it.
    await act(async () => undefined);
    expect(rendu.getPathname()).toBe('/scellee');
    expect(screen.getByText('Tu veux faire signer Inès\u00a0?')).toBeTruthy();
    // A single call: a failed read is not tried again on its own.
    expect(serveurFactice.appelsDe(LIRE)).toHaveLength(1);
  });

  it('une phrase qui n’existe plus remplace l’écran par la liste', async () => {
    // Unlike a network or server failure, this code says the phrase is gone, so keeping the
    // parameters on screen would show something that no longer exists.
    serveurFactice.echouer(LIRE, 'phrase_introuvable');
    const rendu = ouvrir(SCEAU);
    expect(await screen.findByText('Liste des phrases')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/phrases');
  });

  it('une signature faite ici l’emporte sur une lecture partie avant elle', async () => {
    const lecture = serveurFactice.suspendre(LIRE);
    ouvrir(SCEAU);
    signer();
    serveurFactice.repondre(SIGNER, { temoin_signee_le: '2024-06-30T12:07:00.000Z' });
    fireEvent.press(valider());
    expect(await screen.findByText('sur place, à 14h07')).toBeTruthy();
    // The late answer describes the phrase before it was signed. Applied as it stands, it would
    // bring the pad back and lose the 14h07 signature.
    await act(async () => lecture.resoudre(LUE));
    expect(screen.getByText('sur place, à 14h07')).toBeTruthy();
    expect(screen.queryByTestId('pad-signature')).toBeNull();
  });
});

describe('Scellee — la signature', () => {
  it('un trait, « Valider la signature » : la trace part telle quelle, et le bloc signé montre l’heure de Paris', async () => {
    ouvrir(SCEAU);
    const trace = signer();
    expect(screen.queryByText('Passe le téléphone à Inès, signature au doigt')).toBeNull();
    expect(annuler()).toBeTruthy();
    // With a stroke waiting, the way out to the list is withdrawn until the signature is validated
    // or cancelled.
    expect(voirPhrases()).toBeNull();

    // Suspended before the press, so that the screen can be examined while the request is in
    // flight.
    const envoi = serveurFactice.suspendre(SIGNER);
    fireEvent.press(valider());
    expect(impactMoyen).toHaveBeenCalledTimes(1);
    expect(serveurFactice.appelsDe(SIGNER).map((a) => a.corps)).toEqual([{ signature: trace }]);
    // Pendant l'envoi : bouton occupé, « Annuler » désactivé, un second appui ne renvoie rien.
    expect(valider().props.accessibilityState).toMatchObject({ busy: true });
    expect(annuler().props.accessibilityState).toMatchObject({ disabled: true });
    // Both presses fall during the sending. The missing light impact shows that cancelling did
    // nothing, and the single request shows that the signature was not sent twice.
    fireEvent.press(annuler());
    fireEvent.press(valider());
    expect(serveurFactice.appelsDe(SIGNER)).toHaveLength(1);
    expect(impactLeger).not.toHaveBeenCalled();

    await act(async () => envoi.resoudre({ temoin_signee_le: '2024-06-30T12:07:00.000Z' }));
    expect(notificationSucces).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('image', { name: 'Signature de Inès' })).toBeTruthy();
    expect(screen.getByText('Signée par Inès')).toBeTruthy();
    // The server gives 12:07 in universal time; Paris is two hours ahead in summer, hence 14h07
    // whatever the time zone of the phone.
    expect(screen.getByText('sur place, à 14h07')).toBeTruthy();
    expect(screen.queryByTestId('pad-signature')).toBeNull();
    expect(screen.queryByText('FACULTATIF')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Valider la signature' })).toBeNull();
    expect(voirPhrases()).toBeTruthy();
  });

  it('une réponse sans temoin_signee_le signe quand même, à l’heure du téléphone', async () => {
    // The clock starts at 19:41:30, which is 21h41 in Paris, with half a minute to spare before
    // the next minute. It keeps advancing by itself, otherwise the wait for the text below could
    // stall.
    jest.useFakeTimers({ now: new Date('2024-06-30T19:41:30.000Z'), advanceTimers: true });
    try {
      ouvrir(SCEAU);
      signer();
      serveurFactice.repondre(SIGNER, {});
      fireEvent.press(valider());
      expect(await screen.findByText('sur place, à 21h41')).toBeTruthy();
      expect(screen.getByText('Signée par Inès')).toBeTruthy();
    } finally {
      // Done in a finally block so that a failed assertion does not leave the simulated clock to
      // the following tests.
      jest.useRealTimers();
    }
  });

  it('le pavé coupe le défilement de l’écran tant qu’un doigt signe', () => {
    ouvrir(SCEAU);
    // Looked up again at each check, as the setting changes with every touch and lift.
    const contenu = () => screen.getByTestId('contenu-ecran');
    expect(contenu().props.scrollEnabled).toBe(true);
    const d = doigtSur(pad);
    d.poser(0, 0);
    expect(contenu().props.scrollEnabled).toBe(false);
    d.bouger(1, 1);
    d.lever();
    expect(contenu().props.scrollEnabled).toBe(true);
    d.poser(0, 0);
    // A gesture taken back by the system brings no lift, so scrolling has to return on this path
    // as well.
    d.perdre();
    expect(contenu().props.scrollEnabled).toBe(true);
  });

  it('un doigt encore posé quand la signature est acceptée ne fige pas la page', async () => {
    ouvrir(SCEAU);
    const contenu = () => screen.getByTestId('contenu-ecran');
    signer();
    const envoi = serveurFactice.suspendre(SIGNER);
    fireEvent.press(valider());
    // Le doigt se pose pendant l'envoi ; le pavé s'en va avant qu'il se lève.
    doigtSur(pad).poser(5, 5);
    expect(contenu().props.scrollEnabled).toBe(false);
    await act(async () => envoi.resoudre({ temoin_signee_le: '2024-06-30T12:07:00.000Z' }));
    expect(screen.getByText('Signée par Inès')).toBeTruthy();
    expect(screen.queryByTestId('pad-signature')).toBeNull();
    // The pad has left the screen, so no lift can reach it any more. Its unmount cleanup has to
    // end the gesture; otherwise the page would stay locked.
    expect(contenu().props.scrollEnabled).toBe(true);
  });

  it('« Annuler » vide le pavé, remet l’invitation et « Voir mes phrases »', async () => {
    ouvrir(SCEAU);
    signer();
    fireEvent.press(annuler());
    expect(impactLeger).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Passe le téléphone à Inès, signature au doigt')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Annuler la signature' })).toBeNull();
    expect(voirPhrases()).toBeTruthy();
    // Le trait suivant repart d'un tracé vide.
    doigtSur(pad).poser(1, 1);
    serveurFactice.repondre(SIGNER, { temoin_signee_le: '2024-06-30T12:07:00.000Z' });
    fireEvent.press(valider());
    // Only the new tap is sent: the body starts directly with its M, without the cancelled stroke
    // in front. It also shows that a simple tap is enough to validate.
    expect(serveurFactice.appelsDe(SIGNER).map((a) => a.corps)).toEqual([{ signature: 'M300 150 L301 150' }]);
    await screen.findByText('Signée par Inès');
  });
});

describe('Scellee — le bouton retour et les refus', () => {
  it('une signature en attente garde l’écran au retour, avec le rappel ; après « Annuler », le retour repart', () => {
    const retour = suivreRetourMateriel();
    const rendu = ouvrir(SCEAU);
    signer();
    // True means the screen has handled the key itself, so the system does not go back.
    expect(retour.appuyer()).toBe(true);
    expect(rendu.getPathname()).toBe('/scellee');
    expect(notificationErreur).toHaveBeenCalledTimes(1);
    const rappel = screen.getByText('Valide la signature de Inès, ou annule-la.');
    expect(rappel.props.accessibilityLiveRegion).toBe('polite');

    // Un nouveau trait garde le rappel.
    doigtSur(pad).poser(0.5, 0.5);
    // The reminder follows the pending signature: adding to the stroke does not settle it, so the
    // text stays until the signature is cancelled or accepted.
    expect(screen.getByText('Valide la signature de Inès, ou annule-la.')).toBeTruthy();

    fireEvent.press(annuler());
    expect(screen.queryByText('Valide la signature de Inès, ou annule-la.')).toBeNull();
    // Le retour ordinaire : l'écran d'écriture d'où le sceau est venu.
    retour.appuyer();
    expect(rendu.getPathname()).toBe('/');
    // Still one error vibration, the one from the refused return; the second press left without
    // protest.
    expect(notificationErreur).toHaveBeenCalledTimes(1);
  });

  it('signature_trop_tard : le message, la trace gardée, le retour toujours refusé ; un trait efface le message', async () => {
    const retour = suivreRetourMateriel();
    ouvrir(SCEAU);
    const trace = signer();
    // The refusal applies to one request only, so the retry further down has to set it again.
    serveurFactice.echouerUneFois(SIGNER, 'signature_trop_tard');
    fireEvent.press(valider());
    const message = await screen.findByText(TROP_TARD);
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    expect(notificationErreur).toHaveBeenCalledTimes(1);
    expect(notificationSucces).not.toHaveBeenCalled();
    // Toujours en attente : la trace, « Annuler », « Valider la signature ».
    expect(annuler().props.accessibilityState).toMatchObject({ disabled: false });
    expect(valider().props.accessibilityState).toMatchObject({ busy: false });
    expect(voirPhrases()).toBeNull();

    // Le retour reste refusé ; le message prend la place du rappel.
    expect(retour.appuyer()).toBe(true);
    // The first vibration came from the server's refusal, the second from the blocked return.
    expect(notificationErreur).toHaveBeenCalledTimes(2);
    expect(screen.getByText(TROP_TARD)).toBeTruthy();
    expect(screen.queryByText('Valide la signature de Inès, ou annule-la.')).toBeNull();

    // On réessaie : la même trace repart.
    serveurFactice.echouerUneFois(SIGNER, 'signature_trop_tard');
    fireEvent.press(valider());
    await waitFor(() => expect(serveurFactice.appelsDe(SIGNER)).toHaveLength(2));
    // The refusal did not alter the stroke: the witness does not have to sign again for a second
    // attempt.
    expect(serveurFactice.appelsDe(SIGNER)[1]!.corps).toEqual({ signature: trace });
    await screen.findByText(TROP_TARD);

    // Un nouveau trait efface le message : le rappel revient.
    doigtSur(pad).poser(0.5, 0.5);
    expect(screen.queryByText(TROP_TARD)).toBeNull();
    // The blocked return had already called for the reminder, but the server's message covered it.
    // Once a stroke removes that message, the reminder shows through.
    expect(screen.getByText('Valide la signature de Inès, ou annule-la.')).toBeTruthy();
  });

  it.each([
    ['temoin_invalide:signature', "La signature n'a pas pu être enregistrée. Efface et recommence."],
    ['signature_impossible', 'Cette certitude ne peut plus être signée.'],
    ['http_500', MESSAGE_PAR_DEFAUT],
  ])('refus %s : son message en pied', async (code, attendu) => {
    ouvrir(SCEAU);
    signer();
    // The codes choose the text: the two known refusals have their own sentence, while http_500
    // falls back to the general message.
    serveurFactice.echouer(SIGNER, code);
    fireEvent.press(valider());
    expect(await screen.findByText(attendu)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Valider la signature' })).toBeTruthy();
  });

  it('une panne du réseau : le message général, et « Annuler » efface le message', async () => {
    ouvrir(SCEAU);
    signer();
    serveurFactice.tomberEnPanne(SIGNER);
    fireEvent.press(valider());
    expect(await screen.findByText(MESSAGE_PAR_DEFAUT)).toBeTruthy();
    fireEvent.press(annuler());
    // Cancelling removes the stroke that the message was about, so the message goes with it.
    expect(screen.queryByText(MESSAGE_PAR_DEFAUT)).toBeNull();
  });

  it('ouvert sans écran d’avant (lien, page rechargée), le retour ramène à l’accueil', () => {
    const retour = suivreRetourMateriel();
    // The address opens the screen directly, with nothing beneath it in the history. The screen
    // therefore has to handle the key and go to the home page itself, whereas a plain back would
    // find nowhere to go.
    const rendu = renderRouter(ROUTES, { initialUrl: '/scellee?texte=Il%20va%20pleuvoir.' });
    expect(rendu.getPathname()).toBe('/scellee');
    expect(retour.appuyer()).toBe(true);
    expect(rendu.getPathname()).toBe('/');
    expect(screen.getByText("Écran d'écriture")).toBeTruthy();
  });

  it('une fois signée, le retour redevient ordinaire', async () => {
    const retour = suivreRetourMateriel();
    const rendu = ouvrir(SCEAU);
    signer();
    serveurFactice.repondre(SIGNER, { temoin_signee_le: '2024-06-30T12:07:00.000Z' });
    fireEvent.press(valider());
    await screen.findByText('Signée par Inès');
    retour.appuyer();
    expect(rendu.getPathname()).toBe('/');
    // An accepted signature is no longer pending, so the return raises neither the reminder nor
    // the vibration.
    expect(notificationErreur).not.toHaveBeenCalled();
  });

  it('sans identifiant, « Valider la signature » n’envoie rien', async () => {
    ouvrir({ ...SCEAU, id: '' });
    await act(async () => undefined);
    signer();
    fireEvent.press(valider());
    // The count covers every request, so it also shows that the phrase was not read when the
    // screen opened without an id.
    expect(serveurFactice.appels).toHaveLength(0);
    // The id is checked before the vibration: the press must not feel as if something had been
    // sent.
    expect(impactMoyen).not.toHaveBeenCalled();
  });
});

describe('Scellee — grands caractères à l’étroit', () => {
  it('à 360 × 740, caractères à 1,3 : la mise en page étroite, et rien de ce qu’on lit n’est coupé à une ligne', () => {
    // The window size is set before opening, so the first layout is already the narrow one.
    simulerFenetre(360, 740, { fontScale: 1.3, scale: 3 });
    // L'entrée n'est pas ce qu'on regarde ici : le ressort reste au repos.
    jest.spyOn(Animated, 'spring').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
    ouvrir({ ...SCEAU, temoin: 'Marie-Charlotte', lieu: 'au lycée Jean-Jaurès' });
    const titre = screen.getByRole('header');
    // La mise en page étroite : le titre prend sa petite taille.
    expect(StyleSheet.flatten(titre.props.style).fontSize).toBeLessThan(40);
    // The hyphenated name carries a word joiner (U+2060) after its hyphen, which keeps a line from
    // breaking inside the name; the expected text must contain it too.
    for (const lu of [
      titre,
      screen.getByText(`«\u00a0${SCEAU.texte}\u00a0»`),
      screen.getByText('Tu veux faire signer Marie-\u2060Charlotte\u00a0?'),
      screen.getByText('Plus personne ne peut y toucher. Même pas toi.'),
    ]) {
      // Rien n'est coupé d'autorité, et les caractères suivent le réglage du système.
      expect(lu.props.numberOfLines).toBeUndefined();
      // Scaling is on by default, so an absent setting is accepted and only an explicit false
      // fails.
      expect(lu.props.allowFontScaling).not.toBe(false);
    }
    // Le titre d'un bouton passe à la ligne plutôt que de finir en « … » : le bouton grandit avec lui.
    expect(screen.getByText('Voir mes phrases').props.numberOfLines).toBeUndefined();
  });
});

describe('Scellee — animations réduites', () => {
  it('le logo et le tampon sont posés d’emblée, le ressort arrêté, quand le système réduit les animations', async () => {
    // The system's answer comes through a promise, after the first drawing. The spring may already
    // have been launched by then, which is why it has to be stopped and not merely skipped.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const arret = jest.fn();
    // This spring moves nothing, so a final scale of 1 can only come from the screen setting the
    // value directly.
    jest.spyOn(Animated, 'spring').mockReturnValue({ start: jest.fn(), stop: arret, reset: jest.fn() });
    ouvrir(SCEAU);
    type Noeud = ReturnType<typeof screen.getByTestId>;
    const poses = (): Noeud[] =>
      screen.UNSAFE_root!.findAll((n: Noeud) => {
        const style = StyleSheet.flatten(n.props.style);
        // Requiring a transform leaves out ordinary elements that are simply opaque; only the two
        // animated ones should remain, and just their scale is compared, as it comes first in the
        // list.
        return typeof n.type === 'string' && style?.opacity === 1 && style?.transform !== undefined;
      });
    await waitFor(() =>
      expect(poses().map((n) => StyleSheet.flatten(n.props.style).transform[0])).toEqual([{ scale: 1 }, { scale: 1 }]),
    );
    expect(arret).toHaveBeenCalled();
  });
});
