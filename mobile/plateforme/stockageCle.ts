/** Un stockage de clés et de valeurs, sous la forme qu'attend le client de connexion. */
export interface StockageCle {
  getItem(cle: string): string | null;
  getItemAsync(cle: string): Promise<string | null>;
  setItem(cle: string, valeur: string): void;
  setItemAsync(cle: string, valeur: string): Promise<void>;
}
