import type { PluginCookie } from './formePluginsConnexion';

/**
 * Dans le navigateur, le cookie de session est HttpOnly et tenu par le
 * navigateur : le client n'a aucun cookie à garder ni à joindre, et
 * `getCookie` n'en donne jamais (ce que le client d'Expo répond lui aussi
 * dans un navigateur, son stockage y restant vide), sans embarquer ce client.
 */
export function pluginCookie(_scheme: string, _prefixe: string): PluginCookie {
  const plugin = { id: 'expo', getActions: () => ({ getCookie: async () => '' }) };
  return plugin as unknown as PluginCookie;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./pluginCookie.web'), typeof import('./pluginCookie')>;
