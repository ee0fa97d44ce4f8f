/**
 * La lecture des textes que la modération examine, la même avant chaque règle : la lecture de
 * la modération (`lireModeration` : émojis en mots, NFKC, chiffres et lettres d'imitation
 * repliés), puis minuscules sans accents, chiffres et symboles de masquage lus comme des lettres.
 */
import { lireModeration } from './lectureModeration.ts';


// Lettres d'autres alphabets qui se confondent avec les nôtres (« сon » en cyrillique), et ligatures.
const IMITATIONS: Record<string, string> = {
  а: 'a', в: 'b', е: 'e', к: 'k', м: 'm', н: 'h', о: 'o', р: 'p', с: 'c', т: 't', у: 'y', х: 'x', і: 'i', ј: 'j', ѕ: 's', ԁ: 'd',
  α: 'a', β: 'b', ε: 'e', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x',
  œ: 'oe', æ: 'ae', ß: 'ss',
};

const IMITATION = new RegExp(`[${Object.keys(IMITATIONS).join('')}]`, 'g');

const LEET: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '@': 'a', '!': 'i', $: 's', '€': 'e' };

/** Minuscules, sans accents ; lettres pleine chasse, cerclées, cyrilliques ou grecques d'imitation ramenées à l'alphabet latin. */
export function sansAccents(texte: string, emojis: 'mots' | 'espaces' = 'mots'): string {
  return lireModeration(texte, emojis)
    .toLowerCase()
    .replace(IMITATION, (c) => IMITATIONS[c] ?? c)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '');
}

/** Un mot où chiffres et symboles se mêlent aux lettres (« c0nn4rd ») lu comme des lettres. */
export function lireLeet(mot: string): string {
  const lettres = mot.replace(/[^a-z]/g, '').length;
  return lettres >= 2 && lettres >= mot.length - lettres ? mot.replace(/[0-9@!$€]/g, (c) => LEET[c] ?? c) : mot;
}

/** Minuscules, sans accents, chiffres et symboles de masquage lus comme des lettres, le reste en espaces. */
export function normaliser(texte: string): string {
  let t = sansAccents(texte);
  t = t.replace(/[a-z0-9@!$€]+/g, lireLeet);
  t = t.replace(/['’`]/g, ' ');
  // Lettres isolées séparées par des points, tirets, étoiles ou espaces (« c.o.n »), recollées.
  t = t.replace(/\b[a-z](?:[\s.\-_*|/+~•·]+[a-z]\b){2,}/g, (m) => m.replace(/[^a-z]+/g, ''));
  return t.replace(/[^a-z0-9*]+/g, ' ').trim();
}

/** Les suites de trois lettres identiques ou plus ramenées à `jusqua` lettres (« connnnard »). */
export function reduireRepetitions(mot: string, jusqua: number): string {
  return mot.replace(/([a-z])\1{2,}/g, (_m, c: string) => c.repeat(jusqua));
}

/** Toute lettre doublée ramenée à une seule : « reveiller » et « reveiler », « personne » et « persone » se lisent pareil. */
export function sansDoubles(texte: string): string {
  return texte.replace(/([a-z])\1+/g, '$1');
}
