import { couperTexte } from '@quorvane/regles/lecture/texte';

const FIN_DE_PHRASE = ['.', '!', '?', '…'];

/** Met le premier caractère (un point de code entier) en majuscule, à la française. */
function premiereMajuscule(texte: string): string {
  const code = texte.codePointAt(0);
  if (code === undefined) return texte;
  const taille = code > 0xffff ? 2 : 1;
  return texte.slice(0, taille).toLocaleUpperCase('fr-FR') + texte.slice(taille);
}

/**
 * Ajoute ce que la dictée a compris au texte de départ : un espace entre
 * les deux, une majuscule quand on commence une phrase, et jamais plus de
 * `max` unités.
 */
export function assembler(depart: string, transcription: string, max: number): string {
  const debut = depart.trimEnd();
  const propre = transcription.trim().replace(/\s+/g, ' ');
  if (propre === '') return couperTexte(depart, max);

  const debutVide = debut.trim() === '';
  const finDePhrase = FIN_DE_PHRASE.some((signe) => debut.endsWith(signe));
  const suite = debutVide || finDePhrase ? premiereMajuscule(propre) : propre;
  return couperTexte(debutVide ? suite : `${debut} ${suite}`, max);
}
