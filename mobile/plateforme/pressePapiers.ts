import * as Clipboard from 'expo-clipboard';

/**
 * Met le texte dans le presse-papiers. Vrai seulement quand il y est : dans le
 * navigateur, la copie répond « faux » au lieu d'échouer quand elle n'a pas pu se faire.
 */
export async function copierTexte(texte: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(texte)) !== false;
  } catch {
    return false;
  }
}
