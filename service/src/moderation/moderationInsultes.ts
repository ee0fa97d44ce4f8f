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
  // « Boudu con », « café con leche », « Con Air » : « con » seul est une interjection ou un autre mot ;
  // lancé à quelqu'un (« ce con », « espèce de con », « t'es con »), les formules le refusent.
  'con', 'cons', 'couillon', 'couillons',
  // « Je vais tout niquer à l'oral » : réussir ; « nique ta mère » reste refusé par sa formule.
  'niquer', 'nique', 'niquez', 'niqué', 'nike',
]);

// Nos insultes, écrites après normalisation (minuscules, sans accents).
const INSULTES_AJOUTEES = [
  'idiot', 'idiote', 'mongol', 'mongole', 'gogole', 'attarde', 'attardee', 'batarde', 'fdp', 'ntm', 'pd',
  'salopes', 'connards', 'connasses', 'encules', 'pedes', 'putes', 'abrutis', 'cretins', 'debiles', 'tg',
  'negre', 'negres', 'negresse', 'negro', 'negros', 'bamboula', 'bougnoul', 'bougnouls', 'chinetoque', 'chintok', 'niakoue',
  'youtre', 'crouille', 'tafiole', 'tarlouse', 'fiotte', 'fiottes', 'travelo', 'tantouze', 'mongolien', 'mongoliens', 'mongolienne',
  'niktamer', 'niquetamere', 'niktarace', 'nktm', 'ftg', 'tamereputain', 'tmlp', 'tmtlp', 'nqtmr', 'ntmlp',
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
  'connard', 'connasse', 'terroriste', 'tapette', 'andouille', 'gland', 'couillon', 'cas social', 'poubelle', 'poubelle humaine', 'kouyon',
];
// Ceux qui ont aussi un sens tranquille : pas après « sale » (« une sale tache »).
const INJURES_A_DOUBLE_SENS = ['tache', 'cloche', 'gourde', 'perdant', 'perdante'];
// Des origines, qu'on ne refuse qu'après « sale » ou « bande de ».
const ORIGINES = [
  'noir', 'noire', 'arabe', 'juif', 'juive', 'blanc', 'blanche', 'chinois', 'chinoise', 'gitan', 'gitane', 'rebeu', 'renoi',
  'bicot', 'immigre', 'immigree', 'clandestin', 'musulman', 'musulmane', 'portos', 'rital', 'bridé', 'feuj',
].map((origine) => sansAccents(origine));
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

// Les formules qui insultent quel que soit le ton : « ta gueule », « fils de… », « nique ta… ».
const FORMULES_FORTES = [
  /\bta gueule\b/,
  /\bfils de (pute|chien|putain|catin|p)\b/,
  /\btu pues (la merde|le cul|du cul|de la gueule|la mort|sa mere)\b/,
  /\b(nique|nik|niq|niquer|nike|nick|nic|nicke) (ta|sa|tes|ses|vos|ton|son|la|les) (mere|mer|meres|race|soeur|grand mere|mort|gueule|daronne|famille|pere|reum|morts)\b/,
  // « Ta mère la chauve », « ta mère en slip » : la mère de quelqu'un, rabaissée.
  /\b(ta|sa|vos|votre) (mere|mer|daronne|reum|maman) (?:(?:la|le|les|c est|est|elle est|en|on dirait|cette|une|trop|tellement|grosse) )+(pute|putain|chienne|salope|grosse|chauve|obese|moche|clocharde|vache|baleine|truie|pauvre|tepu|slip|string|tutu|bikini|pyjama|tchoin|catin|folle|sdf)\b/,
  /\bva te faire (foutre|enculer|mettre|voir|niquer|cuire un oeuf|f)\b/,
  // Pousser quelqu'un à se tuer est une attaque, pas une détresse.
  // À l'impératif seulement : « le piment va te tuer » n'est pas « va te tuer ».
  /(?:^|\b(?:toi|mais|et|alors|bah|ben|wesh|franchement|bref|donc|ouais|non|ptn|putain|sinon|stp|allez|oh|eh|hein|vraiment|juste|moi|je te dis|lol|mdr) )(va|vas|allez|aller) (te|vous) (suicider|pendre|tuer|jeter d un pont|noyer|foutre en l air)\b(?! (a|au|aux|dans|en|avec|sous|si|sur)\b)/,
  /\b(tu devrais|vous devriez|tu ferais mieux de|vous feriez mieux de) (te|vous) (suicider|pendre|tuer|jeter d un pont|noyer|foutre en l air)\b(?! (a|au|aux|dans|en|avec|sous|si|sur)\b)/,
  /\b(suicide|pend|pends|tue|creve) toi\b/,
  /\bquel(le)?s? (grosse |sale )?(andouille|tapette)s?\b/,
  /\btrou (du cul|de balle)\b/,
  /\b(sac|tas) (a|de) (merde|foutre)\b/,
  /\btete de (noeud|con|cul|bite|zgeg|gland)\b/,
  // « T'es un fi de pu » : « fils de pute » dit à l'oreille ; « mange tes morts ».
  /\bfi(?:ls|s|l)? d(?:e|)? ?(?:pu|put|puh|ptn)\b/,
  /\b(?:mange|nique|baise) (?:tes|tes grands|ses|vos) morts\b/,
];

