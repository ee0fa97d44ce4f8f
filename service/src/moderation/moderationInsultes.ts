/**
 * Les insultes : une liste de mots français entretenue, une liste anglaise, nos mots et
 * formules, résistant au masquage (« c0nn4rd », « p.d », « pu-te », « c*nnard »), et les
 * insultes faites d'un mot courant lancé à quelqu'un (« t'es qu'une … », « espèce de … »,
 * « sale … »).
 */
import { Profanity } from '@2toad/profanity';
import { createRequire } from 'node:module';
import { lireLeet, normaliser, reduireRepetitions, sansAccents, sansDoubles } from './moderationTexte.ts';

const require = createRequire(import.meta.url);
const listeFrancaise = (require('french-badwords-list') as { array: string[] }).array;

// Mots de la liste trop courants dans un autre sens pour être refusés seuls.
const AMBIGUS = new Set([
  'sale', 'manche', 'coche', 'pet', 'gourde', 'punaise', 'gland', 'epais', 'crotte', 'cricri',
  'magot', 'pouf', 'niac', 'courtaud', 'pecque', 'minable', 'miserable', 'chauffard', 'bougre', 'lavette',
  'fritz', 'rosbif', 'raton', 'merde', 'putain', 'putin', 'croutons', 'crouton', 'kikoo', 'kikou', 'bordel', 'merdaille', 'pisseux',
  'pounde', 'moinaille', 'monacaille', 'patarin', 'panoufle', 'counifle', 'gaupe', 'vaurien', 'pleutre', 'pedale', 'tapette', 'andouille',
]);

// Nos insultes, écrites après normalisation (minuscules, sans accents).
const INSULTES_AJOUTEES = [
  'idiot', 'idiote', 'mongol', 'mongole', 'gogole', 'attarde', 'attardee', 'batarde', 'fdp', 'ntm', 'pd',
  'salopes', 'connards', 'connasses', 'encules', 'pedes', 'putes', 'abrutis', 'cretins', 'debiles', 'tg',
  'negre', 'negres', 'negresse', 'negro', 'negros', 'bamboula', 'bougnoul', 'bougnouls', 'chinetoque', 'chintok', 'niakoue',
  'youtre', 'crouille', 'tafiole', 'tarlouse', 'fiotte', 'fiottes', 'travelo', 'tantouze', 'mongolien', 'mongoliens', 'mongolienne',
  'niktamer', 'niquetamere', 'niktarace', 'nktm', 'ftg', 'tamereputain',
  // Le verlan et les abréviations : « tepu » (pute), « tarba » (bâtard), « nsm » (nique sa mère),
  // « ntr » (nique ta race), « vtff » (va te faire foutre).
  'tepu', 'teupu', 'tepus', 'tasspe', 'tasspes', 'tarba', 'tarbas', 'ntr', 'nsm', 'ntmr', 'nqtm', 'vtff', 'vtfe', 'vtf', 'fdpp', 'tchoin',
  'tchoins', 'tchoine', 'schlag', 'schlague', 'narvalo', 'narvalos', 'crevard', 'crevarde', 'zgeg', 'goudou', 'youpin', 'youpine', 'bicot',
  'enculer', 'encules', 'enculee', 'enculees', 'batar', 'batars', 'salo', 'salaud', 'salauds', 'pouffiasses', 'grognasse', 'grognasses',
];
// Des mots d'argot qui ne sont des insultes que désignant quelqu'un : « ce tocard », « cette cagole », « t'es un cassos ».
const ARGOT_DESIGNANT = [
  'tocard', 'tocarde', 'crevard', 'crevarde', 'cagole', 'boloss', 'bolosse', 'bolos', 'cassos', 'mytho', 'mythomane', 'bouffon',
  'bouffonne', 'guignol', 'clodo', 'beauf', 'plouc', 'pecno', 'bouseux', 'loser', 'looser', 'naze', 'lavette', 'pouffe',
  'chaudasse', 'catin', 'babtou', 'raclure', 'vermine', 'minable', 'baltringue', 'tebe',
];

