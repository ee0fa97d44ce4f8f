import * as Clipboard from 'expo-clipboard';

export async function copierTexte(texte: string): Promise<void> {
  await Clipboard.setStringAsync(texte);
}
