import type { expoClient } from '@better-auth/expo/client';
import type { BetterFetch } from 'better-auth/client';

import type { ResultatConnexion } from './clientConnexion';

// Les formes des greffons du client de connexion, les mêmes au téléphone et dans le navigateur :
// le client a un seul type, quelle que soit la plateforme qui le construit.

/** Le cookie de session gardé par le client d'Expo. */
export type PluginCookie = ReturnType<typeof expoClient>;

export interface OptionsEchange {
  urlServeur: string;
  scheme: string;
  prefixe: string;
}

/** Ce que l'échange du code de connexion ajoute au client. */
export interface ActionsEchange {
  /** Tire un vérificateur neuf, le garde, et rend son défi. */
  preparerEchange(): Promise<string>;
  /** Où le navigateur de l'appli part (le relais du serveur), et par où il revient. */
  relais(autorisation: string): { adresse: string; retour: string };
  /**
   * L'adresse par laquelle le navigateur est revenu : son erreur (le code que l'écran montre), ou
   * son code d'échange, échangé aussitôt contre la session.
   */
  recevoirRetour(adresse: string): Promise<ResultatConnexion>;
  /** La connexion finie, qu'elle ait abouti ou non : ni vérificateur, ni code, ni état ne restent. */
  oublierDepart(): Promise<void>;
}

export interface PluginEchange {
  id: 'quorvane-echange';
  getActions: ($fetch: BetterFetch) => ActionsEchange;
}