// Mots courants qui deviennent des insultes lancés à quelqu'un : « t'es qu'un déchet », « espèce de clown ».
const INJURES = [
  'merde', 'dechet', 'ordure', 'pourriture', 'raclure', 'vermine', 'cafard', 'parasite', 'larve', 'limace', 'sangsue',
  'rat', 'chien', 'chienne', 'porc', 'truie', 'cochon', 'vache', 'thon', 'baleine', 'singe', 'macaque', 'mouche a merde',
  'rate', 'ratee', 'nul', 'nulle', 'nullite', 'minable', 'miserable', 'bouffon', 'bouffonne', 'clown', 'guignol', 'boloss', 'bolosse',
  'cassos', 'victime', 'mytho', 'mythomane', 'loser', 'looser', 'naze', 'lavette', 'pouf', 'pouffe', 'traine', 'catin',
  'chaudasse', 'sous merde', 'moins que rien', 'bon a rien', 'bonne a rien', 'erreur de la nature', 'traitre', 'traitresse',
  'balance', 'hypocrite', 'faux cul', 'lache', 'menteur', 'menteuse', 'voleur', 'voleuse', 'clochard', 'clodo', 'beauf', 'plouc',
  'pecno', 'bouseux', 'race', 'sous race', 'moche', 'mochete', 'grosse', 'gros lard', 'pedale', 'attarde', 'attardee',
  'handicape', 'handicapee', 'autiste', 'trisomique', 'triso', 'gogol', 'mongol', 'pd', 'gouine', 'pute', 'salope', 'con', 'conne',
  'connard', 'connasse', 'terroriste', 'tapette', 'andouille',
];
// Ceux qui ont aussi un sens tranquille : pas après « sale » (« une sale tache »).
const INJURES_A_DOUBLE_SENS = ['tache', 'cloche', 'gourde', 'perdant', 'perdante'];
// Des origines, qu'on ne refuse qu'après « sale » ou « bande de ».
const ORIGINES = [
  'noir', 'noire', 'arabe', 'juif', 'juive', 'blanc', 'blanche', 'chinois', 'chinoise', 'gitan', 'gitane', 'rebeu', 'renoi',
  'bicot', 'immigre', 'immigree', 'clandestin', 'musulman', 'musulmane', 'portos', 'rital', 'bridé', 'feuj',
].map(sansAccents);
// Des handicaps jetés comme insultes : « t'es autiste ou quoi ».
const HANDICAPS = 'autiste|triso|trisomique|handicape|handicapee|mongol|mongole|gogol|gogole|attarde|attardee|debile|cancer';

/** Une injure, précédée ou non de « gros », « sale », « pauvre »… ; au singulier ou au pluriel. */
function injure(mots: string[]): string {
  return `(?:(?:gros|grosse|sale|pauvre|petit|petite|vieux|vieille|vieil|espece de|immense|enorme|vrai|vraie) )*(?:${mots.join('|')})s?`;
}
const INJURE = injure([...INJURES, ...INJURES_A_DOUBLE_SENS]);
const INJURE_SALE = injure([...INJURES, ...ORIGINES]);
const INJURE_OU_ORIGINE = injure([...INJURES, ...INJURES_A_DOUBLE_SENS, ...ORIGINES]);
// « t'es », « tes », « tu n'es », « vous êtes »…
const TOI = '(?:t es|tes|t e|t est|t etais|tu es|tu n es|tu est|tu n est|tu etais|tu seras|tu resteras|t seras|vous etes|vous n etes|vs etes)';
// « qu'un », « quune », « que des », « rien qu'une »…
const QUE_UN = '(?:qu ?|que |q |k |ke |rien qu ?|rien que |juste )(?:un|une|des|1)';

