/** La lecture d'un en-tête Cookie, la seule du service : ses morceaux, dans l'ordre. */

export interface MorceauCookie {
  /** Le nom, sans blancs autour ; null pour un morceau sans « = ». */
  nom: string | null;
  /** La valeur telle qu'envoyée, sans blancs autour (vide sans « = »). */
  valeur: string;
  /** Le morceau entier, sans blancs autour. */
  texte: string;
}

export function morceauxCookie(entete: string): MorceauCookie[] {
  return entete.split(';').flatMap((brut) => {
    const texte = brut.trim();
    if (texte === '') return [];
    const egal = brut.indexOf('=');
    return [egal === -1 ? { nom: null, valeur: '', texte } : { nom: brut.slice(0, egal).trim(), valeur: brut.slice(egal + 1).trim(), texte }];
  });
}
