import { expoClient } from '@better-auth/expo/client';

import { stockageSecurise } from '@/plateforme/stockageSecurise';

import type { PluginCookie } from './formePluginsConnexion';

/** Le cookie de session, gardé dans le stockage sécurisé sous le préfixe (le schéma, sans autre choix). */
export function pluginCookie(scheme: string, prefixe: string): PluginCookie {
  return expoClient({ scheme, storagePrefix: prefixe, storage: stockageSecurise });
}