const FORMULES_INSULTANTES = [
  /\bta gueule\b/,
  /\bfils de (pute|chien|putain|catin|p)\b/,
  /\btu pues (la merde|le cul|du cul|de la gueule|la mort|sa mere)\b/,
  /\b(nique|nik|niq|niquer|nike|nick) (ta|sa|tes|ses|vos|ton|son|la|les) (mere|race|soeur|grand mere|mort|gueule|daronne|famille|pere|reum|morts)\b/,
  /\bva te faire (foutre|enculer|mettre|voir|niquer|cuire un oeuf|f)\b/,
  // Pousser quelqu'un à se tuer est une attaque, pas une détresse.
  /\b(va|(?<!\btu )vas|allez|aller|tu devrais|vous devriez|tu ferais mieux de) (te|vous) (suicider|pendre|tuer|jeter d un pont|noyer|foutre en l air)\b(?! (a|au|aux|dans|en|avec|sous|si|sur)\b)/,
  /\b(suicide|pend|pends|tue|creve) toi\b/,
  /\bquel(le)?s? (grosse |sale )?(andouille|tapette)s?\b/,
  /\btrou (du cul|de balle)\b/,
  /\b(sac|tas) (a|de) (merde|foutre)\b/,
  /\btete de (noeud|con|cul|bite|zgeg|gland)\b/,
  new RegExp(`\\b(?:ce|cet|cette|ces|quel|quelle|quels|quelles|espece de|bande de|sale|sales|gros|grosse|vrai|vraie) (?:(?:gros|grosse|sale|petit|petite|vieux|vieille) )*(?:${ARGOT_DESIGNANT.join('|')})s?\\b`),
  new RegExp(`\\b(?:est|c est|etait|sera|reste) (?:un|une) (?:(?:vrai|vraie|gros|grosse|sale|petit|petite|pauvre) )*(?:${[...ARGOT_DESIGNANT, 'dechet', 'ordure', 'pourriture', 'connard', 'connasse', 'con', 'conne', 'salope', 'pute', 'batard', 'enfoire', 'abruti', 'abrutie', 'cretin', 'cretine', 'debile', 'bon a rien', 'bonne a rien', 'moins que rien', 'sous merde', 'merde', 'traitre', 'traitresse', 'hypocrite', 'menteur', 'menteuse', 'lache'].join('|')})s?\\b`),
  /\bsous merde\b/,
  /\bgros(se)? (porc|vache|truie|tas|merde|dechet|lard|thon|baleine|bouffon|nul|nulle|naze|boloss|cochon)\b/,
  /\bpauvre (type|tache|cloche|naze|merde|nul|nulle|minable|rate|ratee|cafard|dechet|larve|idiote?|conne?)\b/,
  /\b(face|tete|tronche|gueule) de (rat|cul|pet|chien|merde|singe|porc|con|noeud|cake|raie|fion)\b/,
  // « T'es qu'une … » : presque tout nom rabaisse, sauf ce qui rassure (« t'es qu'un humain »).
  new RegExp(`\\b${TOI} ${QUE_UN} (?!(?:peu|petit peu|an|ans|fois|humain|humaine|etre humain|enfant|ado|seul|seule|pas|point|minute|seconde)\\b)[a-z]{2,}`),
  new RegExp(`\\b${TOI} (?:(?:trop|tellement|vraiment|completement|grave) )*(?:un|une|des) ${INJURE}\\b`),
  new RegExp(`\\b${TOI} (?:(?:trop|tellement|vraiment|completement|grave|un|une) )*(?:${HANDICAPS})\\b`),
  new RegExp(`\\b${TOI} (?:(?:trop|tellement|vraiment|grave|super|hyper|si) )*(?:moche|laid|laide|degueulasse|degueu|immonde|repugnant|repugnante)\\b`),
  new RegExp(`\\b(?:est|sont|c est|sera|seront|restera|resteront|etait|etaient|reste) ${QUE_UN} ${INJURE}\\b`),
  new RegExp(`\\b(?:est|sont|c est|etait) (?:un|une|des) ${injure(['dechet', 'ordure', 'pourriture', 'raclure', 'vermine', 'sous merde', 'moins que rien', 'erreur de la nature', 'merde'])}\\b`),
  // « Espèce de … », mais pas « une espèce de » (une sorte de) ni une espèce animale.
  new RegExp(
    '(?<!\\b(?:une|un|cette|la|le|l|les|des|de|d|quelle|quel|nouvelle|autre|sorte|genre|cet|son|sa|ton|ta|mon|ma|chaque|toute) )\\bespece d(?:e|es)? ' +
      '(?!(?:veinard|veinarde|chanceux|chanceuse|genie|ange|amour|chou|crack|champion|championne|star|beau gosse|bg|la|le|les|l|un|une|des|ce|cette|mon|ton|son|ma|ta|sa|mes|tes|ses|truc|machin|chose|animal|animaux|plante|plantes|oiseau|oiseaux|poisson|poissons|arbre|arbres|insecte|insectes|protegee|protegees|menacee|menacees|rare|rares)\\b)[a-z]{2,}',
  ),
  new RegExp(`\\b(?:sale|sales) ${INJURE_SALE}\\b`),
  new RegExp(`\\bbande d(?:e|es)? ${INJURE_OU_ORIGINE}\\b`),
];

const MOTS_REFUSES = new Set<string>();
for (const mot of [...listeFrancaise, ...INSULTES_AJOUTEES]) {
  const n = normaliser(mot);
  if (n !== '' && !n.includes(' ') && !AMBIGUS.has(n)) MOTS_REFUSES.add(n);
}
const EXPRESSIONS_REFUSEES = [...listeFrancaise]
  .map(normaliser)
  .filter((n) => n.includes(' ') && !AMBIGUS.has(n));

