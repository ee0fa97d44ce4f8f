/** Le micro refusé : dans le navigateur, il s'autorise dans les réglages du navigateur, pas du téléphone. */
export const MICRO_REFUSE = 'Autorise le micro dans les réglages du navigateur pour dicter.';
