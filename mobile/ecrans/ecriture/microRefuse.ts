/** Le micro refusé : sur le téléphone, il s'autorise dans ses réglages. */
export const MICRO_REFUSE: string = 'Autorise le micro dans les réglages du téléphone pour dicter.';
