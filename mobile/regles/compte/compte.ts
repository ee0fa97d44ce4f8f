/** Les règles de la suppression du compte : le mot qui la confirme, ce qu'elle emporte. */

/** Le mot que l'on tape pour supprimer son compte. */
export const CONFIRMATION_SUPPRESSION = 'SUPPRIMER';

/** Le champ de confirmation garde au plus 20 unités UTF-16. */
export const CONFIRMATION_MAX = 20;

/** Le mot tapé confirme-t-il ? Les espaces autour et la casse ne comptent pas ; rien d'autre n'est pardonné. */
export function estConfirme(tape: string): boolean {
  return tape.trim().toUpperCase() === CONFIRMATION_SUPPRESSION;
}

/** Ce que la suppression emporte : toutes les certitudes, et parmi elles celles qui ont une carte. */
export interface CeQuiDisparait {
  certitudes: number;
  cartes: number;
}

export function compterCeQuiDisparait(phrases: readonly { lien?: string | null }[]): CeQuiDisparait {
  return {
    certitudes: phrases.length,
    cartes: phrases.filter((p) => typeof p.lien === 'string' && p.lien !== '').length,
  };
}
