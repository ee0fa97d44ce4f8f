/** L'heure du service. Les essais peuvent la déplacer ou la figer ; en service normal elle suit l'horloge système. */
export interface Horloge {
  maintenant(): Date;
  /** Place l'horloge à cet instant ; elle continue d'avancer depuis là. */
  placer(instant: Date): void;
  /** Arrête l'horloge à cet instant, jusqu'au prochain déplacement. */
  figer(instant: Date): void;
  /** Avance (ou recule, si négatif) de tant de millisecondes. */
  avancer(ms: number): void;
  /** Revient à l'heure du système. */
  retablir(): void;
}

export function creerHorloge(): Horloge {
  let decalage = 0;
  let figee: number | null = null;
  return {
    maintenant: () => new Date(figee ?? Date.now() + decalage),
    placer(instant) {
      figee = null;
      decalage = instant.getTime() - Date.now();
    },
    figer(instant) {
      figee = instant.getTime();
    },
    avancer(ms) {
      if (figee !== null) figee += ms;
      else decalage += ms;
    },
    retablir() {
      figee = null;
      decalage = 0;
    },
  };
}
