/**
 * Les enregistrements que le serveur renvoie, en schémas : un champ
 * facultatif absent, null, vide ou d'un autre type se lit absent ; le service
 * construit ses réponses avec les mêmes types. L'appli lit ces réponses sans
 * validateur (lectureEnregistrements.ts), tenue à ces schémas par un essai.
 */
import { z } from 'zod';

import { estIdentifiantTexte, premieresParIdentifiant } from './lectureEnregistrements';
import { MAX_PAR_JOUR_PLAFOND } from '@quorvane/regles/compte/limiteJour';
import { estCodeLien, type CodeLien } from '@quorvane/regles/temoins/temoins';
import { enBienForme } from '@quorvane/regles/lecture/unicode';

/**
 * Un texte du serveur, rendu bien formé : une moitié de paire isolée ne
 * s'écrit dans aucune adresse (paramètre de route, lien de carte) et ne
 * s'affiche que comme le caractère de remplacement qui la remplace ici.
 */
const texteRecu = z.string().transform(enBienForme);
/** Un texte non vide, sinon absent. */
const texteLu = texteRecu.pipe(z.string().min(1)).optional().catch(undefined);
/** Un texte attendu : ce qui n'en est pas un se lit comme le texte vide. */
const texteAttendu = texteRecu.catch('');

/** Retire les champs lus absents : l'enregistrement n'a que ce qu'il porte. */
function sansAbsents<T extends object>(enregistrement: T): T {
  return Object.fromEntries(Object.entries(enregistrement).filter(([, valeur]) => valeur !== undefined)) as T;
}

const champsPhrase = z.object({
  /** Texte ou nombre : l'appli ne fait que le placer dans un chemin et le comparer. */
  id: z.union([z.string().refine(estIdentifiantTexte), z.number()]),
  texte: texteAttendu,
  scellee_le: texteAttendu,
  /** Le jour de Paris du scellement, AAAA-MM-JJ. */
  jour: texteLu,
  temoin: texteLu,
  /** L'un des huit codes de lien ; un autre code se lit absent. */
  temoin_lien: z.custom<CodeLien>(estCodeLien).optional().catch(undefined),
  lieu: texteLu,
  /** Le code de la carte, une fois la phrase révélée. */
  lien: texteLu,
  revelee_le: texteLu,
  afficher_lien: z.boolean().optional().catch(undefined),
  temoin_signature: texteLu,
  temoin_signee_le: texteLu,
});

/** Une certitude scellée. Sans identifiant utilisable, ce n'en est pas une. */
export const schemaPhrase = champsPhrase.transform(sansAbsents);
export type Phrase = z.output<typeof schemaPhrase>;

/**
 * La liste des phrases : une réponse qui n'est pas une liste ne se lit pas ; une entrée illisible est
 * écartée, et d'une phrase reçue deux fois seule la première compte.
 */
export const schemaListePhrases = z
  .array(schemaPhrase.nullable().catch(null))
  .transform((liste) => premieresParIdentifiant(liste.filter((phrase): phrase is Phrase => phrase !== null)));

/** La réponse d'une signature : l'instant où le témoin a signé. */
export const schemaReponseSignature = champsPhrase.pick({ temoin_signee_le: true }).transform(sansAbsents);

/** La réponse d'une révélation : le code de la carte. */
export const schemaReponseRevelation = champsPhrase
  .pick({ lien: true, revelee_le: true, afficher_lien: true })
  .transform(sansAbsents);

const entierLu = z.int().nonnegative().optional().catch(undefined);

/** L'utilisateur connecté. Ce qui n'est pas un objet se lit comme un profil vide. */
export const schemaProfil = z
  .object({
    prenom: texteLu,
    /** Un surnom, pour saluer à la place d'un prénom vide. */
    pseudo: texteLu,
    nom: texteLu,
    /** Le nom tel que les cartes le montrent. */
    nom_affiche: texteLu,
    email: texteLu,
    scellees_aujourdhui: entierLu,
    /** La limite du jour : seulement de 1 au plafond ; 0 ou au-delà se lit absent. */
    max_par_jour: z.int().min(1).max(MAX_PAR_JOUR_PLAFOND).optional().catch(undefined),
  })
  .transform(sansAbsents)
  .catch({});
export type Profil = z.output<typeof schemaProfil>;
