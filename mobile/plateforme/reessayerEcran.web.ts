/**
 * Dans le navigateur, un écran qui n'a pas pu s'ouvrir est le plus souvent un paquet qui n'est
 * pas arrivé ; son échec reste gardé tant que la page vit : on recharge la page à cette adresse.
 */
export function reessayerEcran(_redessiner: () => Promise<void>): void {
  window.location.reload();
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./reessayerEcran.web'), typeof import('./reessayerEcran')>;
