/** Les règles du compte : la longueur des noms du profil, le mot qui confirme la suppression. */

/** Le prénom et le nom du profil : au plus 50 unités UTF-16 chacun. */
export const NOM_PROFIL_MAX = 50;

/** Le mot à écrire pour supprimer son compte ; c'est lui, et lui seul, qui part au serveur. */
export const MOT_CONFIRMATION = 'SUPPRIMER';

/** Le champ de confirmation garde au plus 20 unités UTF-16. */
export const CONFIRMATION_MAX = 20;

/** Le mot tapé confirme-t-il ? Les espaces autour et la casse ne comptent pas ; rien d'autre n'est pardonné. */
export function estConfirme(tape: string): boolean {
  return tape.trim().toUpperCase() === MOT_CONFIRMATION;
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
