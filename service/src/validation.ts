/** Les règles des champs reçus, avec les codes d'erreur que l'appli connaît. */
import { estCodeLien, LIEU_MAX, TEMOIN_MAX } from '@quorvane/regles/temoins';

export const TEXTE_MIN = 3;
export const TEXTE_MAX = 200;
export const PROFIL_MAX = 50;

/**
 * The code doubles as the error message; the status is 400 unless the caller gives another.
 */
export class ErreurRequete extends Error {
  constructor(
    readonly code: string,
    readonly statut: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 503 = 400,
  ) {
    super(code);
  }
}

// Une adresse web : un schéma, « www. », ou un nom de domaine avec une extension connue.
const ADRESSE_WEB =
  /(\b[a-z][a-z0-9+.-]*:\/\/)|(\bwww\.)|(\b[a-z0-9-]+(\.[a-z0-9-]+)*\.(com|fr|net|org|io|co|be|ch|ca|eu|info|biz|me|tv|app|dev|xyz|ly|gg|link|site|online|store|shop|top|uk|de|es|it|ru|tk|ml|ga|cf|gl)\b(\/\S*)?)/i;
/**
 * Not anchored, so an address inside a longer text matches too; one character on each side of the
 * @ is enough, as in "a@b".
 */
const ADRESSE_EMAIL = /[^\s@]+@[^\s@]+/;

export function contientAdresseWeb(texte: string): boolean {
  return ADRESSE_WEB.test(texte);
}

/** Un champ texte facultatif : absent, null ou vide (après rognage) vaut absent. */
function texteFacultatif(valeur: unknown, code: string): string | undefined {
  if (valeur === undefined || valeur === null) return undefined;
  if (typeof valeur !== 'string') throw new ErreurRequete(code);
  const rogne = valeur.trim();
  return rogne === '' ? undefined : rogne;
}

/**
 * Bounds are inclusive and apply after trimming: "  ab " counts 2 and is refused. Length is in
 * UTF-16 units, so many emoji count for two or more.
 */
export function lireTexte(valeur: unknown): string {
  if (typeof valeur !== 'string') throw new ErreurRequete('longueur_invalide');
  const rogne = valeur.trim();
  if (rogne.length < TEXTE_MIN || rogne.length > TEXTE_MAX) throw new ErreurRequete('longueur_invalide');
  return rogne;
}

export function lireTemoin(valeur: unknown): string | undefined {
  const temoin = texteFacultatif(valeur, 'temoin_invalide:texte');
  if (temoin !== undefined && (temoin.length > TEMOIN_MAX || contientAdresseWeb(temoin))) {
    throw new ErreurRequete('temoin_invalide:texte');
  }
  return temoin;
}

/**
 * Only an exactly empty string counts as absent here; spaces are not trimmed and go to the code
 * check like any other value.
 */
export function lireTemoinLien(valeur: unknown): string | undefined {
  if (valeur === undefined || valeur === null || valeur === '') return undefined;
  if (!estCodeLien(valeur)) throw new ErreurRequete('temoin_invalide');
  return valeur;
}

export function lireLieu(valeur: unknown): string | undefined {
  const lieu = texteFacultatif(valeur, 'lieu_invalide');
  if (lieu !== undefined && (lieu.length > LIEU_MAX || contientAdresseWeb(lieu))) throw new ErreurRequete('lieu_invalide');
  return lieu;
}

/**
 * The length is measured on the raw value, outer spaces included, since that is what gets
 * returned. Trimming only serves to refuse a blank mandatory field; an absent optional one becomes
 * an empty string.
 */
function champProfil(valeur: unknown, code: string, obligatoire: boolean): string {
  if (valeur === undefined || valeur === null) {
    if (obligatoire) throw new ErreurRequete(code);
    return '';
  }
  if (typeof valeur !== 'string' || valeur.length > PROFIL_MAX) throw new ErreurRequete(code);
  if (obligatoire && valeur.trim() === '') throw new ErreurRequete(code);
  if (contientAdresseWeb(valeur) || ADRESSE_EMAIL.test(valeur)) throw new ErreurRequete(code);
  return valeur;
}

/** Le prénom et le nom, gardés tels que tapés. */
export function lireProfil(corps: Record<string, unknown>): { prenom: string; nom: string } {
  // Fields are read in this order, so when both are wrong the error names prenom.
  return {
    prenom: champProfil(corps.prenom, 'profil_invalide:prenom', true),
    nom: champProfil(corps.nom, 'profil_invalide:nom', false),
  };
}
