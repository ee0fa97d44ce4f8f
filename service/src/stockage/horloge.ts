/**
 * L'heure du service. Les essais peuvent la déplacer ou la figer ; en
 * service normal elle suit l'horloge système, recalée (sur PostgreSQL) sur
 * celle de la base : toutes les instances datent alors avec la même.
 *
 * Son état (recalage, décalage, instant figé) vit dans une mémoire partagée :
 * un fil d'exécution (le plieur du journal) lit exactement la même heure
 * (`lireHorloge`), déplacements des essais compris.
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
  /** La mémoire de son état, à passer à un fil d'exécution. */
  readonly partage: SharedArrayBuffer;
}

/** Une horloge figée à un instant (millisecondes), ou en marche avec un décalage sur l'heure de référence. */
export interface DeplacementHorloge {
  figee: number | null;
  decalage: number;
}

/**
 * La mémoire partagée : un compteur de versions (impair pendant une écriture), puis le recalage,
 * le décalage et l'instant figé (NaN quand l'horloge marche). Un lecteur qui voit le compteur
 * changer, ou impair, relit : il ne lit jamais un état à moitié écrit.
 */
const OCTETS = 8 + 3 * 8;

interface Etat {
  recalage: number;
  decalage: number;
  figee: number | null;
}

function vues(partage: SharedArrayBuffer) {
  return { version: new Int32Array(partage, 0, 1), valeurs: new Float64Array(partage, 8, 3) };
}

function lireEtat(partage: SharedArrayBuffer): Etat {
  const { version, valeurs } = vues(partage);
  for (;;) {
    const avant = Atomics.load(version, 0);
    if (avant % 2 === 1) continue;
    const etat = { recalage: valeurs[0]!, decalage: valeurs[1]!, figee: Number.isNaN(valeurs[2]) ? null : valeurs[2]! };
    if (Atomics.load(version, 0) === avant) return etat;
  }
}

const heure = (e: Etat) => new Date(e.figee ?? Date.now() + e.recalage + e.decalage);

/** L'heure d'une horloge créée ailleurs (dans un autre fil), depuis sa mémoire partagée. */
export function lireHorloge(partage: SharedArrayBuffer): () => Date {
  return () => heure(lireEtat(partage));
}

export function creerHorloge(): Horloge {
  const partage = new SharedArrayBuffer(OCTETS);
  const { version, valeurs } = vues(partage);
  valeurs[2] = NaN;
  const ecrire = (changer: (e: Etat) => Partial<Etat>) => {
    const e = lireEtat(partage);
    const nouveau = { ...e, ...changer(e) };
    Atomics.add(version, 0, 1);
    valeurs[0] = nouveau.recalage;
    valeurs[1] = nouveau.decalage;
    valeurs[2] = nouveau.figee ?? NaN;
    Atomics.add(version, 0, 1);
  };
  const reference = (e: Etat) => Date.now() + e.recalage;
  return {
    partage,
    maintenant: () => heure(lireEtat(partage)),
    placer: (instant) => ecrire((e) => ({ figee: null, decalage: instant.getTime() - reference(e) })),
    figer: (instant) => ecrire(() => ({ figee: instant.getTime() })),
    avancer: (ms) => ecrire((e) => (e.figee !== null ? { figee: e.figee + ms } : { decalage: e.decalage + ms })),
    retablir: () => ecrire(() => ({ figee: null, decalage: 0 })),
    recaler: (ecartMs) => ecrire(() => ({ recalage: ecartMs })),
    deplacement: () => {
      const { figee, decalage } = lireEtat(partage);
      return { figee, decalage };
    },
    reprendre: (d) => ecrire(() => ({ figee: d.figee, decalage: d.decalage })),
  };
}

/** L'horloge des essais partagée par les instances d'une même base (commandes d'essai actives seulement). */
export interface PartageHorloge {
  /** Écrit le déplacement de l'horloge pour les autres instances. */
  publier(): Promise<void>;
  /** Reprend le dernier déplacement publié, s'il est nouveau. */
  relire(): Promise<void>;
  arreter(): void;
}
