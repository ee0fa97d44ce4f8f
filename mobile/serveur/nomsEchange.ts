// Les noms que l'appli et le serveur partagent pour l'échange du code de connexion au téléphone.

/** L'en-tête du début de la connexion où part le défi du vérificateur. */
export const ENTETE_DEFI = 'x-quorvane-defi';
/** L'en-tête de l'échange où part le vérificateur lui-même. */
export const ENTETE_VERIFICATEUR = 'x-quorvane-verificateur';
/** Le cookie du code d'échange que le serveur met dans l'adresse de retour. */
export const COOKIE_ECHANGE = 'quorvane.echange';
