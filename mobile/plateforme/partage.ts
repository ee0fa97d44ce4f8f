import { Share } from 'react-native';

import type { ContenuPartage } from './contenuPartage';

export type { ContenuPartage } from './contenuPartage';

/** Ouvre la feuille de partage du système. Vrai quand l'utilisateur a partagé. */
export async function partagerTexte(contenu: ContenuPartage): Promise<boolean> {
  const resultat = await Share.share(contenu.url ? { message: contenu.message, url: contenu.url } : { message: contenu.message });
  return resultat.action !== Share.dismissedAction;
}
