/** L'heure du service. Les essais peuvent la décaler ; en service normal elle suit l'horloge système. */
export interface Horloge {
  maintenant(): Date;
  /** Place l'horloge à cet instant (elle continue d'avancer depuis là). */
  placer(instant: Date): void;
  /** Avance (ou recule, si négatif) de tant de millisecondes. */
  avancer(ms: number): void;
  /** Revient à l'heure du système. */
  retablir(): void;
}

export function creerHorloge(): Horloge {
  let decalage = 0;
  return {
    maintenant: () => new Date(Date.now() + decalage),
    placer(instant) {
      decalage = instant.getTime() - Date.now();
    },
    avancer(ms) {
      decalage += ms;
    },
    retablir() {
      decalage = 0;
    },
  };
}
