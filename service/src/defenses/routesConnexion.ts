/**
 * Les seules routes de la connexion servies sous /api/auth/ : celles dont l'appli et le chemin de
 * la connexion se servent. Les autres routes de better-auth (changer le nom ou l'image du compte,
 * lister les sessions, supprimer le compte par elle…) ne sont pas servies : le profil ne change
 * que par PATCH /api/profil et ses règles.
 */
export const ROUTES_CONNEXION: readonly (readonly [methode: string, chemin: string])[] = [
  ['POST', '/api/auth/sign-in/social'],
  ['GET', '/api/auth/callback/google'],
  ['GET', '/api/auth/get-session'],
  ['POST', '/api/auth/sign-out'],
  // Le départ de la connexion dans le navigateur du téléphone (greffon Expo).
  ['GET', '/api/auth/expo-authorization-proxy'],
];

const PERMISES = new Set(ROUTES_CONNEXION.map(([m, c]) => `${m} ${c}`));

export function routeConnexionPermise(methode: string, chemin: string): boolean {
  return PERMISES.has(`${methode} ${chemin}`);
}
