import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

/**
 * Le bouton retour du téléphone dans un essai : les abonnés sont gardés, et `appuyer()` les
 * appelle comme le système, du dernier au premier, jusqu'à celui qui prend l'appui. À installer
 * avant le rendu ; `jest.restoreAllMocks()` le retire.
 */
export function suivreRetourMateriel() {
  const rappels = new Set<(evenement: HardwareBackPressEvent) => boolean | null | undefined>();
  const appui: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evenement, rappel) => {
    rappels.add(rappel);
    return { remove: () => rappels.delete(rappel) };
  });
  return {
    /** Vrai quand un abonné a pris l'appui. */
    appuyer: () => {
      let resultat = false;
      act(() => {
        resultat = [...rappels].reverse().some((rappel) => rappel(appui) === true);
      });
      return resultat;
    },
  };
}
