import type { ScrollView } from 'react-native';

import type { MesureChamp } from './mesureChamp';

export type { MesureChamp } from './mesureChamp';

/**
 * Dans le navigateur, le champ qui a le focus (un élément de ce contenu) : sa bande mesurée dans
 * le contenu qui défile, avec la vue telle qu'elle est à l'instant (la fenêtre vient peut-être de
 * rétrécir, avant que la mise en page ne l'ait dit).
 */
export function bandeChampFocus(defilant: ScrollView | null, mesurer: MesureChamp): void {
  const zone = defilant?.getScrollableNode() as unknown as HTMLElement | null | undefined;
  const champ = typeof document !== 'undefined' ? document.activeElement : null;
  if (!zone || !(champ instanceof HTMLElement) || !zone.contains(champ) || !/^(INPUT|TEXTAREA)$/.test(champ.tagName)) return;
  const cadre = zone.getBoundingClientRect();
  const boite = champ.getBoundingClientRect();
  mesurer(boite.top - cadre.top + zone.scrollTop, boite.height, { hauteur: zone.clientHeight, decalage: zone.scrollTop });
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./champEnVue.web'), typeof import('./champEnVue')>;