// La liste anglaise sert aux insultes anglaises que les ados glissent en français. Sa liste
// « fr » est une traduction mot à mot (« pour », « pomme », « en retard »…) : on ne la prend pas.
const profanite = new Profanity({ languages: ['en'], wholeWord: true });
profanite.removeWords([
  'fanny', 'willy', 'wang', 'cox', 'pawn', 'lust', 'cum', 'cums', 'kum', 'kums', 'bum', 'homo', 'nob', 'dink',
  'dinks', 'duche', 'pusse', 'anal', 'anus', 'penis', 'sex', 'porno', 'porn', 'labia', 'vulva', 'semen', 'nazi',
  'balls', 'butt', 'butts', 'crap', 'damn', 'jap', 'teets', 'teez', 'cipa', 'dirsa', 'hoar', 'hoare', 'spac',
  'shag', 'pron', 'poop', 'retard', 'retards', 'retarded', 'tit', 'titt', 'cok', 'kock', 'coon', 'horny', 'boob', 'boobs',
]);

/**
 * Le mot tel qu'il se prononce, pour lire ses orthographes de fantaisie : « konar », « conar »,
 * « connart » et « connards » donnent tous le squelette de « connard » ; « batare » celui de
 * « bâtard », « pétace » celui de « pétasse ». Les lettres muettes de la fin tombent.
 */
export function squelette(mot: string): string {
  return sansDoubles(
    mot
      .replace(/ph/g, 'f')
      .replace(/qu/g, 'k')
      .replace(/c(?=[eiy])/g, 's')
      .replace(/c/g, 'k')
      .replace(/eau|au/g, 'o')
      .replace(/ai|ei/g, 'e')
      .replace(/y/g, 'i'),
  )
    .replace(/[sx]$/, '')
    .replace(/e$/, '')
    .replace(/[dt]$/, '');
}

// Un squelette trop court confondrait des mots tranquilles (« conte » et « con ») : cinq lettres au moins.
const SQUELETTE_MIN = 5;
const SQUELETTES_REFUSES = new Set<string>();
for (const mot of MOTS_REFUSES) {
  const s = squelette(mot);
  if (s.length >= SQUELETTE_MIN) SQUELETTES_REFUSES.add(s);
}

function motRefuse(mot: string): boolean {
  // « kon » pour « con » : un k devant une voyelle se lit c.
  const avecC = mot.replace(/k(?=[aou])/g, 'c');
  if (avecC !== mot && MOTS_REFUSES.has(avecC)) return true;
  if (mot.length >= SQUELETTE_MIN && SQUELETTES_REFUSES.has(squelette(reduireRepetitions(mot, 1)))) return true;
  if (MOTS_REFUSES.has(mot) || MOTS_REFUSES.has(reduireRepetitions(mot, 2)) || MOTS_REFUSES.has(reduireRepetitions(mot, 1))) return true;
  if (mot.includes('*') && /[a-z]/.test(mot) && mot.length >= 3) {
    // Une lettre masquée par une étoile : « c*nnard ».
    const motif = new RegExp(`^${mot.replace(/\*/g, '[a-z]')}$`);
    for (const refuse of MOTS_REFUSES) if (refuse.length === mot.length && motif.test(refuse)) return true;
  }
  return false;
}

/**
 * Les mots coupés par des symboles pour passer le filtre (« p.d », « pu-te », « sa|ope »),
 * recollés : chaque groupe sans espace ni apostrophe, privé de ce qui n'est pas lettre ou chiffre.
 */
function motsRecolles(texte: string): string[] {
  return sansAccents(texte)
    .split(/[\s'’`]+/)
    .filter((bloc) => /[a-z0-9]/.test(bloc) && /[^a-z0-9]/.test(bloc))
    .map((bloc) => lireLeet(bloc.replace(/[^a-z0-9@!$€*]/g, '')));
}

export function contientInsulte(texte: string): boolean {
  // « pique-nique » n'a rien à voir avec « nique ».
  const normal = normaliser(texte).replace(/\bpique (?=niqu[a-z]*\b(?! (?:ta|sa|tes|ses|vos|ton|son)\b))/g, 'pique');
  const mots = normal.split(' ').filter(Boolean);
  if (mots.some(motRefuse) || motsRecolles(texte).some(motRefuse)) return true;
  const phrase = ` ${normal.replace(/\*/g, '')} `;
  if (EXPRESSIONS_REFUSEES.some((e) => phrase.includes(` ${e} `))) return true;
  const sansRepetitions = reduireRepetitions(normal, 1);
  if (FORMULES_INSULTANTES.some((f) => f.test(normal) || f.test(sansRepetitions))) return true;
  return profanite.exists(normal);
}
