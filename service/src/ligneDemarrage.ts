import type { Reglages } from './reglages.ts';

/** Ce que le service écrit en démarrant : son adresse, et en clair le fournisseur de connexion en service. */
export function ligneDemarrage(url: string, reglages: Pick<Reglages, 'google' | 'controlesEssai' | 'connexionLocaleOuverte'>): string {
  const ouverte = reglages.connexionLocaleOuverte
    ? ' ; ATTENTION, CONNEXION_LOCALE_OUVERTE=1 : n’importe qui sur le réseau peut s’y connecter à n’importe quel compte d’essai'
    : ', depuis cet ordinateur seulement';
  const connexion = reglages.google
    ? 'connexion par Google (GOOGLE_CLIENT_ID réglé)'
    : `connexion par le fournisseur local de développement, PAS par Google : n’importe qui s’y connecte avec l’adresse e-mail de son choix${ouverte}`;
  const essais = reglages.controlesEssai ? ' ; commandes d’essai actives sur la boucle locale' : '';
  return `Quorvane écoute sur ${url} — ${connexion}${essais}.`;
}
