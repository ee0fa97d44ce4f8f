/**
 * Un fetch global qui envoie où l'essai le dit, même plus tard : le client de connexion retient
 * le fetch du moment où il est créé (au chargement de serveur/appel). À importer avant lui.
 */
let cible: typeof fetch = globalThis.fetch;
const dirige: typeof fetch = (entree, init) => cible(entree, init);

Object.defineProperty(globalThis, 'fetch', { configurable: true, writable: true, value: dirige });

export function dirigerFetch(nouvelle: typeof fetch): void {
  cible = nouvelle;
  Object.defineProperty(globalThis, 'fetch', { configurable: true, writable: true, value: dirige });
}
