import * as WebBrowser from 'expo-web-browser';

export type FinSessionConnexion = { type: 'retour'; adresse: string } | { type: 'abandon' };

/**
 * Ouvre une connexion dans le navigateur intégré, jusqu'à ce qu'il revienne dans l'appli par une
 * adresse qui commence par `retour` (le schéma de l'appli) : rend cette adresse, ou l'abandon
 * quand la personne a fermé le navigateur.
 */
export async function ouvrirSessionConnexion(adresse: string, retour: string): Promise<FinSessionConnexion> {
  try {
    // Sur Android, une session restée ouverte d'une connexion précédente empêcherait celle-ci.
    WebBrowser.dismissAuthSession();
  } catch {
    // rien à fermer
  }
  const fin = await WebBrowser.openAuthSessionAsync(adresse, retour);
  return fin.type === 'success' ? { type: 'retour', adresse: fin.url } : { type: 'abandon' };
}
