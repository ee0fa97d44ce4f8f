/*
 * Exercises the writing screen from loading to sealing inside a small router, with scripted server
 * replies, a fake dictation and watched vibrations. A test usually opens the screen through
 * ouvrir, passes step 1 with taperEtContinuer, then acts on the witness step and reads the request
 * bodies or the route reached. Replies have to be scripted before the action that asks for them.
 * Held replies let a test choose the order in which answers arrive.
 */
import { act, fireEvent, renderRouter, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { emettreDictee } from '@/essais/faux/dictee';
import { suivreRetourMateriel } from '@/essais/retourMateriel';
import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import { couleurs } from '@/interface/couleurs';
import { schemaCorpsScellement } from '@quorvane/regles/contrat/corps';
import { annulerDictee, demarrerDictee, dicteeDisponible } from '@/plateforme/dictee';
import { impactLeger, impactMoyen, notificationErreur, notificationSucces } from '@/plateforme/haptique';

import { Ecrire } from './Ecrire';
import { EXEMPLES } from './exemples';
import { simulerFenetre } from '@/essais/fenetre';

/**
 * Each key serves both to script a reply and to read back the calls, so the two cannot drift
 * apart.
 */
const PROFIL = 'GET /api/profil';
const PHRASES = 'GET /api/phrases';
const VERIFIER = 'POST /api/phrases/verifier';
const SCELLER = 'POST /api/phrases';

/**
 * Prints the route parameters as JSON, so that a test can parse exactly what the writing screen
 * passed on.
 */
function Scellee() {
  const params = useLocalSearchParams();
  return <Text testID="params-scellee">{JSON.stringify(params)}</Text>;
}

function rendre() {
  return renderRouter(
    {
      // A stack keeps the writing screen mounted beneath a pushed route. Going back therefore
      // returns to the same instance, with its state, which the reload tests depend on.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <AvecZoneSure>
          <Ecrire />
        </AvecZoneSure>
      ),
      scellee: Scellee,
      phrases: () => <Text>Liste des phrases</Text>,
      profil: () => <Text>Écran du profil</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Both replies are set before rendering because loading starts with the screen. The wait is for
 * the phrase field, so a profile that has already reached its daily limit cannot be opened this
 * way: the panel would take the field's place.
 */
async function ouvrir(profil: object = { prenom: 'Léa' }, phrases: object[] = []) {
  serveurFactice.repondre(PROFIL, profil);
  serveurFactice.repondre(PHRASES, phrases);
  const rendu = rendre();
  await screen.findByLabelText('TA CERTITUDE');
  return rendu;
}

const champ = () => screen.getByLabelText('TA CERTITUDE');
const continuer = () => screen.getByRole('button', { name: 'Continuer' });
const sceller = () => screen.getByRole('button', { name: 'Sceller' });
/**
 * The strict comparison makes a missing accessibility state count as enabled.
 */
const estDesactive = (el: ReturnType<typeof continuer>) => el.props.accessibilityState?.disabled === true;

/**
 * The reply to the check must already be scripted; the wait for the witness question then proves
 * that step 2 is showing.
 */
async function taperEtContinuer(texte: string) {
  fireEvent.changeText(champ(), texte);
  fireEvent.press(continuer());
  await screen.findByText("Tu l'as dit à qui ?");
}

// Removes spies such as the one put on scrollToEnd, which would otherwise outlive their test.
afterEach(() => jest.restoreAllMocks());

describe('Ecrire — le chargement', () => {
  it('attend le profil et les phrases, puis salue et compte la journée', async () => {
    serveurFactice.repondre(PROFIL, { pseudo: 'lele', scellees_aujourdhui: 2, max_par_jour: 3 });
    serveurFactice.repondre(PHRASES, []);
    rendre();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Salut lele. Modifier ton profil' })).toBeTruthy();
    // 3 allowed minus 2 sealed leaves 1, hence the singular. The greeting uses the pseudo because
    // this profile has no first name.
    expect(screen.getByText("Encore 1 certitude aujourd'hui")).toBeTruthy();
    expect(screen.getByLabelText("2 certitudes scellées aujourd'hui sur 3")).toBeTruthy();
    expect(screen.getByText('écris ta\ncertitude.')).toBeTruthy();
    expect(serveurFactice.appelsDe(PROFIL)).toHaveLength(1);
    expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(1);
  });

  it('sans sceau aujourd’hui, pas de compteur', async () => {
    await ouvrir({ prenom: 'Léa' });
    expect(screen.queryByTestId('compteur-du-jour')).toBeNull();
  });

  it('5 sceaux sans limite du serveur : le panneau de la journée, qui mène aux phrases', async () => {
    // Without max_par_jour the limit is 5, so 5 seals fill the day. The field is not shown, which
    // is why this test renders directly and does not go through ouvrir.
    serveurFactice.repondre(PROFIL, { prenom: 'Léa', scellees_aujourdhui: 5 });
    serveurFactice.repondre(PHRASES, []);
    const rendu = rendre();
    expect(await screen.findByText("t'es en feu.")).toBeTruthy();
    expect(screen.getByText('Tes 5 certitudes du jour sont scellées. La suite demain, dès minuit.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salut Léa. Modifier ton profil' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir mes phrases' }));
    // Le retour depuis la liste, dans les vrais onglets : signature/parcoursSceau.test.tsx.
    expect(rendu.getPathname()).toBe('/phrases');
  });

  it('un profil et une liste en échec : pas de nom, rien ne casse, pas de « Déjà dit à »', async () => {
    serveurFactice.echouer(PROFIL, 'http_500');
    serveurFactice.tomberEnPanne(PHRASES);
    serveurFactice.repondre(VERIFIER, {});
    rendre();
    // With no name the greeting keeps its space before the full stop. Both loads fail here, yet
    // the screen must still let a phrase through to step 2.
    expect(await screen.findByRole('button', { name: 'Salut . Modifier ton profil' })).toBeTruthy();
    await taperEtContinuer('Il va pleuvoir.');
    expect(screen.queryByText('Déjà dit à')).toBeNull();
  });

  it('les personnes viennent des phrases à témoin, dans l’ordre du serveur', async () => {
    await ouvrir({ prenom: 'Léa' }, [
      { id: 1, texte: 'a', scellee_le: '2025-01-03T10:00:00Z', temoin: 'Sarah', temoin_lien: 'best' },
      { id: 2, texte: 'b', scellee_le: '2025-01-02T10:00:00Z' },
      { id: 3, texte: 'c', scellee_le: '2025-01-01T10:00:00Z', temoin: 'Léo', temoin_lien: 'pote' },
    ]);
    serveurFactice.repondre(VERIFIER, {});
    await taperEtContinuer('Il va pleuvoir.');
    expect(screen.getAllByLabelText(/^Remplir avec /).map((p) => p.props.accessibilityLabel)).toEqual([
      'Remplir avec Sarah · best',
      'Remplir avec Léo · pote',
    ]);
  });

  it('la réponse d’un ancien chargement n’écrase jamais celle d’un plus récent', async () => {
    await ouvrir({ prenom: 'Léa', scellees_aujourdhui: 1 });
    // The reply is held back. Each trip to the profile and back starts another load, so this one
    // belongs to the first return and the next one to the second.
    const ancien = serveurFactice.suspendre(PROFIL);
    testRouter.push('/profil');
    testRouter.back('/');
    const recent = serveurFactice.suspendre(PROFIL);
    testRouter.push('/profil');
    testRouter.back('/');
    // The opening plus two returns make 3 calls. Both held requests must have left before either
    // is answered, or there would be no race to observe.
    await waitFor(() => expect(serveurFactice.appelsDe(PROFIL)).toHaveLength(3));

    await act(async () => recent.resoudre({ prenom: 'Léa', scellees_aujourdhui: 3 }));
    expect(await screen.findByText("Encore 2 certitudes aujourd'hui")).toBeTruthy();
    // The older answer arrives last. If it were applied, the name would become « Ancienne » and
    // the count 5 - 1 = 4; the screen must keep 5 - 3 = 2.
    await act(async () => ancien.resoudre({ prenom: 'Ancienne', scellees_aujourdhui: 1 }));
    expect(screen.getByText("Encore 2 certitudes aujourd'hui")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salut Léa. Modifier ton profil' })).toBeTruthy();
  });
});

describe('Ecrire — la limite du jour d’un chargement à l’autre', () => {
  it.each([
    ['sans max_par_jour', { prenom: 'Léa', scellees_aujourdhui: 2 }],
    ['avec max_par_jour à 0', { prenom: 'Léa', scellees_aujourdhui: 2, max_par_jour: 0 }],
  ])('un profil %s garde la limite déjà reçue', async (_cas, suivant) => {
    // The first profile sets the limit to 3, leaving 3 - 1 = 2. The next one gives no usable
    // limit, missing or 0, so 3 is kept and 3 - 2 = 1 remains; falling back to 5 would show 3.
    await ouvrir({ prenom: 'Léa', scellees_aujourdhui: 1, max_par_jour: 3 });
    expect(screen.getByText("Encore 2 certitudes aujourd'hui")).toBeTruthy();
    serveurFactice.repondre(PROFIL, suivant);
    testRouter.push('/profil');
    testRouter.back('/');
    expect(await screen.findByText("Encore 1 certitude aujourd'hui")).toBeTruthy();
    expect(screen.getByLabelText("2 certitudes scellées aujourd'hui sur 3")).toBeTruthy();
  });
});

describe('Ecrire — la phrase', () => {
  // The button looks at the trimmed length and the counter at the raw one. « ab » with its spaces
  // counts 6 but has only 2 useful units, so it stays blocked; « abc » has 3, which is enough.
  it.each([
    ['  ab  ', true, '6 / 200'],
    ['   ', true, '3 / 200'],
    [' abc ', false, '5 / 200'],
    // Les unités UTF-16, comme le serveur : un émoji en vaut deux.
    ['😀', true, '2 / 200'],
    ['😀😀', false, '4 / 200'],
  ])('« %s » : Continuer désactivé %s, compteur %s', async (texte, desactive, compteur) => {
    await ouvrir();
    fireEvent.changeText(champ(), texte);
    expect(estDesactive(continuer())).toBe(desactive);
    expect(screen.getByText(compteur)).toBeTruthy();
  });

  it('envoie la phrase telle que tapée, une seule fois même sur un double appui', async () => {
    await ouvrir();
    // Holding the reply keeps the first check in flight while the second press arrives. Without
    // that, the two presses might not overlap.
    const verification = serveurFactice.suspendre(VERIFIER);
    fireEvent.changeText(champ(), ' abc ');
    fireEvent.press(continuer());
    fireEvent.press(continuer());
    expect(impactMoyen).toHaveBeenCalledTimes(1);
    await act(async () => verification.resoudre({}));
    await screen.findByText("Tu l'as dit à qui ?");
    // A single body proves the second press sent nothing, and its spaces show that trimming serves
    // only to enable the button.
    expect(serveurFactice.appelsDe(VERIFIER).map((a) => a.corps)).toEqual([{ texte: ' abc ' }]);
  });

  it('la puce « Boulot » remplace la phrase tapée', async () => {
    await ouvrir();
    fireEvent.changeText(champ(), 'Autre chose');
    const boulot = screen.getByRole('button', {
      name: 'Idée : Boulot, Le prochain pot de départ, ce sera celui de…',
    });
    fireEvent.press(boulot);
    // The ellipsis belongs to the label alone. The field receives a trailing space, ready for the
    // rest of the sentence, and that space is included in the count of 44.
    expect(champ().props.value).toBe('Le prochain pot de départ, ce sera celui de ');
    expect(screen.getByText('44 / 200')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Idée : /)).toHaveLength(5);
  });

  it('coupe à 200 unités, sans couper un émoji', async () => {
    await ouvrir();
    // 199 letters and an emoji of 2 units make 201. A plain cut at 200 would leave half of the
    // emoji, so the whole emoji goes and 199 units remain.
    fireEvent.changeText(champ(), `${'a'.repeat(199)}😀`);
    expect(champ().props.value).toBe('a'.repeat(199));
  });

  it('indication tirée parmi les exemples, bordure verte et plus épaisse au focus', async () => {
    await ouvrir();
    // The hint is drawn from a list, so the test checks membership and not one fixed text.
    expect(EXEMPLES).toContain(champ().props.placeholder);
    // A function, because the style has to be read again after each focus change; a stored value
    // would keep the old border.
    const boite = () => StyleSheet.flatten(screen.getByTestId('boite-phrase').props.style);
    expect(boite().borderColor).toBe(couleurs.bordure);
    fireEvent(champ(), 'focus');
    expect(boite()).toMatchObject({ borderColor: couleurs.vert, borderWidth: 2 });
    fireEvent(champ(), 'blur');
    expect(boite().borderColor).toBe(couleurs.bordure);
  });

  it('une fenêtre étroite prend des caractères plus petits', async () => {
    const tailles = () =>
      [
        screen.getByText('écris ta\ncertitude.'),
        screen.getByText(/^Une fois scellée/),
        champ(),
      ].map((el) => StyleSheet.flatten(el.props.style).fontSize);
    // Un téléphone de 390 aux caractères ordinaires (la fenêtre des essais a des caractères doublés).
    simulerFenetre(390, 844);
    const premier = await ouvrir();
    const larges = tailles();
    // The first screen is removed before the window shrinks, so that the queries find only the
    // narrow one. Sizes are then compared pair by pair, in the order title, note, field.
    premier.unmount();
    simulerFenetre(379, 740);
    await ouvrir();
    const etroites = tailles();
    etroites.forEach((taille, i) => expect(taille).toBeLessThan(larges[i] as number));
  });

  it('l’indicateur d’étape est un seul élément pour les lecteurs d’écran', async () => {
    await ouvrir();
    expect(screen.getByLabelText("Étape 1 sur 2. Ensuite : à qui et où tu l'as dit.")).toBeTruthy();
    expect(screen.getByText('Étape 1 sur 2 · ensuite : à qui et où')).toBeTruthy();
  });

  it('une erreur de vérification reste sous les idées pendant qu’on écrit, jusqu’au prochain essai', async () => {
    await ouvrir();
    serveurFactice.tomberEnPanne(VERIFIER);
    fireEvent.changeText(champ(), 'Il va pleuvoir.');
    fireEvent.press(continuer());
    const message = await screen.findByText('Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    // A breakdown is not a refusal: it shows its message without the error vibration.
    expect(notificationErreur).not.toHaveBeenCalled();
    // Editing the phrase leaves the message in place; only a new attempt removes it. The witness
    // step behaves differently, since changing a refused name clears its message at once.
    fireEvent.changeText(champ(), 'Il va pleuvoir demain.');
    expect(screen.getByText('Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.')).toBeTruthy();

    serveurFactice.repondre(VERIFIER, {});
    fireEvent.press(continuer());
    await screen.findByText("Tu l'as dit à qui ?");
    expect(screen.queryByText('Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.')).toBeNull();
  });

  it('limite atteinte à la vérification : le panneau dit la limite du profil', async () => {
    await ouvrir({ prenom: 'Léa', scellees_aujourdhui: 1, max_par_jour: 3 });
    serveurFactice.echouer(VERIFIER, 'deja_scelle_aujourdhui');
    fireEvent.changeText(champ(), 'Il va pleuvoir.');
    fireEvent.press(continuer());
    // The server's refusal alone brings up the panel, even though the profile counted just 1 seal.
    // The text gives the limit, 3, and not that count.
    expect(await screen.findByText('Tes 3 certitudes du jour sont scellées. La suite demain, dès minuit.')).toBeTruthy();
    expect(notificationErreur).not.toHaveBeenCalled();
  });

  it('refus de la modération : panneau, vibration, et retour par la flèche ou le bouton matériel', async () => {
    const retour = suivreRetourMateriel();
    await ouvrir();
    serveurFactice.echouer(VERIFIER, 'moderation:insulte');
    fireEvent.changeText(champ(), 'Tu es nul ');
    // While the phrase is being written, the screen does not take the hardware back button. It
    // takes it only while the refusal panel is open, as the true below shows, and releases it
    // again afterwards.
    expect(retour.appuyer()).toBe(false);
    fireEvent.press(continuer());
    expect(await screen.findByText('Oups. On ne peut pas sceller ça.')).toBeTruthy();
    expect(screen.getByText('Ta phrase contient une insulte. Ici, on a des certitudes, pas des clashs.')).toBeTruthy();
    // The refused phrase is quoted untrimmed: the two spaces are the one typed at the end and the
    // one belonging to the quotation mark.
    expect(screen.getByText('« Tu es nul  »')).toBeTruthy();
    expect(notificationErreur).toHaveBeenCalledTimes(1);

    expect(retour.appuyer()).toBe(true);
    expect(champ().props.value).toBe('Tu es nul ');
    expect(retour.appuyer()).toBe(false);

    fireEvent.press(continuer());
    await screen.findByText('Oups. On ne peut pas sceller ça.');
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à la phrase' }));
    expect(champ().props.value).toBe('Tu es nul ');
  });

  it('détresse : le panneau d’écoute, sans vibration ; « Reformuler » garde la phrase', async () => {
    await ouvrir();
    serveurFactice.echouer(VERIFIER, 'moderation:detresse');
    fireEvent.changeText(champ(), 'Je vais mal.');
    fireEvent.press(continuer());
    expect(await screen.findByText('Hé, ça va ?')).toBeTruthy();
    expect(screen.queryByText('Oups. On ne peut pas sceller ça.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Appeler le 3114' })).toBeTruthy();
    // A distress code takes a path of its own: the listening panel replaces the refusal, and the
    // phone must not buzz as it does for an insult.
    expect(notificationErreur).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reformuler' }));
    expect(champ().props.value).toBe('Je vais mal.');
  });
});

describe('Ecrire — le témoin et le sceau', () => {
  // Carries no witness or place, so it also serves to check how missing fields reach the next
  // screen.
  const REPONSE = { id: 42, texte: 'Il va pleuvoir.', scellee_le: '2025-03-01T10:00:00.000Z' };

  it('retour matériel à l’étape 2 : on revient à la phrase, le témoin reste', async () => {
    const retour = suivreRetourMateriel();
    await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    await taperEtContinuer('Il va pleuvoir.');
    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), 'Sarah');
    // At step 2 the back button is taken and leads to step 1, without leaving the screen. The
    // witness survives that detour, as the name read after the second check shows.
    expect(retour.appuyer()).toBe(true);
    expect(champ().props.value).toBe('Il va pleuvoir.');
    fireEvent.press(continuer());
    await screen.findByText("Tu l'as dit à qui ?");
    expect(screen.getByLabelText('À qui ? Son prénom ou un surnom').props.value).toBe('Sarah');

    fireEvent.press(screen.getByRole('button', { name: 'Revenir à la phrase' }));
    expect(champ()).toBeTruthy();
  });

  it('un nom d’espaces seul envoie le texte seul, et les champs absents arrivent vides', async () => {
    const rendu = await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.repondre(SCELLER, REPONSE);
    await taperEtContinuer(' Il va pleuvoir. ');
    expect(screen.queryByRole('button', { name: "Je ne l'ai dit à personne" })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), '   ');
    // Spaces are enough to count as something typed and bring up this button, although they are
    // worth nothing once the request is built.
    expect(screen.getByRole('button', { name: "Je ne l'ai dit à personne" })).toBeTruthy();
    fireEvent.press(sceller());
    await waitFor(() => expect(rendu.getPathname()).toBe('/scellee'));
    // The phrase leaves with its spaces, while the blank name is dropped altogether and not sent
    // as an empty string.
    expect(serveurFactice.appelsDe(SCELLER).map((a) => a.corps)).toEqual([{ texte: ' Il va pleuvoir. ' }]);
    // The text comes from the server's reply, hence without the typed spaces. Missing fields
    // become empty strings and the numeric id becomes text.
    expect(JSON.parse(screen.getByTestId('params-scellee').props.children as string)).toEqual({
      texte: 'Il va pleuvoir.',
      scellee_le: '2025-03-01T10:00:00.000Z',
      temoin: '',
      temoin_lien: '',
      lieu: '',
      id: '42',
    });
    expect(notificationSucces).toHaveBeenCalledTimes(1);
  });

  it('un sceau complet envoie les champs rognés, puis l’écran revient vide et recompte', async () => {
    const rendu = await ouvrir({ prenom: 'Léa', scellees_aujourdhui: 0 });
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.repondre(SCELLER, {
      ...REPONSE,
      temoin: 'Sarah',
      temoin_lien: 'best',
      lieu: 'au Central',
    });
    await taperEtContinuer('Il va pleuvoir.');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Best' }));
    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), ' Sarah ');
    fireEvent.changeText(
      screen.getByLabelText('Où ? Facultatif, par exemple au Central ou chez Mamie'),
      ' au Central ',
    );
    // Scripted before sealing, because the return to this screen reloads the profile: 5 - 1 gives
    // the 4 expected further down.
    serveurFactice.repondre(PROFIL, { prenom: 'Léa', scellees_aujourdhui: 1 });
    fireEvent.press(sceller());
    await waitFor(() => expect(rendu.getPathname()).toBe('/scellee'));
    expect(serveurFactice.appelsDe(SCELLER)[0]?.corps).toEqual({
      texte: 'Il va pleuvoir.',
      temoin: 'Sarah',
      temoin_lien: 'best',
      lieu: 'au Central',
    });
    expect(rendu.getSearchParams()).toMatchObject({ temoin: 'Sarah', temoin_lien: 'best', lieu: 'au Central', id: '42' });
    // One impact for « Continuer » and one for « Sceller ».
    expect(impactMoyen).toHaveBeenCalledTimes(2);

    testRouter.back('/');
    expect(await screen.findByText("Encore 4 certitudes aujourd'hui")).toBeTruthy();
    // Coming back after a seal empties the phrase, and the witness too, as the second pass through
    // step 2 confirms. A hardware return from step 2 keeps both.
    expect(champ().props.value).toBe('');
    serveurFactice.repondre(VERIFIER, {});
    await taperEtContinuer('Encore une.');
    expect(screen.getByLabelText('À qui ? Son prénom ou un surnom').props.value).toBe('');
  });

  it('un nom et un lieu collés avec fin de ligne et marques invisibles : montrés, comptés et envoyés propres, et acceptés', async () => {
    const rendu = await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.repondre(SCELLER, { ...REPONSE, temoin: 'Sarah Léa', lieu: 'chez سارة\u200F à Paris' });
    // Collée : une espace sans chasse et une marque de direction au milieu, qui partent.
    fireEvent.changeText(champ(), 'Il va\u200B pleuvoir.\u200E\nEt neiger.');
    // The invisible marks go but the line break stays, since a phrase may span lines: 15 units, 1
    // break and 10 units make 26.
    expect(champ().props.value).toBe('Il va pleuvoir.\nEt neiger.');
    expect(screen.getByText('26 / 200')).toBeTruthy();
    fireEvent.press(continuer());
    await screen.findByText("Tu l'as dit à qui ?");
    expect(serveurFactice.appelsDe(VERIFIER)[0]?.corps).toEqual({ texte: 'Il va pleuvoir.\nEt neiger.' });

    const nom = screen.getByLabelText('À qui ? Son prénom ou un surnom');
    fireEvent.changeText(nom, '\u200ESarah\r\nLéa\u2069');
    // In a name, unlike in the phrase, the carriage return and line feed together become a single
    // space: 5 + 1 + 3 gives the 9 counted below.
    expect(nom.props.value).toBe('Sarah Léa');
    expect(screen.getByText('9 / 30')).toBeTruthy();
    const lieu = screen.getByLabelText('Où ? Facultatif, par exemple au Central ou chez Mamie');
    // La marque droite-gauche après le prénom arabe reste : elle sépare l'arabe du français.
    fireEvent.changeText(lieu, 'chez سارة\u200F\tà\uFEFF Paris');
    // The tab turns into an ordinary space and the mark before « Paris » disappears, leaving one
    // space there.
    expect(lieu.props.value).toBe('chez سارة\u200F à Paris');
    expect(screen.getByTestId('apercu-carte').props.accessibilityLabel).toBe(
      'Aperçu : « Il va pleuvoir.\nEt neiger. ». Dit à Sarah Léa Où : chez سارة\u200F à Paris.',
    );

    fireEvent.press(sceller());
    await waitFor(() => expect(rendu.getPathname()).toBe('/scellee'));
    const corps = serveurFactice.appelsDe(SCELLER)[0]?.corps;
    // No link was ticked, so the body has no temoin_lien at all. Its values are those shown in the
    // fields, with no further change when sealing.
    expect(corps).toEqual({ texte: 'Il va pleuvoir.\nEt neiger.', temoin: 'Sarah Léa', lieu: 'chez سارة\u200F à Paris' });
    // Ce qui part est ce que le serveur accepte.
    expect(schemaCorpsScellement.safeParse(corps).success).toBe(true);
  });

  it('un nom refusé garde l’étape et ce qui est tapé ; modifier le nom efface le message', async () => {
    await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.echouer(SCELLER, 'moderation:temoin');
    await taperEtContinuer('Il va pleuvoir.');
    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), 'Idiot');
    fireEvent.press(sceller());
    const message =
      "Ce que tu as écrit dans « à qui » n'est pas accepté ici (insulte, moquerie, numéro, e-mail…). Change-le.";
    expect(await screen.findByText(message)).toBeTruthy();
    // A refused name vibrates although no panel opens: the correction is made in place, at step 2.
    expect(notificationErreur).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('À qui ? Son prénom ou un surnom').props.value).toBe('Idiot');
    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), 'Iris');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('un nom refusé : le message, sous le pli, est amené à la vue et annoncé', async () => {
    await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.echouer(SCELLER, 'moderation:temoin');
    await taperEtContinuer('Il va pleuvoir.');
    // The instance itself is needed to watch scrollToEnd, hence the search by type. It must be
    // spied on before the press, since the scroll follows the refusal.
    const zone = screen.UNSAFE_getAllByType(ScrollView).find((z) => z.props.testID === 'contenu-ecran');
    const defiler = jest.spyOn(zone?.instance as ScrollView, 'scrollToEnd');
    fireEvent.press(sceller());
    const message = await screen.findByText(/^Ce que tu as écrit dans « à qui »/);
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    expect(defiler).toHaveBeenCalledWith({ animated: true });
  });

  it('« Je ne l’ai dit à personne » vide le témoin et efface l’erreur', async () => {
    await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.echouer(SCELLER, 'lieu_invalide');
    await taperEtContinuer('Il va pleuvoir.');
    // A ticked link without any name is already something to clear, so it brings up the « personne
    // » button. Once pressed, nothing is left to clear and the button goes away.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Prof' }));
    fireEvent.press(sceller());
    await screen.findByText('« Où » : 40 caractères au maximum, sans adresse web.');
    fireEvent.press(screen.getByRole('button', { name: "Je ne l'ai dit à personne" }));
    expect(screen.queryByText('« Où » : 40 caractères au maximum, sans adresse web.')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Prof' }).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByRole('button', { name: "Je ne l'ai dit à personne" })).toBeNull();
  });

  // The check let the phrase through, but sealing can still refuse it. The phrase is then at
  // issue, not the witness, so the screen returns to step 1. The last column counts error
  // vibrations: only the moderation refusal gives one, not distress or the daily limit.
  it.each([
    ['moderation:ia:menace', 'Oups. On ne peut pas sceller ça.', 1],
    ['moderation:detresse', 'Hé, ça va ?', 0],
    ['deja_scelle_aujourdhui', "t'es en feu.", 0],
  ])('sceau refusé par « %s » : retour à l’étape 1 avec son panneau', async (code, titre, vibrations) => {
    await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.echouer(SCELLER, code);
    await taperEtContinuer('Il va pleuvoir.');
    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), 'Sarah');
    fireEvent.press(sceller());
    expect(await screen.findByText(titre)).toBeTruthy();
    expect(screen.queryByText("Tu l'as dit à qui ?")).toBeNull();
    expect(notificationErreur).toHaveBeenCalledTimes(vibrations);
  });

  it('sceau en panne : le message sous les champs du témoin, sans vibration', async () => {
    await ouvrir();
    serveurFactice.repondre(VERIFIER, {});
    serveurFactice.tomberEnPanne(SCELLER);
    await taperEtContinuer('Il va pleuvoir.');
    fireEvent.press(sceller());
    const message = await screen.findByText('Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    // A breakdown says nothing against the phrase, so the person stays at step 2 and can press
    // again.
    expect(screen.getByText("Tu l'as dit à qui ?")).toBeTruthy();
    expect(notificationErreur).not.toHaveBeenCalled();
  });
});

