import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { suivreRetourMateriel } from '@/essais/retourMateriel';
import { AvecZoneSure } from '@/essais/zoneSure';

import { PageIntrouvable } from './PageIntrouvable';

function ouvrir(adresse: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Accueil</Text>,
      '+not-found': () => (
        <AvecZoneSure>
          <PageIntrouvable />
        </AvecZoneSure>
      ),
    },
    { initialUrl: adresse },
  );
}

afterEach(() => jest.restoreAllMocks());

describe('PageIntrouvable', () => {
  it('dit qu’une adresse inconnue ne mène nulle part, et ramène à l’accueil', () => {
    const rendu = ouvrir('/une/adresse/inconnue');
    expect(screen.getByRole('header').props.children).toBe('Page\nintrouvable.');
    expect(screen.getByText('Cette adresse ne mène nulle part dans Quorvane. Le lien est peut-être incomplet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Revenir à l'accueil" }));
    expect(rendu.getPathname()).toBe('/');
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  it('le bouton retour du téléphone ramène aussi à l’accueil', () => {
    const retour = suivreRetourMateriel();
    const rendu = ouvrir('/ailleurs');
    expect(retour.appuyer()).toBe(true);
    expect(rendu.getPathname()).toBe('/');
  });
});
