import type { ViewProps } from 'react-native';

/**
 * Dans le navigateur, le contour du focus suit le cadre arrondi d'un champ, pas sa saisie : la
 * page d'entrée (public/index.html) retire le contour de la saisie d'un cadre marqué, et le dessine
 * autour du cadre « contour » qui a le focus en lui. Un cadre « bordure » se dit déjà actif par sa
 * bordure verte : il n'en reçoit pas d'autre.
 */
export const CADRE_A_CONTOUR = { dataSet: { champ: 'contour' } } as unknown as ViewProps;
export const CADRE_A_BORDURE = { dataSet: { champ: 'bordure' } } as unknown as ViewProps;

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./contourChamp.web'), typeof import('./contourChamp')>;
