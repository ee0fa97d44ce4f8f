/** Le micro refusé : dans le navigateur, il s'autorise dans les réglages du navigateur, pas du téléphone. */
export const MICRO_REFUSE: string = 'Autorise le micro dans les réglages du navigateur pour dicter.';

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./microRefuse.web'), typeof import('./microRefuse')>;
