import * as SecureStore from 'expo-secure-store';

import type { StockageCle } from './stockageCle';

export type { StockageCle } from './stockageCle';

/** Le stockage sécurisé du téléphone, sous la forme qu'attend le client de connexion. */
export const stockageSecurise: StockageCle = {
  getItem: (cle) => SecureStore.getItem(cle),
  getItemAsync: (cle) => SecureStore.getItemAsync(cle),
  setItem: (cle, valeur) => SecureStore.setItem(cle, valeur),
  setItemAsync: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
};
