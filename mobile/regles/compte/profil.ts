/** Les règles du profil que l'appli et le service partagent. */

/** Le prénom et le nom du profil, chacun au plus. */
export const PROFIL_MAX = 50;
