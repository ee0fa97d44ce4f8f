import { TextInput, type HostInstance, type ScrollView } from 'react-native';

import type { MesureChamp } from './mesureChamp';

/** La vue intérieure du défilement, que React Native donne sans la déclarer. */
type AvecVueInterieure = { getInnerViewRef?: () => HostInstance | null };

export type { MesureChamp } from './mesureChamp';

/**
 * La bande du contenu qu'occupe le champ qui a le focus, mesurée dans le contenu qui défile ; rien
 * quand aucun champ de cet écran n'a le focus.
 */
export function bandeChampFocus(defilant: ScrollView | null, mesurer: MesureChamp): void {
  const champ = TextInput.State.currentlyFocusedInput();
  const contenu = (defilant as (ScrollView & AvecVueInterieure) | null)?.getInnerViewRef?.();
  if (!champ || !contenu) return;
  // Un champ d'un autre écran (hors de ce contenu) ne se mesure pas ici : rien à amener.
  const ailleurs = () => undefined;
  try {
    champ.measureLayout(contenu, (_x, haut, _largeur, hauteur) => mesurer(haut, hauteur), ailleurs);
  } catch {
    ailleurs();
  }
}
