import type { ContenuPartage } from './contenuPartage';

export type { ContenuPartage } from './contenuPartage';

/**
 * Ouvre la feuille de partage du navigateur. Vrai quand l'utilisateur a partagé, faux quand il
 * l'a refermée ; une erreur quand le navigateur n'en a pas ou qu'elle n'a pas pu s'ouvrir.
 */
export async function partagerTexte(contenu: ContenuPartage): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('partage_indisponible');
  }
  try {
    await navigator.share(contenu.url ? { text: contenu.message, url: contenu.url } : { text: contenu.message });
    return true;
  } catch (erreur) {
    // Refermer la feuille sans choisir d'appli n'est pas un échec.
    if (erreur instanceof Error && erreur.name === 'AbortError') return false;
    throw erreur;
  }
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./partage.web'), typeof import('./partage')>;
