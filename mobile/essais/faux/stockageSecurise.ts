/*
 * Keeps key-value storage in one in-memory map shared by the synchronous and asynchronous methods.
 */
import type { StockageCle } from '@/plateforme/stockageSecurise';

const valeurs = new Map<string, string>();

export const stockageSecurise: StockageCle = {
  // A missing key gives null, not undefined.
  getItem: (cle) => valeurs.get(cle) ?? null,
  getItemAsync: async (cle) => valeurs.get(cle) ?? null,
  setItem: (cle, valeur) => void valeurs.set(cle, valeur),
  setItemAsync: async (cle, valeur) => void valeurs.set(cle, valeur),
};

export function viderStockage(): void {
  valeurs.clear();
}
