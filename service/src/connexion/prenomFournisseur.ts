/**
 * Le prénom qu'un compte reçoit de son fournisseur de connexion, passé par
 * les règles du profil : coupé à la longueur permise, refusé s'il porte une
 * adresse, un caractère de contrôle ou ce que la modération refuse. Un prénom
 * refusé laisse un prénom vide, que la personne choisit ensuite dans son profil.
 */
import { schemaCorpsProfil } from '@quorvane/regles/contrat/corps';
import { PROFIL_MAX } from '@quorvane/regles/compte/profil';
import { couperTexte } from '@quorvane/regles/lecture/texte';
import type { Moderateur } from '../moderation/moderation.ts';

export async function prenomDepuisFournisseur(nom: unknown, moderateur: Moderateur): Promise<string> {
  if (typeof nom !== 'string') return '';
  const lu = schemaCorpsProfil.safeParse({ prenom: couperTexte(nom.trim(), PROFIL_MAX).trim(), nom: '' });
  if (!lu.success) return '';
  try {
    return (await moderateur.examiner(lu.data.prenom, 'profil')) ? '' : lu.data.prenom;
  } catch {
    return '';
  }
}
