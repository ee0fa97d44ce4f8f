import {
  lireListePhrases,
  lirePhrase,
  lireReponseRevelation,
  lireReponseSignature,
  type Phrase,
  type Profil,
} from '@quorvane/regles/contrat/lectureEnregistrements';
import { MAX_PAR_JOUR_DEFAUT } from '@quorvane/regles/compte/limiteJour';

export type { Phrase, Profil };
export { estIdentifiantTexte, lirePhrase, lireProfil } from '@quorvane/regles/contrat/lectureEnregistrements';
export { MAX_PAR_JOUR_DEFAUT, MAX_PAR_JOUR_PLAFOND } from '@quorvane/regles/compte/limiteJour';

/** Une réponse que l'appli ne sait pas lire : l'appel a échoué. */
const REPONSE_INVALIDE = 'reponse_invalide';

/** Lit la liste des phrases. Une réponse qui n'est pas une liste est un échec de lecture. */
export function lirePhrases(valeur: unknown): Phrase[] {
  const phrases = lireListePhrases(valeur);
  if (!phrases) throw new Error(REPONSE_INVALIDE);
  return phrases;
}

/** Lit une phrase qu'une réponse doit porter : sans identifiant, c'est un échec de lecture. */
export function lirePhraseAttendue(valeur: unknown): Phrase {
  const phrase = lirePhrase(valeur);
  if (!phrase) throw new Error(REPONSE_INVALIDE);
  return phrase;
}

/** L'instant de la signature, quand la réponse le donne. */
export function lireSignature(valeur: unknown): { temoin_signee_le?: string } {
  return lireReponseSignature(valeur) ?? {};
}

/** Le code de la carte d'une révélation ; une réponse sans code est un échec de lecture. */
export function lireCodeCarte(valeur: unknown): string {
  const lien = lireReponseRevelation(valeur)?.lien;
  if (!lien) throw new Error(REPONSE_INVALIDE);
  return lien;
}

/** Le nom pour saluer : le prénom, sinon le pseudo, sinon rien. */
export function prenomSalut(profil: Profil | null | undefined): string {
  return profil?.prenom || profil?.pseudo || '';
}

/** Combien de sceaux par jour de Paris : la limite du profil quand il en donne une, sinon 5. */
export function limiteParJour(profil: Profil | null | undefined): number {
  return profil?.max_par_jour ?? MAX_PAR_JOUR_DEFAUT;
}

/** Combien de phrases scellées aujourd'hui (0 quand le profil ne le dit pas). */
export function scelleesAujourdhui(profil: Profil | null | undefined): number {
  return profil?.scellees_aujourdhui ?? 0;
}
