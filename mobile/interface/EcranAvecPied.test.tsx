import { fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { AvecZoneSure } from '@/essais/zoneSure';

function rendre(element: React.ReactElement) {
  return render(<AvecZoneSure bas={34}>{element}</AvecZoneSure>);
}

describe('EcranAvecPied', () => {
  it('par défaut : les quatre bords tenus, le fond de page, un contenu qui défile et garde les appuis', () => {
    rendre(
      <EcranAvecPied>
        <Text>Contenu</Text>
      </EcranAvecPied>,
    );
    const page = screen.UNSAFE_getByType(SafeAreaView);
    expect(page.props.edges).toEqual(['top', 'bottom', 'left', 'right']);
    expect(page.props.style).toEqual(expect.arrayContaining([{ backgroundColor: couleurs.fond }]));
    const defilant = screen.UNSAFE_getByType(ScrollView);
    expect(defilant.props).toMatchObject({ scrollEnabled: true, keyboardShouldPersistTaps: 'handled' });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBeDefined();
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
  });

  it('sans pied, ne dessine aucune zone de pied', () => {
    rendre(
      <EcranAvecPied>
        <Text>Contenu</Text>
      </EcranAvecPied>,
    );
    expect(screen.queryByTestId('pied-ecran')).toBeNull();
  });

  it('met le pied hors du défilement, sur le fond donné, et suit bords, style et défilement', () => {
    const appui = jest.fn();
    rendre(
      <EcranAvecPied
        bords={['top']}
        fond={couleurs.vert}
        defilement={false}
        contenuStyle={{ padding: 24, gap: 18 }}
        pied={<Text onPress={appui}>Voir mes phrases</Text>}
      >
        <Text>Contenu</Text>
      </EcranAvecPied>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top']);
    const defilant = screen.UNSAFE_getByType(ScrollView);
    expect(defilant.props.scrollEnabled).toBe(false);
    expect(defilant.props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ padding: 24, gap: 18 }]),
    );
    const pied = screen.getByTestId('pied-ecran');
    expect(pied).toHaveStyle({ backgroundColor: couleurs.vert, paddingHorizontal: 24, paddingVertical: 12, gap: 10 });
    expect(screen.getByTestId('contenu-ecran')).not.toContainElement(pied);
    expect(screen.getByTestId('contenu-ecran')).toContainElement(screen.getByText('Contenu'));
    fireEvent.press(screen.getByText('Voir mes phrases'));
    expect(appui).toHaveBeenCalled();
  });
});
