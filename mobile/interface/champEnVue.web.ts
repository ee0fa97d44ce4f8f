import type { ScrollView } from 'react-native';

/**
 * Dans le navigateur, le champ qui a le focus (un élément de ce contenu) : sa bande mesurée dans
 * le contenu qui défile.
 */
export function bandeChampFocus(defilant: ScrollView | null, mesurer: (haut: number, hauteur: number) => void): void {
  const zone = defilant?.getScrollableNode() as unknown as HTMLElement | null | undefined;
  const champ = typeof document !== 'undefined' ? document.activeElement : null;
  if (!zone || !(champ instanceof HTMLElement) || !zone.contains(champ) || !/^(INPUT|TEXTAREA)$/.test(champ.tagName)) return;
  const cadre = zone.getBoundingClientRect();
  const boite = champ.getBoundingClientRect();
  mesurer(boite.top - cadre.top + zone.scrollTop, boite.height);
}
