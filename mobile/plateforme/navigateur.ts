import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { CouleursNavigateur } from './couleursNavigateur';

export type { CouleursNavigateur } from './couleursNavigateur';

/** Ouvre une page dans le navigateur intégré aux couleurs de l'appli. */
export async function ouvrirNavigateurIntegre(url: string, couleurs: CouleursNavigateur): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor: couleurs.couleurBarre,
    controlsColor: couleurs.couleurControles,
  });
}

/** Confie une adresse (web, mailto:, tel:) à l'ouvreur de liens du système. */
export async function ouvrirLienExterne(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Termine une connexion restée en suspens dans le navigateur (retour par le schéma de l'appli). */
export function terminerConnexionNavigateur(): void {
  WebBrowser.maybeCompleteAuthSession();
}
