import { ctx } from 'expo-router/_ctx';

/**
 * Dans le navigateur, chaque écran a son paquet, chargé à sa première visite. Une fois la page
 * reprise et le navigateur au repos, ceux qui manquent encore arrivent d'avance : la première
 * visite de la liste, du partage ou du profil n'attend plus le réseau. Rend l'annulation.
 */
export function prechargerEcrans(): () => void {
  const charger = () => {
    for (const cle of ctx.keys()) {
      Promise.resolve(ctx(cle)).catch(() => undefined);
    }
  };
  if (typeof requestIdleCallback === 'function') {
    const attente = requestIdleCallback(charger, { timeout: 5000 });
    return () => cancelIdleCallback(attente);
  }
  const attente = setTimeout(charger, 2000);
  return () => clearTimeout(attente);
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./prechargerEcrans.web'), typeof import('./prechargerEcrans')>;
