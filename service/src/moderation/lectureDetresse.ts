/**
 * La lecture d'une phrase par les règles de la détresse : telle qu'elle se dit, en mots entiers
 * (orthographe SMS, élisions sans apostrophe, lettres répétées et doublées, « ne » omis, mots de
 * remplissage ôtés), et les motifs qui s'y cherchent.
 */
import { normaliser, sansAccents, sansDoubles } from './moderationTexte.ts';

// Formes écrites rendues en mots entiers ; les élisions aussi : « j'ai » se lit « je ai »,
// « c'est » « ce est », « d'un » « de un », « l'air » « le air ».
const FORMES: Record<string, string> = {
  j: 'je', m: 'me', t: 'te', s: 'se', l: 'le', d: 'de', n: 'ne', c: 'ce', qu: 'que', q: 'que', k: 'que', ke: 'que',
  jai: 'je ai', g: 'je ai', jen: 'je en', jy: 'je y', jetais: 'je etais', jaimerais: 'je aimerais', jaimerai: 'je aimerais',
  jaurais: 'je aurais', jaurai: 'je aurais', jirai: 'je irai', jarrive: 'je arrive', jespere: 'je espere', jattends: 'je attends',
  jsuis: 'je suis', jsui: 'je suis', jss: 'je suis', chui: 'je suis', chuis: 'je suis', chu: 'je suis', shui: 'je suis', shuis: 'je suis',
  sui: 'suis', veu: 'veux', vx: 'veux', ve: 'veux', vai: 'vais', jpp: 'je en peux plus', peu: 'peux',
  men: 'me en', sen: 'se en', mendormir: 'me endormir', mouvrir: 'me ouvrir', cest: 'ce est', ct: 'ce etait', cetait: 'ce etait',
  quil: 'que il', kil: 'que il', ki: 'qui', koi: 'quoi', pk: 'pourquoi', pq: 'pourquoi', pr: 'pour', pa: 'pas', plu: 'plus', pu: 'plus',
  tt: 'tout', tte: 'toute', ts: 'tous', tjr: 'toujours', tjrs: 'toujours', tjs: 'toujours', toujour: 'toujours',
  jms: 'jamais', jamai: 'jamais', jame: 'jamais', mwa: 'moi', moa: 'moi', vs: 'vous', vi: 'vie',
  mouri: 'mourir', mourire: 'mourir', envi: 'envie', anvie: 'envie', dla: 'de la', dun: 'de un', dune: 'de une', lair: 'le air',
  ds: 'dans', tlm: 'tout le monde', ptet: 'peut etre', ya: 'il y a', mieu: 'mieux', prsn: 'personne', '2': 'de',
  poid: 'poids', fardo: 'fardeau', prendr: 'prendre', avalr: 'avaler', vivr: 'vivre',
  // L'écriture des messages : « jvx crv », « jv me suic », « envie de kms », « g plu envi d'viv ».
  jvx: 'je veux', jv: 'je vais', jve: 'je vais', jvai: 'je vais', jvais: 'je vais', jm: 'je me', jsrai: 'je serai', jsrais: 'je serais',
  crv: 'crever', crev: 'crever', kms: 'me tuer', kys: 'te tuer', suic: 'suicider', suicid: 'suicider', scarif: 'scarifie',
  viv: 'vivre', mourrir: 'mourir', disparetre: 'disparaitre', disparaitr: 'disparaitre', disparetr: 'disparaitre',
  venes: 'veines', vene: 'veine', sra: 'sera', srai: 'serai', srait: 'serait', sns: 'sans', cte: 'cette', bcp: 'beaucoup', pers: 'personne',
  mor: 'mort', fo: 'faut', fodrait: 'faudrait', oci: 'aussi', ossi: 'aussi', tkt: 'te inquiete', dpuis: 'depuis',
};

// Verbes qui suivent souvent un « m' » collé (« mtuer », « mpendre »).
const VERBES_COLLES = new Set([
  'tuer', 'pendre', 'jeter', 'suicider', 'couper', 'taillader', 'ouvrir', 'endormir', 'noyer', 'flinguer', 'buter',
  'foutre', 'faire', 'laisser', 'scarifier', 'tirer', 'balancer', 'lancer', 'reveiller',
]);

