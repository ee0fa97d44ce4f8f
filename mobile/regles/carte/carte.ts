/**
 * Le nom que montrent les cartes : le prénom, puis l'initiale du nom et un
 * point. Le même calcul sert à l'aperçu du profil et aux cartes du service.
 */

/** Le premier caractère visible d'un texte : un point de code et ses marques combinantes. */
function premierCaractere(texte: string): string {
  const trouve = /^[\s\S]\p{M}*/u.exec(texte);
  return trouve ? trouve[0] : '';
}

export function nomCarte(prenom: string | null | undefined, nom: string | null | undefined): string {
  const premier = (prenom ?? '').trim().replace(/\s+/g, ' ');
  const dernier = (nom ?? '').trim();
  if (premier === '') return '\u2026';
  if (dernier === '') return premier;
  return `${premier} ${premierCaractere(dernier).toUpperCase()}.`;
}