describe('Ecrire — la dictée', () => {
  it('absente du téléphone : pas de bouton', async () => {
    jest.mocked(dicteeDisponible).mockReturnValue(false);
    await ouvrir();
    expect(screen.queryByTestId('bouton-dictee')).toBeNull();
  });

  it('écoute : champ figé, indication parlée, vibration légère ; « Continuer » coupe et un résultat tardif ne compte pas', async () => {
    await ouvrir();
    const verification = serveurFactice.suspendre(VERIFIER);
    fireEvent.changeText(champ(), 'Demain');
    // Starting to listen is asynchronous, so the awaited act lets it settle before the field is
    // examined.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dicter ta certitude au micro' }));
    });
    expect(impactLeger).toHaveBeenCalledTimes(1);
    expect(demarrerDictee).toHaveBeenCalledTimes(1);
    expect(champ().props.editable).toBe(false);
    expect(champ().props.placeholder).toBe("Parle, je t'écoute…");
    act(() => emettreDictee({ type: 'resultat', transcription: 'il va pleuvoir' }));
    // The transcription is added after what was already typed, with a space between them, and does
    // not replace it.
    expect(champ().props.value).toBe('Demain il va pleuvoir');

    fireEvent.press(continuer());
    expect(annulerDictee).toHaveBeenCalledTimes(1);
    // This result comes after the stop but before the check is answered, the moment when a late
    // word could still slip into the phrase.
    act(() => emettreDictee({ type: 'resultat', transcription: 'trop tard' }));
    await act(async () => verification.resoudre({}));
    await screen.findByText("Tu l'as dit à qui ?");
    expect(serveurFactice.appelsDe(VERIFIER)[0]?.corps).toEqual({ texte: 'Demain il va pleuvoir' });
  });

  it('le message de la dictée est annoncé ; quitter la vue coupe l’écoute', async () => {
    await ouvrir();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dicter ta certitude au micro' }));
    });
    act(() => emettreDictee({ type: 'erreur', code: 'network' }));
    const message = screen.getByText('Pas de réseau pour la dictée. Écris-la au clavier.');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    // The error message alone does not end the listening state: the button still offers to stop,
    // so leaving the screen has a dictation to cancel.
    expect(screen.getByRole('button', { name: 'Arrêter la dictée' })).toBeTruthy();

    testRouter.push('/profil');
    expect(annulerDictee).toHaveBeenCalledTimes(1);
  });

  it('une idée coupe la dictée', async () => {
    await ouvrir();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dicter ta certitude au micro' }));
    });
    fireEvent.press(screen.getByLabelText('Idée : Sport, Ce week-end,…'));
    expect(annulerDictee).toHaveBeenCalledTimes(1);
    act(() => emettreDictee({ type: 'resultat', transcription: 'on gagne' }));
    // The idea replaces the text, and the result sent after the stop is ignored; otherwise « on
    // gagne » would follow the comma.
    expect(champ().props.value).toBe('Ce week-end, ');
    expect(within(screen.getByTestId('boite-phrase')).getByText('Dicter')).toBeTruthy();
  });
});
