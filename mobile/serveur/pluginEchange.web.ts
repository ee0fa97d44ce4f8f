import type { OptionsEchange, PluginEchange } from './formePluginsConnexion';

export type { OptionsEchange } from './formePluginsConnexion';

/**
 * Dans le navigateur, la connexion revient dans la page elle-même, qui reçoit son cookie de
 * session : pas de code à échanger, rien à ajouter au client.
 */
export function pluginEchange(_options: OptionsEchange): PluginEchange {
  return { id: 'quorvane-echange' } as unknown as PluginEchange;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./pluginEchange.web'), typeof import('./pluginEchange')>;