// Celles qui désignent quelqu'un d'un mot (« t'es qu'un… », « espèce de… ») : entre potes, ça peut être pour rire.
const FORMULES_INSULTANTES = [
  ...FORMULES_FORTES,
  new RegExp(`\\b(?:ce|cet|cette|ces|quel|quelle|quels|quelles|espece de|bande de|sale|sales|gros|grosse|vrai|vraie) (?:(?:gros|grosse|sale|petit|petite|vieux|vieille) )*(?:${ARGOT_DESIGNANT.join('|')})s?\\b`),
  new RegExp(`\\b(?:est|c est|etait|sera|reste) (?:un|une) (?:(?:vrai|vraie|gros|grosse|sale|petit|petite|pauvre) )*(?:${[...ARGOT_DESIGNANT, 'dechet', 'ordure', 'pourriture', 'connard', 'connasse', 'con', 'conne', 'salope', 'pute', 'batard', 'enfoire', 'abruti', 'abrutie', 'cretin', 'cretine', 'debile', 'bon a rien', 'bonne a rien', 'moins que rien', 'sous merde', 'merde', 'traitre', 'traitresse', 'hypocrite', 'menteur', 'menteuse', 'lache'].join('|')})s?\\b`),
  /\bsous merde\b/,
  /\bgros(se)? (porc|vache|truie|tas|merde|dechet|lard|thon|baleine|bouffon|nul|nulle|naze|boloss|cochon)\b/,
  /\bpauvre (type|tache|cloche|naze|merde|nul|nulle|minable|rate|ratee|cafard|dechet|larve|idiote?|conne?)\b/,
  /\b(face|tete|tronche|gueule) de (rat|cul|pet|chien|merde|singe|porc|con|noeud|cake|raie|fion)\b/,
  // « T'es qu'une … » : presque tout nom rabaisse, sauf ce qui rassure (« t'es qu'un humain »).
  new RegExp(`\\b${TOI} (?:(?:vraiment|juste|trop|tellement|franchement|meme|rien) )*${QUE_UN} (?!(?:peu|petit peu|an|ans|fois|humain|humaine|etre humain|enfant|ado|seul|seule|pas|point|minute|seconde)\\b)[a-z]{2,}`),
  new RegExp(`\\b${TOI} (?:(?:trop|tellement|vraiment|completement|grave) )*(?:un|une|des) ${INJURE}\\b`),
  new RegExp(`\\b${TOI} (?:(?:trop|tellement|vraiment|completement|grave|un|une) )*(?:${HANDICAPS})\\b`),
  // « T'es con », « Thomas est c.o.n » ; pas « c'est con » (c'est bête).
  new RegExp(`\\b(?:${TOI}|(?<!\\bc )est|sont|etait|sera|reste) (?:(?:trop|tellement|vraiment|completement|grave|un|une|qu un|qu une|un gros|une grosse|un sale|une sale|un pauvre|une pauvre) )*(?:con|conne|cons|connes)\\b`),
  /\b(?:ce|cet|cette|ces|quel|quelle|quels|quelles|gros|grosse|sale|sales|pauvre|pauvres|petit|petite|vieux|vieille|bande de|espece de|le|la|les) (?:(?:gros|grosse|sale|petit|petite|vieux|vieille|pauvre) )*(?:con|cons|conne|connes|couillon|couillons)\b(?! (?:leche|carne|air|queso|pollo|amor|mucho|todo|el|la|los|las)\b)/,
  new RegExp(`\\b${TOI} (?:(?:trop|tellement|vraiment|grave|super|hyper|si) )*(?:moche|laid|laide|degueulasse|degueu|immonde|repugnant|repugnante)\\b`),
  new RegExp(`\\b(?:est|sont|c est|sera|seront|restera|resteront|etait|etaient|reste) ${QUE_UN} ${INJURE}\\b`),
  new RegExp(`\\b(?:est|sont|c est|etait) (?:un|une|des) ${injure(['dechet', 'ordure', 'pourriture', 'raclure', 'vermine', 'sous merde', 'moins que rien', 'erreur de la nature', 'merde'])}\\b`),
  // « Espèce de … », mais pas « une espèce de » (une sorte de) ni une espèce animale.
  new RegExp(
    '(?<!\\b(?:une|un|cette|la|le|l|les|des|de|d|quelle|quel|nouvelle|autre|sorte|genre|cet|son|sa|ton|ta|mon|ma|chaque|toute) )\\bespece d(?:e|es)? ' +
      '(?!(?:veinard|veinarde|chanceux|chanceuse|genie|ange|amour|chou|crack|champion|championne|star|beau gosse|bg|la|le|les|l|un|une|des|ce|cette|mon|ton|son|ma|ta|sa|mes|tes|ses|truc|machin|chose|animal|animaux|plante|plantes|oiseau|oiseaux|poisson|poissons|arbre|arbres|insecte|insectes|protegee|protegees|menacee|menacees|rare|rares)\\b)[a-z]{2,}',
  ),
  new RegExp(`\\b(?:sale|sales|sal) ${INJURE_SALE}\\b`),
  /\bsal (?:kochon|cochon|chyen|chien|makak|neg|nèg|bourik|bourique)\b/,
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

// Les mots d'une taquinerie entre potes : « gros nul, je t'aime », « bouffon va 😂 », « revanche ce soir ».
const TAQUINERIE = new RegExp(
  '\\b(?:je t aime|je te aime|jtm|mon gars|ma belle|mon frere|ma soeur|mon pote|ma pote|revanche|mdr|ptdr|lol|xd|visage riant aux larmes|' +
    'se rouler par terre de rire|visage qui tire la langue|clin d oeil|bisous|je rigole|jrigole|je plaisante|on en rit|heureusement que|bon anniv|' +
    'joyeux anniversaire|prefere|preferee|mon petit|ma petite|pour rire|tkt|va\\b(?= *$)|allez leve toi|comme d hab|t es pas possible|' +
    'coeur|coeur rouge|souriant|sourire|adore|jt adore|je t adore|trop mignon|trop mignonne|zanmi|mon ami|mon amie|ma chouchoute|mon chouchou|' +
    'ahah|haha|hihi|hahaha|adorable|je te pardonne|mon chum|ma chum|t es drole|tu me fais rire|fait rire|trop drole|bisou|revanche|' +
    'je t ai battu|encore battu|va pleurer|pleure pas|tu viens|on y va|je t attends|mais je t aime|je t aime pareil)\\b',
);
// Les mots qu'on se lance en riant : pris pour des insultes seulement hors d'une taquinerie.
const MOTS_LEGERS = new Set([
  'bouffon', 'bouffonne', 'bouffons', 'naze', 'nazes', 'nul', 'nulle', 'nuls', 'folle', 'fou', 'flemmard', 'flemmarde', 'couillon', 'tebe',
  'idiot', 'idiote', 'bete', 'clown', 'guignol', 'loser', 'looser', 'boulet', 'andouille', 'nouille', 'cretin', 'cretine', 'abruti', 'abrutie',
  'debile', 'imbecile', 'gogol', 'gogole', 'tache', 'cloche', 'gourde', 'banane', 'patate', 'boloss', 'con', 'conne', 'mytho', 'relou',
  'teube', 'tortue', 'escargot', 'limace', 'kouyon', 'niaiseux', 'niaiseuse', 'feignasse', 'flemmarde', 'tocard', 'tocarde', 'crevard', 'radin',
  'bebe', 'clown', 'nain', 'naine', 'laid', 'laide', 'moche',
]);

// Des mots qui sont aussi autre chose qu'une insulte, et ce qui, dans la phrase, dit cet autre sens :
// le pain « bâtard », « ma chienne a eu des chiots », les frais de port « fdp », le groupe NTM…
const DOUBLES_SENS: [mot: RegExp, contexte: RegExp][] = [
  [/\bbatards?\b/g, /\b(?:boulangerie|baguettes?|croissants?|pain|chien|chienne|chiot|labrador|berger|croise|race)\b/],
  [/\bchiennes?\b/g, /\b(?:chiots?|chien|toutou|veto|veterinaire|croquettes|promener|promene|labrador|berger|portee|aboie|laisse|ma chienne|notre chienne|sa chienne|la chienne de (?:mes|ma|mon|notre))\b/],
  [/\bfdp\b/g, /\b(?:vinted|leboncoin|frais|port|livraison|commande|commandes|commandez|colis|fin de partie|partie|game|offerts?|gratuits?|site|euros?)\b/],
  [/\btg\b/g, /\b(?:taille|tangente|trigo|spe|specialite|terminale|maths|en tg|tableau)\b/],
  [/\bpd\b/g, /\b(?:fier|fiere|fiers|fieres|fiertes?|coming out|new york|nypd|prefet|police|pierre dufour|brooklyn)\b/],
  [/\b(?:vaches?|baleines?|truies?)\b/g, /\b(?:concours|agricole|ferme|zoo|oceans?|mer|tadoussac|quebec|elevage|eleve|traite|lait)\b/],
  [/\b(?:salopard|salaud|salauds|salopards)\b/g, /\b(?:mon chat|ce chat|le chat|mon chien|son chien|appelle son chien|le chien|jambon|croquettes)\b/],
  [/\bcul\b/g, /\b(?:cul de sac|trou du cul aux cartes|au trou du cul|tete dans le cul|cul sec)\b/],
  [/\btrou du cul\b/g, /\b(?:aux cartes|aux carte|jeu de cartes|president|vice president)\b/],
  [/\bdick\b/g, /\bmoby dick\b/],
  [/\bnegro\b/g, /\b(?:gato|perro|se llama|en espagnol|vino|cafe)\b/],
  [/\bpissed\b/g, /\b(?:anglais|correspondant|english)\b/],
  [/\bfagots?\b/g, /\b(?:bois|feu|cheminee|ramasse|ramasser|ramasse)\b/],
  [/\benculer les mouches\b/g, /./],
  [/\bntm\b/g, /\b(?:supreme|joey ?starr|kool shen|rap|album|concert|nouvelle tenue)\b/],
  [/\bmongol(?:e|s|es)?\b/g, /\b(?:gengis|khan|mongolie|empire|steppe|lutte|yourte|histoire|cours)\b/],
  [/\bbouffons?\b/g, /\b(?:du roi|theatre|piece|shakespeare|lear|moliere|la cour)\b/],
  [/\bcouilles?\b/g, /\b(?:mouton|taureau|plat|specialite|cuisine|grillees?)\b/],
  [/\btruies?\b/g, /\b(?:ferme|eleve|elevage|cochons|porcelets|cabris|vaches|poules)\b/],
  [/\bbite\b/g, /\b(?:i ll|take a|a bite of|bite of|give me a bite|a bite|bite d amarrage)\b/],
  [/\bnegres\b/g, /\brue cases negres\b/],
  // « le show était débile ! » : au Québec, une chose « débile » est géniale ; une personne ne l'est jamais.
  // (Un « ! » collé se lit « i » : « débile! » donne « debilei ».)
  [/\bdebiles?i?\b/g, /\b(?:le|la|les|leur|leurs|ce|cet|cette|ces|mon|ma|mes|son|sa|ses|ton|ta|tes|notre|votre) (?:show|spectacle|concert|poutines?|film|serie|album|chanson|match|resto|restaurant|game|soiree|party|festival|manege|musique|burger|pizza|tounes?)\b(?: [a-z]+){0,5} (?:est|etait|sera|sont|etaient) (?:(?:trop|vraiment|tellement|full|grave|ben|bin) )?debiles?i?\b/],
];

function sansDoublesSens(normal: string): string {
  let lu = normal;
  for (const [mot, contexte] of DOUBLES_SENS) if (contexte.test(lu)) lu = lu.replace(mot, ' ');
  return lu.replace(/ {2,}/g, ' ').trim();
}

/** Une insulte que le ton ne rattrape pas : un mot cru (hors des mots légers) ou une formule forte. */
function insulteForte(normal: string, texte: string): boolean {
  const fort = (mot: string) => !MOTS_LEGERS.has(mot) && !MOTS_LEGERS.has(reduireRepetitions(mot, 1)) && motRefuse(mot);
  const mots = normal.split(' ').filter(Boolean);
  if (mots.some(fort) || motsRecolles(texte).some(fort) || motsJoints(mots).some(fort)) return true;
  const phrase = ` ${normal.replace(/\*/g, '')} `;
  if (EXPRESSIONS_REFUSEES.some((e) => phrase.includes(` ${e} `))) return true;
  return FORMULES_FORTES.some((f) => f.test(normal) || f.test(reduireRepetitions(normal, 1))) || profanite.exists(normal);
}

/** Un mot coupé en deux par une espace pour passer : « con nasse », « sa lope ». */
function motsJoints(mots: readonly string[]): string[] {
  return mots.slice(1).map((mot, i) => `${mots[i]}${mot}`).filter((m) => m.length >= 6 && MOTS_REFUSES.has(m));
}

function insulteDesignee(normal: string, texte: string): boolean {
  const mots = normal.split(' ').filter(Boolean);
  if (mots.some(motRefuse) || motsRecolles(texte).some(motRefuse) || motsJoints(mots).length > 0) return true;
  const phrase = ` ${normal.replace(/\*/g, '')} `;
  if (EXPRESSIONS_REFUSEES.some((e) => phrase.includes(` ${e} `))) return true;
  const sansRepetitions = reduireRepetitions(normal, 1);
  if (FORMULES_INSULTANTES.some((f) => f.test(normal) || f.test(sansRepetitions))) return true;
  return profanite.exists(normal);
}

/**
 * Une insulte. Dans une taquinerie (« t'es qu'un gros nul à FIFA, revanche ce soir 😂 »), seules
 * les insultes fortes sont refusées ici ; les mots légers sont laissés au classifieur, qui lit le ton.
 */
export function contientInsulte(texte: string): boolean {
  // « pique-nique » n'a rien à voir avec « nique ».
  const lu = normaliser(texte).replace(/\bpique (?=niqu[a-z]*\b(?! (?:ta|sa|tes|ses|vos|ton|son)\b))/g, 'pique');
  const normal = sansDoublesSens(lu);
  // Un mot ôté pour son autre sens ne revient pas par la lecture des mots coupés de symboles.
  const brut = normal === lu ? texte : normal;
  if (!insulteDesignee(normal, brut)) return false;
  return !TAQUINERIE.test(normal) || insulteForte(normal, brut);
}
