import * as SecureStore from 'expo-secure-store';

export interface StockageCle {
  getItem(cle: string): string | null;
  getItemAsync(cle: string): Promise<string | null>;
  setItem(cle: string, valeur: string): void;
  setItemAsync(cle: string, valeur: string): Promise<void>;
}

/** Le stockage sécurisé du téléphone, sous la forme qu'attend le client de connexion. */
export const stockageSecurise: StockageCle = {
  getItem: (cle) => SecureStore.getItem(cle),
  getItemAsync: (cle) => SecureStore.getItemAsync(cle),
  setItem: (cle, valeur) => SecureStore.setItem(cle, valeur),
  setItemAsync: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
};
