/**
 * Le focus du clavier, dans le navigateur. Un titre (un élément qui n'est pas un contrôle) le
 * prend par programme seulement : `CIBLE_FOCUS` le sort de l'ordre de Tab (tabindex -1).
 */
export const CIBLE_FOCUS = { tabIndex: -1 } as const;

export function focaliser(element: unknown): void {
  (element as HTMLElement | null)?.focus?.();
}

/** Le focus n'est plus nulle part : l'élément qui l'avait est parti, ou son écran est sorti de la vue. */
export function focusPerdu(): boolean {
  const actif = document.activeElement;
  return actif === null || actif === document.body;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./focus.web'), typeof import('./focus')>;
