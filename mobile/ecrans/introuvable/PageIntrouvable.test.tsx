/*
 * Opens the not-found page in a small test router whose other screens are plain labels, then
 * checks where its button and the phone's back button lead, with and without a session.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { suivreRetourMateriel } from '@/essais/retourMateriel';
import { AvecSession, SansSession } from '@/essais/sessions';

import { PageIntrouvable } from './PageIntrouvable';

/**
 * The session wrapper surrounds the whole navigator because the page reads the session to choose
 * between `/` and `/connexion`. Any address outside the two declared routes falls to `+not-found`.
 */
function ouvrir(adresse: string, connecte = true) {
  const Cadre = connecte ? AvecSession : SansSession;
  return renderRouter(
    {
      _layout: () => (
        <Cadre>
          <Stack screenOptions={{ headerShown: false }} />
        </Cadre>
      ),
      index: () => <Text>Accueil</Text>,
      connexion: () => <Text>Connexion</Text>,
      '+not-found': () => <PageIntrouvable />,
    },
    { initialUrl: adresse },
  );
}

afterEach(() => jest.restoreAllMocks());

describe('PageIntrouvable', () => {
  it('dit qu’une adresse inconnue ne mène nulle part, et ramène à l’accueil', () => {
    const rendu = ouvrir('/une/adresse/inconnue');
    // The title is one string with a forced line break, so it is compared through the header's
    // children.
    expect(screen.getByRole('header').props.children).toBe('Page\nintrouvable.');
    expect(screen.getByText('Cette adresse ne mène nulle part dans Quorvane. Le lien est peut-être incomplet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Revenir à l'accueil" }));
    expect(rendu.getPathname()).toBe('/');
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  it('sans session, ramène à la connexion', () => {
    const rendu = ouvrir('/ailleurs', false);
    fireEvent.press(screen.getByRole('button', { name: "Revenir à l'accueil" }));
    expect(rendu.getPathname()).toBe('/connexion');
  });

  it('le bouton retour du téléphone ramène aussi à l’accueil', () => {
    const retour = suivreRetourMateriel();
    const rendu = ouvrir('/ailleurs');
    // `true` means the press was handled, so the system does not apply its own back action.
    expect(retour.appuyer()).toBe(true);
    expect(rendu.getPathname()).toBe('/');
  });
});
