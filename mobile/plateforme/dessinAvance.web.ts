/**
 * Sur le web, la page d'un visiteur sans session peut arriver avec l'écran de connexion déjà
 * dessiné, posé au-dessus de l'appli (#pre-rendu, inerte). L'appli le retire dans l'image où
 * elle dessine son propre premier écran : rien ne clignote entre les deux.
 */
export function retirerDessinAvance(): void {
  document.getElementById('pre-rendu')?.remove();
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./dessinAvance.web'), typeof import('./dessinAvance')>;
