import { Share } from 'react-native';

export interface ContenuPartage {
  message: string;
  url?: string;
}

/** Ouvre la feuille de partage du système. Vrai quand l'utilisateur a partagé. */
export async function partagerTexte(contenu: ContenuPartage): Promise<boolean> {
  const resultat = await Share.share(contenu.url ? { message: contenu.message, url: contenu.url } : { message: contenu.message });
  return resultat.action !== Share.dismissedAction;
}
