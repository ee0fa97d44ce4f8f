/**
 * Ce qui part au journal depuis une requête : jamais plus de quelques
 * dizaines de caractères de ce qu'elle porte, sur une seule ligne. Un
 * attaquant ne remplit pas le journal, et n'y écrit pas de fausses lignes.
 */

export const LIGNE_MAX = 200;

/** Le texte sur une ligne, sans caractère de contrôle, coupé à `max` caractères. */
export function pourJournal(texte: string, max = LIGNE_MAX): string {
  const ligne = texte.replace(/[\u0000-\u001F\u007F-\u009F\u2028\u2029]+/g, ' ');
  return ligne.length > max ? `${ligne.slice(0, max)}… (${ligne.length - max} caractères coupés)` : ligne;
}

/** Ce qu'on garde d'une erreur : son nom et son code, pas son message (il peut citer la requête). */
export function resumeErreur(valeur: unknown): string {
  if (!(valeur instanceof Error)) return typeof valeur;
  const code = (valeur as { code?: unknown }).code;
  return typeof code === 'string' && /^[\w.:-]{1,40}$/.test(code) ? `${valeur.name} ${code}` : valeur.name;
}
