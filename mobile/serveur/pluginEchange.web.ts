import type { OptionsEchange, pluginEchange as pluginNatif } from './pluginEchange';

/**
 * Dans le navigateur, la connexion revient dans la page elle-même, qui reçoit son cookie de
 * session : pas de code à échanger, rien à ajouter au client.
 */
export function pluginEchange(_options: OptionsEchange): ReturnType<typeof pluginNatif> {
  return { id: 'quorvane-echange' } as unknown as ReturnType<typeof pluginNatif>;
}
