/**
 * L'heure du service. Les essais peuvent la déplacer ou la figer ; en
 * service normal elle suit l'horloge système, recalée (sur PostgreSQL) sur
 * celle de la base : toutes les instances datent alors avec la même.
 */
export interface Horloge {
  maintenant(): Date;
  /** Place l'horloge à cet instant ; elle continue d'avancer depuis là. */
  placer(instant: Date): void;
  /** Arrête l'horloge à cet instant, jusqu'au prochain déplacement. */
  figer(instant: Date): void;
  /** Avance (ou recule, si négatif) de tant de millisecondes. */
  avancer(ms: number): void;
  /** Revient à l'heure de référence (le système, recalé). */
  retablir(): void;
  /** L'écart de l'heure de référence à l'horloge système, mesuré sur une autre horloge. */
  recaler(ecartMs: number): void;
  /** Le déplacement des essais (sans le recalage) : ce que d'autres instances reprennent. */
  deplacement(): DeplacementHorloge;
  /** Reprend le déplacement d'une autre instance. */
  reprendre(d: DeplacementHorloge): void;
}

/** Une horloge figée à un instant (millisecondes), ou en marche avec un décalage sur l'heure de référence. */
export interface DeplacementHorloge {
  figee: number | null;
  decalage: number;
}

export function creerHorloge(): Horloge {
  let recalage = 0;
  let decalage = 0;
  let figee: number | null = null;
  const reference = () => Date.now() + recalage;
  return {
    maintenant: () => new Date(figee ?? reference() + decalage),
    placer(instant) {
      figee = null;
      decalage = instant.getTime() - reference();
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
    recaler(ecartMs) {
      recalage = ecartMs;
    },
    deplacement: () => ({ figee, decalage }),
    reprendre(d) {
      figee = d.figee;
      decalage = d.decalage;
    },
  };
}
