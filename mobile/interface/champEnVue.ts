import { TextInput, type HostInstance, type ScrollView } from 'react-native';

/** La vue intérieure du défilement, que React Native donne sans la déclarer. */
type AvecVueInterieure = { getInnerViewRef?: () => HostInstance | null };

/**
 * La bande du contenu qu'occupe le champ qui a le focus, mesurée dans le contenu qui défile ; rien
 * quand aucun champ de cet écran n'a le focus.
 */
export function bandeChampFocus(defilant: ScrollView | null, mesurer: (haut: number, hauteur: number) => void): void {
  const champ = TextInput.State.currentlyFocusedInput();
  const contenu = (defilant as (ScrollView & AvecVueInterieure) | null)?.getInnerViewRef?.();
  if (!champ || !contenu) return;
  try {
    champ.measureLayout(contenu, (_x, haut, _largeur, hauteur) => mesurer(haut, hauteur));
  } catch {
    // Un champ d'un autre écran : rien à amener ici.
  }
}
