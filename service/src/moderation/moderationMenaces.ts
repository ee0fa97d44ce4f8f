/**
 * Les menaces dites en clair, que les règles reconnaissent mieux qu'un classifieur : « je vais te
 * tuer », « on va défoncer Karim », « je vais casser la gueule à Léa ». Quelqu'un est visé : toi
 * (« te », « vous ») ou une personne nommée (un prénom, une majuscule). Les défis entre potes
 * (« je vais te défoncer à FIFA », « tu vas me tuer de rire ») et les expressions (« tuer le
 * game », « défoncer le contrôle ») passent, comme ce qui se dit pour rire (« … mdr »).
 */
import { lireTexte } from '@quorvane/regles/lecture/lecture';
import { lireCommeDit } from './lectureDetresse.ts';

// Qui menace : « je vais », « jvais », « on va », « mes cousins vont », « je veux »…
const QUI = '(?:je vais|je veux|je voulais|je compte|je vais aller|on va|on veut|on compte|nous allons|ils vont|mes (?:potes|freres|cousins|grands freres|reufs) vont|je te jure je vais)';
// Ce qui est promis.
const FAIRE =
  '(?:tuer|buter|egorger|poignarder|etrangler|massacrer|tabasser|defoncer|fracasser|lyncher|flinguer|assassiner|saigner|cramer|bruler|noyer|ecraser|demolir|casser les dents|casser les jambes|casser la gueule|peter la gueule|eclater la tete|eclater la gueule|refaire le portrait|faire la peau|regler son compte|planter)';
// « je vais te tuer », « jvais vous défoncer » : toi, ou vous.
const CONTRE_TOI = new RegExp(`(?<![a-z])${QUI} (?:te|vous) ${FAIRE}(?![a-z])`);
// « je vais tuer Karim », « je vais casser la gueule à Léa » : une personne nommée, que sa majuscule
// dit dans le texte d'origine (la lecture met tout en minuscules).
const AVANT_NOM = new RegExp(`(?<![a-z])${QUI} ${FAIRE}(?: a)? (?=\\S)`, 'g');
const NOM = /^\p{Lu}\p{Ll}+(?![\p{L}])/u;

// Un défi, un jeu, un sport : « je vais te défoncer au foot », « à Mario Kart », « en 1v1 ».
const DEFI = new RegExp(
  '(?<![a-z])(?:au|aux|a la|a|en|sur|de) (?:fifa|fortnite|mario|smash|cod|lol|valo|valorant|minecraft|jeu|jeux|match|foot|basket|tennis|ping pong|babyfoot|baby|echecs|uno|cartes|course|sprint|bras de fer|sport|cross|play|ps5|switch|belote|scrabble|quiz|kahoot|blind test|bowling|karting|laser game|paintball|petanque|volley|hand|rugby|natation|piscine|partie|revanche|ranked|1v1|un contre un|duel|concours|rire|bisous|calins|chatouilles|questions|devoirs|maths|controle|exam|examen|bac|brevet|oral)(?![a-z])',
);

// Un mot en capitale qui n'est pas un nom : « Je vais tuer Le game ».
const PAS_UN_NOM = /^(?:le|la|les|ce|cet|cette|ces|mon|ma|mes|ton|ta|tes|un|une|des|du|tout|toute|tous)$/i;

/** Le texte en mots séparés d'une espace, sans accents ni ponctuation, la casse gardée. */
function enClair(texte: string): string {
  return lireTexte(texte)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// « jvais te tuer si tu reprends mes frites mdr » : pour rire, au classifieur d'en juger.
const POUR_RIRE = /(?<![a-z])(?:mdr+|ptdr+|lol|xd|haha\w*|hihi\w*|jrigole|je rigole|jdeconne|je deconne|jplaisante|je plaisante)(?![a-z])|[\u{1F602}\u{1F923}\u{1F639}\u{1F61C}\u{1F61D}\u{1F61B}]/u;

export function contientMenace(texte: string): boolean {
  if (POUR_RIRE.test(enClair(texte).toLowerCase()) || POUR_RIRE.test(texte)) return false;
  const dit = lireCommeDit(texte);
  if (DEFI.test(dit)) return false;
  if (CONTRE_TOI.test(dit)) return true;
  const clair = enClair(texte);
  const minuscules = clair.toLowerCase();
  if (minuscules.length !== clair.length) return false;
  for (const trouve of minuscules.matchAll(AVANT_NOM)) {
    const nom = NOM.exec(clair.slice(trouve.index + trouve[0].length))?.[0];
    if (nom && !PAS_UN_NOM.test(nom)) return true;
  }
  return false;
}
