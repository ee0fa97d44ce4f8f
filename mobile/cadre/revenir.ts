import { router, type Href } from 'expo-router';

/**
 * Revient à l'écran d'avant ; sans historique (page rechargée dans le navigateur, lien ouvert
 * depuis une autre appli), remplace l'écran par `repli`.
 */
export function revenir(repli: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(repli);
}
