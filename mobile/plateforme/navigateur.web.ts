import { Linking } from 'react-native';

import type { CouleursNavigateur } from './couleursNavigateur';

export type { CouleursNavigateur } from './couleursNavigateur';

const LARGEUR = 500;
const HAUTEUR = 650;

/** Dans le navigateur, la page s'ouvre dans une petite fenêtre à part, au milieu de l'écran. */
export async function ouvrirNavigateurIntegre(url: string, _couleurs: CouleursNavigateur): Promise<void> {
  const haut = Math.max(0, (window.screen.height - HAUTEUR) * 0.5);
  const gauche = Math.max(0, (window.screen.width - LARGEUR) * 0.5);
  window.open(
    url,
    '_blank',
    `toolbar=no,menubar=no,location=yes,resizable=yes,status=no,scrollbars=yes,top=${haut},left=${gauche},width=${LARGEUR},height=${HAUTEUR}`,
  );
}

/** Confie une adresse (web, mailto:, tel:) à l'ouvreur de liens du système. */
export async function ouvrirLienExterne(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Dans le navigateur, la connexion revient par une redirection de la page : rien n'est en suspens. */
export function terminerConnexionNavigateur(): void {}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./navigateur.web'), typeof import('./navigateur')>;
