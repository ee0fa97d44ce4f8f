import {
  schemaListePhrases,
  schemaPhrase,
  schemaProfil,
  schemaReponseRevelation,
  schemaReponseSignature,
  type Phrase,
  type Profil,
} from '@quorvane/regles/enregistrements';
import { MAX_PAR_JOUR_DEFAUT } from '@quorvane/regles/limiteJour';

export type { Phrase, Profil };
export { estIdentifiantTexte } from '@quorvane/regles/enregistrements';
export { MAX_PAR_JOUR_DEFAUT, MAX_PAR_JOUR_PLAFOND } from '@quorvane/regles/limiteJour';

/** Une réponse que l'appli ne sait pas lire : l'appel a échoué. */
const REPONSE_INVALIDE = 'reponse_invalide';

/** Lit une phrase d'une réponse ; null quand elle n'a pas d'identifiant utilisable. */
export function lirePhrase(valeur: unknown): Phrase | null {
  const lue = schemaPhrase.safeParse(valeur);
  return lue.success ? lue.data : null;
}

/** Lit la liste des phrases. Une réponse qui n'est pas une liste est un échec de lecture. */
export function lirePhrases(valeur: unknown): Phrase[] {
  const lue = schemaListePhrases.safeParse(valeur);
  if (!lue.success) throw new Error(REPONSE_INVALIDE);
  return lue.data;
}

/** Lit une phrase qu'une réponse doit porter : sans identifiant, c'est un échec de lecture. */
export function lirePhraseAttendue(valeur: unknown): Phrase {
  const phrase = lirePhrase(valeur);
  if (!phrase) throw new Error(REPONSE_INVALIDE);
  return phrase;
}

/** Lit le profil ; une réponse qui n'est pas un objet donne un profil vide. */
export function lireProfil(valeur: unknown): Profil {
  return schemaProfil.parse(valeur);
}

/** L'instant de la signature, quand la réponse le donne. */
export function lireSignature(valeur: unknown): { temoin_signee_le?: string } {
  const lue = schemaReponseSignature.safeParse(valeur);
  return lue.success ? lue.data : {};
}

/** Le code de la carte d'une révélation ; une réponse sans code est un échec de lecture. */
export function lireCodeCarte(valeur: unknown): string {
  const lien = schemaReponseRevelation.safeParse(valeur).data?.lien;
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
