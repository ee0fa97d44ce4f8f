/** Les couleurs du navigateur intégré : sa barre et ses commandes. */
export interface CouleursNavigateur {
  couleurBarre: string;
  couleurControles: string;
}
