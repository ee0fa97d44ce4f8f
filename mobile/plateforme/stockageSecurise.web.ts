import type { StockageCle } from './stockageCle';

export type { StockageCle } from './stockageCle';

/**
 * Dans le navigateur, le cookie de session est HttpOnly et tenu par le
 * navigateur lui-même : le client de connexion n'a rien à garder, et aucun
 * script n'a à lire ni écrire de secret. Ce stockage reste donc vide.
 */
export const stockageSecurise: StockageCle = {
  getItem: () => null,
  getItemAsync: async () => null,
  setItem: () => undefined,
  setItemAsync: async () => undefined,
};

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./stockageSecurise.web'), typeof import('./stockageSecurise')>;
