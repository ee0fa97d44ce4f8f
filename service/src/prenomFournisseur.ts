/**
 * Le prénom qu'un compte reçoit de son fournisseur de connexion, passé par
 * les règles du profil : coupé à la longueur permise, refusé s'il porte une
 * adresse, un caractère de contrôle ou ce que la modération refuse. Un prénom
 * refusé laisse un prénom vide, que la personne choisit ensuite dans son profil.
 */
import type { Moderateur } from './moderation.ts';
import { lireProfil, PROFIL_MAX } from './validation.ts';

/** Les `max` premières unités du texte, sans couper une paire UTF-16 en deux. */
export function couper(texte: string, max: number): string {
  if (texte.length <= max) return texte;
  const debut = texte.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(debut) ? debut.slice(0, -1) : debut;
}

export async function prenomDepuisFournisseur(nom: unknown, moderateur: Moderateur): Promise<string> {
  if (typeof nom !== 'string') return '';
  const candidat = couper(nom.trim(), PROFIL_MAX).trim();
  if (candidat === '') return '';
  try {
    const { prenom } = lireProfil({ prenom: candidat, nom: '' });
    return (await moderateur.examiner(prenom, 'profil')) ? '' : prenom;
  } catch {
    return '';
  }
}
