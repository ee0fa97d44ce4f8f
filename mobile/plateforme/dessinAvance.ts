/** Sur Android, aucune page n'est dessinée d'avance : rien à retirer. */
export function retirerDessinAvance(): void {}