// Mots qui ne changent pas le sens d'une phrase de détresse.
const REMPLISSAGE = new Set([
  'juste', 'vraiment', 'vrmt', 'vrm', 'tellement', 'grave', 'franchement', 'serieux', 'serieusement', 'srx', 'limite',
  'genre', 'carrement', 'simplement', 'reellement', 'sincerement', 'honnetement', 'meme', 'encore', 'parfois', 'souvent',
  'mdr', 'ptdr', 'lol', 'xd', 'ptn', 'wsh', 'wesh', 'bref', 'voila', 'hein', 'ouais', 'oui', 'non', 'sah', 'wallah',
]);
// Après ces mots, « ne » est le participe « né », pas la négation.
const ETRE = new Set(['etre', 'suis', 'es', 'est', 'etais', 'etait', 'serais', 'serait', 'soit', 'sois', 'ete']);

function developper(mot: string): string[] {
  const forme = FORMES[mot] ?? FORMES[sansDoubles(mot)];
  if (forme !== undefined) return forme.split(' ');
  // « jveux », « jme », « jsais » : un « j' » collé devant une consonne.
  if (/^j[bcdfghjklmnpqrstvwxz]/.test(mot) && mot.length >= 3) return ['je', ...developper(mot.slice(1))];
  if (mot.startsWith('m') && VERBES_COLLES.has(mot.slice(1))) return ['me', mot.slice(1)];
  return [mot];
}

// Les mots que l'on masque d'une étoile pour passer un filtre (« s*icide », « m*urir ») : l'étoile y
// vaut une lettre. Un mot masqué qui n'est pas de ceux-là perd ses étoiles.
const MOTS_MASQUES = [
  'suicide', 'suicider', 'suicidaire', 'mourir', 'mort', 'morte', 'crever', 'creve', 'tuer', 'pendre', 'pendu', 'scarifier',
  'scarifie', 'scarification', 'veines', 'sang', 'lame', 'lames', 'cachets', 'medocs', 'overdose', 'disparaitre', 'finir',
];
/** Un mot où une étoile tient lieu d'une lettre, rendu en entier quand il n'en est qu'un. */
function demasquer(mot: string): string {
  if (!mot.includes('*')) return mot;
  const lettres = mot.replace(/\*/g, '');
  if (lettres.length < 2) return lettres;
  const motif = new RegExp(`^${mot.replace(/\*/g, '[a-z]')}$`);
  const trouve = MOTS_MASQUES.find((m) => m.length === mot.length && motif.test(m));
  return trouve ?? lettres;
}

// « TS » (une tentative de suicide) après un mot qui en fait un nom : « j'ai fait une TS », « ma deuxième TS ».
const TENTATIVE = /(?<![a-z])(une|ma|sa|des|deux|trois|premiere|deuxieme|troisieme|derniere|nouvelle|autre|fait|faire|refaire|refait|tente|tenter) ts(?![a-z])/g;

/** Le texte tel qu'il se dit : mots entiers, sans lettres doublées, sans « ne » de négation ni mots de remplissage. */
export function lireCommeDit(texte: string): string {
  const mots = normaliser(texte)
    .split(' ')
    .map(demasquer)
    .join(' ')
    .replace(TENTATIVE, '$1 tentative de suicide')
    .split(' ')
    .filter(Boolean)
    .flatMap((mot) => developper(mot.replace(/([a-z])\1{2,}/g, '$1')));
  const gardes = mots.filter((mot, i) => {
    if (REMPLISSAGE.has(mot)) return false;
    if (mot === 'ne') return ETRE.has(mots[i - 1] ?? '');
    // « trop » se tait, sauf dans « trop de » et « de trop ».
    if (mot === 'trop') return mots[i + 1] === 'de' || mots[i - 1] === 'de' || mots[i - 1] === 'en';
    return true;
  });
  // « jvai me kms » : « me » dit deux fois ; « jme scar » se scarifie, Scar du Roi Lion non.
  return sansDoubles(gardes.join(' '))
    .replace(/(?<![a-z])me me(?![a-z])/g, 'me')
    .replace(/(?<![a-z])me scar(?![a-z])/g, 'me scarifie');
}

/**
 * Un motif écrit en clair : mots séparés d'une espace, sans accents nécessaires, élisions en
 * entier ; une lettre doublée y vaut une seule (« reveiller » lit aussi « reveiler »). Il ne
 * commence ni ne finit au milieu d'un mot.
 */
export function motif(source: string): RegExp {
  return new RegExp(`(?<![a-z])(?:${sansDoubles(sansAccents(source))})(?![a-z])`);
}

/** « Pas suivi de l'un de ces mots » : `pasSuivi('de|du')` n'écarte pas « demain ». */
export function pasSuivi(mots: string): string {
  return `(?! (?:${mots})(?![a-z]))`;
}

/** « Pas précédé de l'un de ces mots ». */
export function pasPrecede(mots: string): string {
  return `(?<!(?<![a-z])(?:${mots}) )`;
}
