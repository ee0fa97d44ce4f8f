/**
 * L'entrée du paquet web. Lancer l'appli évalue d'un coup tous les modules qu'elle tient
 * (React, React Native Web, la navigation, le client de connexion, les écrans) : une seule
 * longue tâche qui bloque la page, même quand l'écran de connexion y est déjà dessiné.
 * Ici les plus lourds s'évaluent chacun dans sa tâche, dans l'ordre où l'appli les demandera,
 * puis l'entrée d'expo-router démarre l'appli comme d'habitude ; entre deux tâches, la page
 * répond. Rien ne change dans ce que fait l'appli, seulement quand ses modules se lisent.
 * Aucun écran n'est tiré d'ici : chacun a son paquet, que sa page annonce (le premier écran)
 * ou que l'appli charge à sa première visite.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- des modules lus à la demande, une tâche chacun */
import '@expo/metro-runtime';

const ETAPES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native'),
  () => require('expo-linking'),
  () => require('react-native-safe-area-context'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('@/serveur/appel'),
  () => require('@/routes/_layout'),
  () => require('expo-router/entry-classic'),
];

function suivante(i: number): void {
  ETAPES[i]?.();
  if (i + 1 < ETAPES.length) setTimeout(() => suivante(i + 1), 0);
}

suivante(0);

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./entree.web'), typeof import('./entree')>;
