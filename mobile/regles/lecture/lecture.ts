/**
 * La lecture d'un texte par les règles qui le jugent (adresses web, modération) : la forme NFKC
 * (lettres pleine chasse, cerclées ou en exposant ramenées aux ordinaires), puis sans aucun
 * caractère invisible ni de mise en forme. Ce qu'on garde d'un texte n'est pas cette lecture :
 * elle sert seulement à juger.
 */
import { PLAGES_INVISIBLES } from './caracteres';

const INVISIBLES = new RegExp(`[${PLAGES_INVISIBLES}]`, 'gu');

export function lireTexte(texte: string): string {
  return texte.normalize('NFKC').replace(INVISIBLES, '');
}
