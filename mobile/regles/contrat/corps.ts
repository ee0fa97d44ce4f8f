/**
 * Les corps des requêtes que l'appli envoie, avec les règles par lesquelles
 * le serveur les lit. Chaque règle porte le code d'erreur qu'il répond ; les
 * champs sont lus dans l'ordre où ils sont écrits ici, et le premier refusé
 * donne le code.
 */
import { z } from 'zod';

import { contientAdresseWeb, contientEmail } from '@quorvane/regles/lecture/adresses';
import type { CodeErreur } from './codesErreur';
import { CONFIRMATION_SUPPRESSION } from '@quorvane/regles/compte/compte';
import { PROFIL_MAX } from '@quorvane/regles/compte/profil';
import { estTraceValide } from '@quorvane/regles/temoins/signature';
import { estCodeLien, LIEU_MAX, TEMOIN_MAX, type CodeLien } from '@quorvane/regles/temoins/temoins';
import { TEXTE_MAX, TEXTE_MIN } from '@quorvane/regles/lecture/texte';
import { estTexteRecevable } from '@quorvane/regles/lecture/unicode';

/** Un code de refus : ceux que l'appli connaît, et le corps mal formé. */
export type CodeRefus = CodeErreur | 'corps_invalide';

const refus = (code: CodeRefus) => ({ error: code });

/**
 * Au plus `max` unités UTF-16, comme le champ de l'appli les compte (`max()` de zod compte
 * des points de code : 101 émojis y passeraient pour 200 unités).
 */
const auPlus = (max: number) => (texte: string) => texte.length <= max;

/** Un texte facultatif, rogné : absent, null ou vide une fois rogné valent absent. */
function texteFacultatif(max: number, code: CodeRefus) {
  return z
    .string(refus(code))
    .refine((texte) => estTexteRecevable(texte), refus(code))
    .trim()
    // La longueur d'abord : les règles d'adresse ne lisent jamais un texte trop long.
    .refine((texte) => auPlus(max)(texte) && !contientAdresseWeb(texte), refus(code))
    .nullish()
    .transform((texte) => texte || undefined);
}

/** La certitude, rognée, de TEXTE_MIN à TEXTE_MAX unités UTF-16. */
const texte = z
  .string(refus('longueur_invalide'))
  .refine((texte) => estTexteRecevable(texte, true), refus('longueur_invalide'))
  .trim()
  .refine((texte) => texte.length >= TEXTE_MIN && texte.length <= TEXTE_MAX, refus('longueur_invalide'));

/** Un lien de témoin : l'un des huit codes ; absent, null et vide valent absent. */
const temoinLien = z
  .union([z.custom<CodeLien>(estCodeLien), z.literal('')], refus('temoin_invalide'))
  .nullish()
  .transform((code) => code || undefined);

export const schemaCorpsVerification = z.object({ texte });
export type CorpsVerification = z.input<typeof schemaCorpsVerification>;

export const schemaCorpsScellement = z.object({
  texte,
  temoin: texteFacultatif(TEMOIN_MAX, 'temoin_invalide:texte'),
  temoin_lien: temoinLien,
  lieu: texteFacultatif(LIEU_MAX, 'lieu_invalide'),
});
/** Ce que l'appli envoie pour sceller ; le serveur en lit les champs rognés. */
export type CorpsScellement = z.input<typeof schemaCorpsScellement>;

/** Un nom du profil, gardé tel que tapé : au plus PROFIL_MAX unités, sur une ligne, sans adresse web ni e-mail. */
function nomProfil(code: CodeRefus) {
  return z
    .string(refus(code))
    .refine(
      (nom) => auPlus(PROFIL_MAX)(nom) && estTexteRecevable(nom) && !contientAdresseWeb(nom) && !contientEmail(nom),
      refus(code),
    );
}

export const schemaCorpsProfil = z.object({
  prenom: nomProfil('profil_invalide:prenom').refine((prenom) => prenom.trim() !== '', refus('profil_invalide:prenom')),
  /** Absent ou null, le nom est vide. */
  nom: nomProfil('profil_invalide:nom')
    .nullish()
    .transform((nom) => nom ?? ''),
});
export type CorpsProfil = z.input<typeof schemaCorpsProfil>;

export const schemaCorpsSignature = z.object({
  signature: z.custom<string>(estTraceValide, refus('temoin_invalide:signature')),
});
export type CorpsSignature = z.input<typeof schemaCorpsSignature>;

/** Sans choix donné, le serveur garde celui de la révélation précédente. */
export const schemaCorpsRevelation = z.object({
  afficher_lien: z
    .boolean(refus('corps_invalide'))
    .nullish()
    .transform((afficher) => afficher ?? undefined),
});
export type CorpsRevelation = z.input<typeof schemaCorpsRevelation>;

export const schemaCorpsSuppressionCompte = z.object({
  confirmation: z.literal(CONFIRMATION_SUPPRESSION, refus('confirmation_manquante')),
});
export type CorpsSuppressionCompte = z.input<typeof schemaCorpsSuppressionCompte>;
