/**
 * Les enregistrements que le serveur renvoie, lus par l'appli sans
 * validateur : le service garde ses schémas (enregistrements.ts), l'appli
 * lit les mêmes réponses de la même façon, sans en porter le poids. Un essai
 * par propriétés tient ces lectures à ces schémas.
 *
 * Un champ facultatif absent, null, vide ou d'un autre type se lit absent ;
 * un enregistrement n'a que les champs qu'il porte.
 */
import { MAX_PAR_JOUR_PLAFOND } from '@quorvane/regles/compte/limiteJour';
import { estCodeLien, type CodeLien } from '@quorvane/regles/temoins/temoins';
import { enBienForme, estBienForme } from '@quorvane/regles/lecture/unicode';

/** Une certitude scellée, telle que l'appli la lit. */
export interface Phrase {
  /** Texte ou nombre : l'appli ne fait que le placer dans un chemin et le comparer. */
  id: string | number;
  texte: string;
  scellee_le: string;
  /** Le jour de Paris du scellement, AAAA-MM-JJ. */
  jour?: string;
  temoin?: string;
  /** L'un des huit codes de lien. */
  temoin_lien?: CodeLien;
  lieu?: string;
  /** Le code de la carte, une fois la phrase révélée. */
  lien?: string;
  revelee_le?: string;
  afficher_lien?: boolean;
  temoin_signature?: string;
  temoin_signee_le?: string;
}

/** L'utilisateur connecté. */
export interface Profil {
  prenom?: string;
  /** Un surnom, pour saluer à la place d'un prénom vide. */
  pseudo?: string;
  nom?: string;
  /** Le nom tel que les cartes le montrent. */
  nom_affiche?: string;
  email?: string;
  scellees_aujourdhui?: number;
  /** La limite du jour, de 1 au plafond. */
  max_par_jour?: number;
}

/**
 * Un identifiant en texte qui tient seul dans un segment de chemin : non vide,
 * bien formé (une moitié de paire isolée ne s'écrit pas en UTF-8), et ni « . »
 * ni « .. », que les analyseurs d'adresse replient quel que soit leur encodage.
 */
export function estIdentifiantTexte(texte: string): boolean {
  return texte !== '' && texte !== '.' && texte !== '..' && estBienForme(texte);
}

type Champs = Record<string, unknown>;

/** Un objet JSON : ni null, ni un tableau. */
function estObjet(valeur: unknown): valeur is Champs {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/**
 * Un texte attendu, rendu bien formé : une moitié de paire isolée ne s'écrit
 * dans aucune adresse et ne s'affiche que comme le caractère de remplacement
 * qui la remplace ici. Ce qui n'est pas un texte se lit comme le texte vide.
 */
function texteAttendu(valeur: unknown): string {
  return typeof valeur === 'string' ? enBienForme(valeur) : '';
}

/** Un texte non vide, rendu bien formé ; sinon absent. */
function texteLu(valeur: unknown): string | undefined {
  const texte = typeof valeur === 'string' ? enBienForme(valeur) : '';
  return texte === '' ? undefined : texte;
}

function booleenLu(valeur: unknown): boolean | undefined {
  return typeof valeur === 'boolean' ? valeur : undefined;
}

/** Un entier sûr d'au moins `min` et d'au plus `max` ; sinon absent. */
function entierLu(valeur: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  return typeof valeur === 'number' && Number.isSafeInteger(valeur) && valeur >= min && valeur <= max ? valeur : undefined;
}

function identifiantLu(valeur: unknown): string | number | undefined {
  if (typeof valeur === 'string') return estIdentifiantTexte(valeur) ? valeur : undefined;
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : undefined;
}

/** L'enregistrement sans ses champs lus absents : « in » et l'égalité des écrans s'y fient. */
function sansAbsents<T extends object>(champs: T): T {
  for (const cle of Object.keys(champs) as (keyof T)[]) if (champs[cle] === undefined) delete champs[cle];
  return champs;
}

/** Une phrase ; null quand elle n'a pas d'identifiant utilisable (ou que ce n'est pas un objet). */
export function lirePhrase(valeur: unknown): Phrase | null {
  if (!estObjet(valeur)) return null;
  const id = identifiantLu(valeur.id);
  if (id === undefined) return null;
  return sansAbsents<Phrase>({
    id,
    texte: texteAttendu(valeur.texte),
    scellee_le: texteAttendu(valeur.scellee_le),
    jour: texteLu(valeur.jour),
    temoin: texteLu(valeur.temoin),
    temoin_lien: estCodeLien(valeur.temoin_lien) ? valeur.temoin_lien : undefined,
    lieu: texteLu(valeur.lieu),
    lien: texteLu(valeur.lien),
    revelee_le: texteLu(valeur.revelee_le),
    afficher_lien: booleenLu(valeur.afficher_lien),
    temoin_signature: texteLu(valeur.temoin_signature),
    temoin_signee_le: texteLu(valeur.temoin_signee_le),
  });
}

/**
 * Un identifiant désigne une phrase (son adresse est String(id)) : d'une phrase reçue deux fois,
 * en nombre ou en texte, seule la première entrée compte.
 */
export function premieresParIdentifiant<P extends { id: string | number }>(phrases: readonly P[]): P[] {
  const vus = new Set<string>();
  return phrases.filter((p) => {
    const cle = String(p.id);
    if (vus.has(cle)) return false;
    vus.add(cle);
    return true;
  });
}

/** La liste des phrases, chaque entrée illisible écartée ; null quand la réponse n'est pas une liste. */
export function lireListePhrases(valeur: unknown): Phrase[] | null {
  if (!Array.isArray(valeur)) return null;
  const phrases: Phrase[] = [];
  for (const entree of valeur) {
    const phrase = lirePhrase(entree);
    if (phrase) phrases.push(phrase);
  }
  return premieresParIdentifiant(phrases);
}

/** La réponse d'une signature : l'instant où le témoin a signé ; null quand ce n'est pas un objet. */
export function lireReponseSignature(valeur: unknown): Pick<Phrase, 'temoin_signee_le'> | null {
  if (!estObjet(valeur)) return null;
  return sansAbsents({ temoin_signee_le: texteLu(valeur.temoin_signee_le) });
}

/** La réponse d'une révélation : le code de la carte ; null quand ce n'est pas un objet. */
export function lireReponseRevelation(valeur: unknown): Pick<Phrase, 'lien' | 'revelee_le' | 'afficher_lien'> | null {
  if (!estObjet(valeur)) return null;
  return sansAbsents({
    lien: texteLu(valeur.lien),
    revelee_le: texteLu(valeur.revelee_le),
    afficher_lien: booleenLu(valeur.afficher_lien),
  });
}

/** Le profil. Ce qui n'est pas un objet se lit comme un profil vide. */
export function lireProfil(valeur: unknown): Profil {
  if (!estObjet(valeur)) return {};
  return sansAbsents<Profil>({
    prenom: texteLu(valeur.prenom),
    pseudo: texteLu(valeur.pseudo),
    nom: texteLu(valeur.nom),
    nom_affiche: texteLu(valeur.nom_affiche),
    email: texteLu(valeur.email),
    scellees_aujourdhui: entierLu(valeur.scellees_aujourdhui, 0),
    /** Seulement de 1 au plafond ; 0 ou au-delà se lit absent. */
    max_par_jour: entierLu(valeur.max_par_jour, 1, MAX_PAR_JOUR_PLAFOND),
  });
}
