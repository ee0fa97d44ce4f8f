import * as SplashScreen from 'expo-splash-screen';

/** Garde l'écran de démarrage jusqu'à ce qu'on le cache. */
export function garderEcranDemarrage(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Cache l'écran de démarrage ; sans effet s'il l'est déjà. */
export function cacherEcranDemarrage(): void {
  try {
    SplashScreen.hide();
  } catch {
    // déjà caché
  }
}
