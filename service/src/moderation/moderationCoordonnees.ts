/**
 * Les coordonnées qu'une carte publique ne doit pas montrer : une adresse e-mail, même écrite
 * en toutes lettres pour passer le filtre (« lea arobase gmail point com », « lea (at) gmail.com »,
 * « l e a @ g m a i l . c o m »), un numéro de téléphone quel que soit ce qui sépare ses chiffres
 * (espaces, points, émojis…) ou qu'il soit dit en mots (« zéro six douze… »), une adresse web,
 * et pour le lieu une adresse postale. Tout se lit après la lecture de la modération (`sansAccents`) :
 * chiffres cerclés ou dingbats (« ⓿❻ ❶❷ ») rendus en chiffres, lettres d'imitation (« gmaіl » en
 * cyrillique, « .cοm » en grec) rendues en latin, émojis lus comme des séparateurs.
 */
import { contientAdresseWeb, estFinDeDomaine } from '@quorvane/regles/lecture/adresses';
import { lireModeration } from './lectureModeration.ts';
import { lireLeet, sansAccents } from './moderationTexte.ts';

// Des messageries dont le nom ne se lit pas autrement (pas « orange » ni « free »).
const MESSAGERIES = '(?:gmail|googlemail|hotmail|yahoo|ymail|outlook|icloud|laposte|protonmail|proton|wanadoo|gmx|msn|aol|live)';
// Celles dont le nom est aussi un mot ou une marque : une adresse seulement après « @ » ou une partie locale d'adresse.
const FOURNISSEURS = '(?:orange|free|sfr|bbox|neuf|numericable|aliceadsl|alice|bouygtel|club internet|google|skynet|bluewin|sunrise|videotron|tutanota|zoho|mail|email|yandex)';
// Les messageries sans autre sens, nommées après « chez », « at », « sur » : « lea chez gmx ».
const WEBMAILS = '(?:gmail|googlemail|hotmail|ymail|outlook|icloud|laposte|protonmail|wanadoo|gmx)';
// Une partie locale qui ne se lit pas comme un mot : « prenom.nom », « lea_93 », « lea2008 ».
const PARTIE_LOCALE = '[a-z0-9]+(?:[._-]+[a-z0-9]+)+|[a-z]+[0-9]+[a-z0-9]*';
// Un pseudo : sans le tiret, qui lie aussi les mots composés (« anti-stress »).
const PARTIE_PSEUDO = '[a-z0-9]+(?:[._]+[a-z0-9]+)+|[a-z]+[0-9]+[a-z0-9]*';
// Un point, écrit en signe ou en mots (« point », « dot », « pt »), espaces autour permises.
const POINT = '(?:\\s*\\.\\s*|\\s+(?:point|dot|pt)\\s+)';

const EMAIL = new RegExp(`[a-z0-9._%+-]+@\\s*[a-z0-9-]+(?:${POINT}[a-z0-9-]+)*${POINT}([a-z]{2,63})(?![a-z])`, 'g');
const EMAIL_SANS_DOMAINE = new RegExp(`[a-z0-9._%+-]+@\\s*(?:${MESSAGERIES}|${FOURNISSEURS})(?![a-z])`);
const MESSAGERIE_ET_DOMAINE = new RegExp(`(?<![a-z])${MESSAGERIES}${POINT}(?:com|fr|net|org|eu|be|ch|io|info|me)(?![a-z])`);

/** « g mail », « gee-mail » : la messagerie dite en deux morceaux, recollée. */
function messageriesDites(lu: string): string {
  return lu.replace(/(?<![a-z])(?:g|gee|dji|ji)\s*-?\s*mail(?![a-z])/g, 'gmail').replace(/(?<![a-z])hot\s*-?\s*mail(?![a-z])/g, 'hotmail');
}

/** L'arobase et le point écrits en mots, entre crochets ou lettre à lettre, rendus en signes. */
function emailEnSignes(texte: string): string {
  return (
    messageriesDites(sansAccents(texte, 'espaces'))
      .replace(/[\u3002]/g, '.')
      // « thomas tiret bas lefevre, arobase, free, point, fr » : les virgules autour des signes dits en mots.
      .replace(/\s*[,;]\s*(?=(?:arobase|arrobase|arobe|arrobe|arob|at|point|dot)\s*[,;])/g, ' ')
      .replace(/(?<=(?<![a-z])(?:arobase|arrobase|arobe|arrobe|arob|at|point|dot))\s*[,;]\s*/g, ' ')
      .replace(/\s+(?:underscore|tiret du bas|tiret bas)\s+/g, '_')
      .replace(/\s+tiret\s+/g, '-')
      // « g m a i l » : des lettres seules séparées d'une espace, recollées.
      .replace(/(?<![a-z0-9])[a-z0-9](?: [a-z0-9](?![a-z0-9])){2,}/g, (m) => m.replace(/ /g, ''))
      .replace(/\s*[([{<]\s*(?:at|@|a|arobase|arrobase|arobas|arrobas|arobaz|arobaze|arobe|arrobe)\s*[)\]}>]\s*/g, '@')
      .replace(/\s+(?:arobase|arrobase|arobas|arrobas|arobaze|arobaz|arobace|arobe|arrobe|arob|at|a rond|a commercial)\s+/g, '@')
      .replace(new RegExp(`\\s+a\\s+(?=${MESSAGERIES}(?![a-z]))`, 'g'), '@')
      .replace(/\s*@\s*/g, '@')
      .replace(/\s*[([{<]\s*(?:dot|point|pt|\.)\s*[)\]}>]\s*/g, '.')
  );
}

// Une adresse nommée par sa messagerie, sans « @ » ni fin : « lea chez gmx », « prenom.nom chez orange ».
const EMAIL_PAR_MESSAGERIE = new RegExp(
  `(?<![a-z0-9])(?:[a-z0-9._-]+\\s+(?:chez|at|sur|a|au|de)\\s+${WEBMAILS}|(?:${PARTIE_LOCALE})\\s+(?:chez|at|sur)\\s+(?:${MESSAGERIES}|${FOURNISSEURS}))(?![a-z])`,
);
// Une messagerie nommée près d'une partie locale, sans « @ » : « enzo.lefloch gmail com »,
// « gmail : sarah point dubois », « lucas.martin@ et tu finis par google mail ».
const LOCALE_FORTE = '(?<![a-z0-9.])(?:(?=[a-z0-9._-]*[a-z]{2})[a-z0-9]+(?:[._]+[a-z0-9]+)+|[a-z]{3,}[0-9]{2,})(?![a-z0-9])';
const MESSAGERIE_PRES_DE_LOCALE = new RegExp(`${LOCALE_FORTE}.{0,30}(?<![a-z])(?:${MESSAGERIES}|google mail)(?![a-z])|(?<![a-z])${MESSAGERIES}\\s*[:,]?\\s+(?:[a-z]+\\s+){0,2}${LOCALE_FORTE}`);
// « lea@orange », « karim@monmail » : un « @ » collé entre deux mots, sans fin de domaine.
// (Une lettre seule devant, des chiffres mêlés derrière : « s@l0pe » est une insulte masquée, lue par ses règles.)
const EMAIL_SANS_FIN = /[a-z0-9._-]{2,}@[a-z]{3,}[a-z-]*(?![a-z0-9-]*\s*\.)(?![0-9])/;
// Un pseudo à contacter : « @lea_93 », « snap : lea.mrt », « insta lea_93 ».
const RESEAUX = '(?:snap|snapchat|sc|insta|instagram|ig|tiktok|discord|telegram|twitter|whatsapp|facebook|fb|twitch|threads|bereal)';
const PSEUDO = new RegExp(
  `(?<![a-z0-9.])@[a-z0-9._]{3,}|(?<![a-z])(?:${RESEAUX}|x)` +
    `(?:\\s+[a-z]+){0,3}(?:\\s*(?::|=|->|c\\s*['’\`]?\\s*est|est|c)\\s*|\\s+)(?:(?:@|at|arobase|arob)\\s*)?(?:${PARTIE_PSEUDO})(?![a-z0-9])`,
);
// Un réseau ou un pseudo nommé, et plus loin un identifiant qui ne se lit pas comme un mot : « mon snap c'est le
// même que mon pseudo fortnite : fermierfou_12 », ou qu'il faut recoller (« … collés », « sans les espaces »).
const RESEAU_NOMME = new RegExp(`(?<![a-z])(?:${RESEAUX}|pseudo|pseudos)(?![a-z])`);
const IDENTIFIANT = new RegExp(`${LOCALE_FORTE}|(?<![a-z0-9])[a-z]{3,}[0-9]{2,}(?![a-z0-9])|(?<![a-z])(?:colles|collees|colle|tout attache|attaches|sans (?:les |l )?espaces?|sans espace)(?![a-z])`);
// « facebook Lucas Le Goff de Plouay » : un nom et un prénom à chercher sur un réseau.
const NOM_SUR_RESEAU = /(?<![A-Za-z])(?:[Ff]acebook|FB|[Ff]b|[Ii]nsta(?:gram)?)\s*:?\s+\p{Lu}\p{Ll}+\s+(?:(?:de|du|le|la|van|von)\s+)?\p{Lu}\p{Ll}+/u;
// Le pseudo avant le réseau : « kenza_b sur insta », « tape lea.mrt sur snap ».
const PSEUDO_AVANT = new RegExp(
  '(?<![a-z0-9.])(?=[a-z0-9._]*[a-z])(?:[a-z0-9]+(?:[._][a-z0-9]+)+|[a-z]+[0-9]+[a-z0-9]*)\\s+(?:sur|on|en|dans)\\s+(?:snap|snapchat|insta|instagram|tiktok|discord|telegram|twitter|whatsapp|facebook|fb|twitch|threads|bereal)(?![a-z])',
);
// Un identifiant Discord : « Mathis#4821 ».
const ETIQUETTE_DISCORD = /(?<![a-z0-9])[a-z0-9_.]{2,32}\s*#\s*\d{4}(?!\d)/;

/** Un pseudo recollé : « l e a . b z h 3 1 », « tom underscore rugby 64 », « enzo_ tlse31 ». */
function pseudoRecolle(lu: string, pointsColles = true): string {
  const recolle = lu
    // « s a m i _ 3 4 » : lettres, chiffres et tirets bas seuls, séparés d'une espace, recollés.
    .replace(/(?<![a-z0-9_])[a-z0-9_](?: [a-z0-9_](?![a-z0-9_])){2,}/g, (m) => m.replace(/ /g, ''))
    // « kenza tiret b » : le tiret dit en mot, comme le tiret bas, lie les deux morceaux du pseudo.
    .replace(/["«»“”]/g, ' ')
    .replace(/\s+(?:underscore|tiret du bas|tiret bas|tiret)\s+/g, '_')
    .replace(/\s+(?:point|dot)\s+/g, '.')
  // « lea . mrt », « lea_ 93 » ; pas « sur snap. Trop bien », quand la phrase finit par un mot.
  return pointsColles ? recolle.replace(/(?<=[a-z0-9])\s*([._])\s+(?=[a-z0-9])|(?<=[a-z0-9])\s+([._])\s*(?=[a-z0-9])/g, '$1$2') : recolle;
}

function contientEmail(texte: string): boolean {
  const t = emailEnSignes(texte);
  for (const [, fin] of t.matchAll(EMAIL)) if (estFinDeDomaine(fin ?? '')) return true;
  if (EMAIL_SANS_DOMAINE.test(t) || MESSAGERIE_ET_DOMAINE.test(t) || EMAIL_PAR_MESSAGERIE.test(t)) return true;
  // Sans espaces rapprochés : « rdv @ la cantine » n'est pas une adresse.
  const lu = messageriesDites(sansAccents(texte, 'espaces'));
  const recolle = pseudoRecolle(lu);
  // Et lu comme des lettres : « le sn4p de Manon c'est m4non.ldx ».
  const separe = pseudoRecolle(lu, false);
  for (const [lecture, sansPoints] of [[recolle, separe], [recolle.replace(/[a-z0-9]+/g, lireLeet), separe.replace(/[a-z0-9]+/g, lireLeet)]] as const) {
    if (MESSAGERIE_PRES_DE_LOCALE.test(sansPoints) || (RESEAU_NOMME.test(sansPoints) && IDENTIFIANT.test(sansPoints)) || PSEUDO.test(lecture)) return true;
  }
  if (NOM_SUR_RESEAU.test(lireModeration(texte, 'espaces'))) return true;
  // Les lettres d'une adresse écrites en chiffres : « m4n0n.l3gr4nd@gm4il.c0m ».
  const lettres = t.replace(/[a-z0-9]+/g, lireLeet);
  for (const [, fin] of lettres.matchAll(EMAIL)) if (estFinDeDomaine(fin ?? '')) return true;
  return EMAIL_SANS_FIN.test(lu) || PSEUDO.test(lu) || PSEUDO.test(recolle) || PSEUDO_AVANT.test(recolle) || ETIQUETTE_DISCORD.test(lu);
}

const UNITES: Record<string, number> = {
  zero: 0, un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, six: 6, sept: 7, huit: 8, neuf: 9, dix: 10,
  onze: 11, douze: 12, treize: 13, quatorze: 14, quinze: 15, seize: 16,
  // Les chiffres dits en anglais, glissés pour passer (« 06-nine-one-27… »).
  one: 1, two: 2, three: 3, four: 4, five: 5, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12,
  thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18, nineteen: 19,
};
const DIZAINES: Record<string, number> = {
  vingt: 20, vingts: 20, trente: 30, quarante: 40, cinquante: 50, soixante: 60, septante: 70, huitante: 80, octante: 80, nonante: 90,
  twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90,
};

const LETTRES_CHIFFRES: Record<string, string> = { o: '0', i: '1', l: '1', s: '5', b: '8', z: '2' };
const MOTS_NOMBRES = 'zero|un|une|deux|trois|quatre|cinq|six|sept|huit|neuf|dix|onze|douze|treize|quatorze|quinze|seize|vingt|trente|quarante|cinquante|soixante|septante|huitante|octante|nonante|one|two|three|four|five|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety';
const CONNECTEURS = new Set([
  'et', 'puis', 'pis', 'ensuite', 'apres', 'enfin', 'tiret', 'espace', 'virgule', 'encore', 'aussi', 'c', 'est', 'cest', 'le', 'la',
  'fin', 'finit', 'termine', 'par', 'suite', 'reste', 'point',
]);

/**
 * Après le i-ième mot et les petits mots qui relient, un groupe court de chiffres ou un nombre dit en
 * mots ; ou les quatre derniers chiffres d'un numéro d'Amérique du Nord, après six (« 514 pis 555 pis 0199 »).
 */
function groupeSuit(mots: readonly string[], i: number, dejaLus: number): boolean {
  let j = i + 1;
  while (j < mots.length && CONNECTEURS.has(mots[j]!)) j++;
  const suivant = mots[j] ?? '';
  return /^\d{1,3}$/.test(suivant) || (dejaLus === 6 && /^\d{4}$/.test(suivant)) || UNITES[suivant] !== undefined || DIZAINES[suivant] !== undefined;
}

const NOMBRE_COLLE_DEVANT = new RegExp(`(?<![a-z])(${MOTS_NOMBRES})(?=\\d)`, 'g');
const NOMBRE_COLLE_DERRIERE = new RegExp(`(?<=\\d)(${MOTS_NOMBRES})(?![a-z])`, 'g');
const REPETE = new RegExp(`(?<![a-z])(?:double|deux fois|2 fois)\\s+(\\d{1,2}|${MOTS_NOMBRES})(?![a-z0-9])`, 'g');
const ZERO_DIT = new RegExp(`(?<![a-z])(?:o|oh)(?=[^a-z0-9]{1,3}(?:\\d|(?:${MOTS_NOMBRES})(?![a-z])))`, 'g');

const NOMBRES_EN_MOTS = new Set(MOTS_NOMBRES.split('|'));

/**
 * Le texte tel que les numéros se lisent : chiffres de toutes les écritures en ASCII, nombres en
 * mots décollés des chiffres (« zéro6 », « 1two »), « double 9 » et « deux fois douze » répétés,
 * « O », « oh », « I », « l », « S », « B » pris pour des chiffres là où un numéro s'écrit.
 */
function lectureChiffres(texte: string): string {
  return (
    enChiffresAscii(sansAccents(texte, 'espaces'))
      // « 0470 (belge) 12 34 56 » : un mot entre parenthèses ne coupe pas un numéro.
      .replace(/\(\s*[a-z]{1,12}\s*\)/g, ' ')
      // « zer0 », « 0nze » : un nombre en mots écrit avec des chiffres.
      .replace(/[a-z0-9]+/g, (mot) => {
        const lu = /[a-z]/.test(mot) && /\d/.test(mot) ? lireLeet(mot) : mot;
        return NOMBRES_EN_MOTS.has(lu) ? lu : mot;
      })
      .replace(NOMBRE_COLLE_DEVANT, '$1 ')
      .replace(NOMBRE_COLLE_DERRIERE, ' $1')
      .replace(REPETE, '$1 $1')
      // Un « O » ou un « oh » pour un zéro, contre un chiffre ou un nombre : « O6 12 34 », « oh six onze ».
      .replace(ZERO_DIT, '0')
      .replace(/(?<=\d[^a-z0-9]{0,3})o(?![a-z])/g, '0')
      // Un « I », un « l » seuls entre deux groupes de chiffres : « 06 l2 » s'écrit aussi « 06 l 2 ».
      .replace(/(?<=\d[^a-z0-9]{0,3})[il](?=[^a-z0-9]{0,3}\d)/g, '1')
      // Des lettres qui passent pour des chiffres dans un groupe qui en a : « O6 I2 34 5S 78 ».
      .replace(/(?<![a-z0-9])(?=[oilsbz]*\d)[0-9oilsbz]{2,4}(?![a-z0-9])/g, (groupe) => groupe.replace(/[oilsbz]/g, (c) => LETTRES_CHIFFRES[c]!))
      // Et un groupe fait de ces lettres seules, entre deux groupes de chiffres : « O7 SS 12 ».
      .replace(/(?<=\d[^a-z0-9]{1,3})[oilsb]{2}(?=[^a-z0-9]{1,3}\d)/g, (groupe) => groupe.replace(/[oilsb]/g, (c) => LETTRES_CHIFFRES[c]!))
  );
}

/**
 * Les nombres d'une suite de mots et de chiffres, mis bout à bout : « zéro six douze
 * trente-quatre » donne « 061234 ». Un mot qui n'est pas un nombre coupe la suite.
 */
function suitesDeChiffres(texte: string): { chiffres: string; plus: boolean; debuts: Set<number> }[] {
  const jetons = lectureChiffres(texte).split(/([^a-z0-9]+)/);
  const mots: string[] = [];
  const plusDevant = new Set<number>();
  for (const jeton of jetons) {
    if (jeton === '') continue;
    if (/^[a-z0-9]+$/.test(jeton)) mots.push(jeton);
    else if (jeton.includes('+')) plusDevant.add(mots.length);
  }
  const suites: { chiffres: string; plus: boolean; debuts: Set<number> }[] = [];
  let plus = false;
  let chiffres = '';
  // Où commence chaque groupe de chiffres ou chaque nombre dit dans la suite.
  let debuts = new Set<number>();
  // La longueur du dernier nombre ajouté à la suite.
  let dernier = 0;
  const couper = () => {
    if (chiffres) suites.push({ chiffres, plus, debuts });
    chiffres = '';
    debuts = new Set();
  };
  for (let i = 0; i < mots.length; i++) {
    const mot = mots[i]!;
    if (chiffres === '') plus = plusDevant.has(i);
    debuts.add(chiffres.length);
    if (/^\d+$/.test(mot)) {
      chiffres += mot;
      dernier = mot.length;
      continue;
    }
    // « quatre-vingt(s) » et les dizaines, suivies ou non de « et » et d'une unité (« soixante et onze », « quatre-vingt-dix-neuf »).
    let dizaine: number | undefined;
    if (mot === 'quatre' && (mots[i + 1] === 'vingt' || mots[i + 1] === 'vingts')) {
      dizaine = 80;
      i++;
    } else dizaine = DIZAINES[mot];
    if (dizaine !== undefined) {
      let suivant = i + 1;
      if (mots[suivant] === 'et') suivant++;
      let unite = UNITES[mots[suivant] ?? ''];
      // Après une dizaine, une unité ; de dix à dix-neuf seulement après soixante et quatre-vingt
      // (« soixante-douze ») : « cinquante, douze » sont deux nombres.
      if (unite !== undefined && unite > 0 && (unite < 10 || dizaine === 60 || dizaine === 80)) {
        // « dix-sept », « dix-huit », « dix-neuf » après une dizaine : soixante-dix-sept.
        if (unite === 10 && ['sept', 'huit', 'neuf'].includes(mots[suivant + 1] ?? '')) {
          unite += UNITES[mots[suivant + 1]!]!;
          suivant++;
        }
        i = suivant;
        chiffres += String(dizaine + unite);
      } else chiffres += String(dizaine);
      dernier = 2;
      continue;
    }
    // « 06 12 34 56 et 78 », « …, puis 78 », « 06 11 22 et après c'est 33 44 » : des petits mots entre
    // deux groupes courts ne coupent pas le numéro.
    if (CONNECTEURS.has(mot) && chiffres !== '' && dernier <= 3 && groupeSuit(mots, i, chiffres.length)) continue;
    let unite = UNITES[mot];
    // « un » et « une » ne comptent qu'au milieu d'une suite déjà commencée.
    if (unite !== undefined && !((mot === 'un' || mot === 'une') && chiffres === '')) {
      if (unite === 10 && ['sept', 'huit', 'neuf'].includes(mots[i + 1] ?? '')) {
        unite += UNITES[mots[i + 1]!]!;
        i++;
      }
      chiffres += String(unite);
      dernier = String(unite).length;
      continue;
    }
    couper();
  }
  couper();
  return suites;
}

/** Les chiffres d'autres écritures (arabes, devanagari…) rendus en chiffres ASCII. */
function enChiffresAscii(texte: string): string {
  return texte.replace(/\p{Nd}/gu, (c) => {
    // Les chiffres d'une écriture se suivent de 0 à 9 : on compte ceux qui le précèdent.
    let n = c.codePointAt(0)!;
    let rang = 0;
    while (/\p{Nd}/u.test(String.fromCodePoint(n - 1)) && rang < 9) {
      n--;
      rang++;
    }
    return String(rang);
  });
}

/** Vrai quand `motif` se trouve dans `chiffres` à une place où commence un groupe. */
function enDebutDeGroupe(chiffres: string, debuts: Set<number>, motif: RegExp): boolean {
  for (const debut of debuts) if (motif.test(chiffres.slice(debut))) return true;
  return false;
}

/** Un numéro d'Amérique du Nord en groupes de trois, trois et quatre chiffres : « 514 555 0199 », « (418) 555-0123 ». */
function numeroNordAmericain(chiffres: string, debuts: Set<number>): boolean {
  for (const d of debuts) {
    const fin = d + 10;
    // Trois groupes, ni plus ni moins : des chiffres seuls à la suite (« 7 7 7 7… ») n'en font pas un.
    const groupes = [1, 2, 4, 5, 7, 8, 9].every((k) => !debuts.has(d + k)) && debuts.has(d + 3) && debuts.has(d + 6);
    if (groupes && (fin === chiffres.length || debuts.has(fin)) && /^[2-9]\d\d[2-9]\d{6}$/.test(chiffres.slice(d, fin))) return true;
  }
  return false;
}

// Ce qui annonce un numéro : « mon tel », « appelle », « le 06 de Léa », « avec le 0 devant ».
const NUMERO_ANNONCE = new RegExp(
  '(?<![a-z])(?:(?:mon|ma|ton|ta|son|sa|notre|votre|leur|au|c|c est) (?:num|numero|tel|telephone|portable|port|cell|natel|gsm|06|07)|le (?:num|numero|tel|06|07)(?= (?:de|d|du|a) (?!(?:commande|suivi|serie|colis|client|dossier|carte|securite|badge|licence|maillot|chambre|table|salle|bus|train|vol|page|ligne|place|rang)(?![a-z])))|' +
    'telephone|portable|cell|cellulaire|natel|gsm|appelle|appellez|appeler|appelez|rappelle|sms|texto|textos|texte moi|ecris moi|bip|bipe|joindre|whatsapp|llamame|' +
    '(?:0|zero|0[67]) devant|contacte moi|contactez moi|le debut|la suite|le reste|finit par|commence par|la fin c est)(?![a-z0-9])|^0[67](?![0-9])',
);
// Les dates et les heures ne sont pas des morceaux de numéro : « le 06/12/2006 », « 06 h 45 ».
const DATES_HEURES = /(?<![0-9])\d{1,2}\s*[/.]\s*\d{1,2}(?:\s*[/.]\s*\d{2,4})?(?![0-9])|(?<![0-9])\d{1,2}\s*h(?:\s*\d{1,2})?(?![0-9a-z])/g;

/** Le texte sans ses dates ni ses heures, qui ne sont pas des morceaux de numéro. */
export function sansDatesNiHeures(texte: string): string {
  return lectureChiffres(texte).replace(DATES_HEURES, ' ');
}

/**
 * Un numéro annoncé et donné en morceaux, dans le désordre ou coupé de mots (« mon 06 finit par 45 78 91
 * et commence par 06 23 ») : huit chiffres au moins en trois groupes ou plus, dates et heures mises à part.
 */
function numeroEnMorceaux(texte: string): boolean {
  const lu = lectureChiffres(texte);
  if (!NUMERO_ANNONCE.test(lu)) return false;
  let total = 0;
  let morceaux = 0;
  for (const { chiffres, debuts } of suitesDeChiffres(texte.replace(DATES_HEURES, ' '))) {
    const bornes = [...debuts, chiffres.length].sort((a, b) => a - b);
    for (let i = 0; i + 1 < bornes.length; i++) {
      const groupe = chiffres.slice(bornes[i], bornes[i + 1]);
      if (groupe === '') continue;
      total += groupe.length;
      morceaux++;
    }
  }
  return total >= 8 && morceaux >= 3;
}

// Des numéros de loto, des horaires, sans mot qui annonce un numéro : « les numéros du loto : 06 12 23 34 45 ».
const TIRAGE_OU_HORAIRES = /(?<![a-z])(?:loto|euromillions?|tirage|keno|grille|horaires?|ouvert|ouvre|ferme|de \d{1,2} a \d{1,2})(?![a-z])/;

/**
 * Dix chiffres qui se lisent comme un tirage (cinq nombres de 1 à 50 qui montent) ou comme des heures
 * (« 08 30 12 00 14… » : des heures et des minutes rondes en alternance), là où la phrase en parle.
 */
function tirageOuHoraires(numero: string): boolean {
  const paires = numero.match(/\d\d/g)!.map(Number);
  const tirage = paires.every((n, i) => n >= 1 && n <= 50 && (i === 0 || n > paires[i - 1]!));
  const heures = paires.every((n, i) => (i % 2 === 0 ? n <= 23 : n <= 59 && n % 5 === 0));
  return tirage || heures;
}

/**
 * Un numéro de téléphone : dans une suite de chiffres et de nombres en mots, quoi qui les
 * sépare (espaces, points, tirets, émojis, petits mots…), dix chiffres d'un numéro français (0 puis
 * 1 à 9) ou l'indicatif (00)33 suivi de neuf chiffres, un autre indicatif après « 00 » (« 0041 79… »,
 * « 0032 470… »), au début d'un groupe (le 0 de « 10 » n'ouvre pas un numéro), un numéro d'Amérique
 * du Nord en trois groupes, neuf chiffres et plus après un « + », ou un numéro annoncé puis donné
 * en morceaux.
 */
function contientTelephone(texte: string): boolean {
  if (numeroEnMorceaux(texte)) return true;
  const suites = suitesDeChiffres(texte);
  const lotoOuHoraires = TIRAGE_OU_HORAIRES.test(lectureChiffres(texte));
  return suites.some(
    ({ chiffres, plus, debuts }) =>
      [...debuts].some((d) => {
        const numero = /^0[1-9]\d{8}/.exec(chiffres.slice(d))?.[0];
        return numero !== undefined && !(lotoOuHoraires && tirageOuHoraires(numero));
      }) ||
      enDebutDeGroupe(chiffres, debuts, /^(?:(?:00)?33[1-9]\d{8}|00[1-9]\d{8,13})/) ||
      numeroNordAmericain(chiffres, debuts) ||
      (plus && chiffres.length >= 9),
  );
}

// Le point médian n'est un point d'adresse que devant une fin courante : « tou·te·s » et « ami·es » restent des mots.
const POINT_MEDIAN = /·(?=(?:com|fr|net|org|io|be|ch|eu|info|co|tv|gg|xyz|ly|me|app|dev|shop|site|online|biz|uk)(?![a-z0-9]))/g;

/** Un e-mail, un pseudo, un numéro de téléphone, une adresse web ou l'adresse de quelqu'un. */
export function contientDonneesPerso(texte: string): boolean {
  return (
    contientEmail(texte) ||
    contientTelephone(texte) ||
    contientAdresseWeb(texte) ||
    contientAdressePrivee(texte) ||
    // Les lettres d'imitation et les points médians repliés : « evil.cοm » en grec, « evil·fr ».
    contientAdresseWeb(lireModeration(texte, 'espaces').replace(POINT_MEDIAN, '.'))
  );
}

const VOIES =
  '(?:rue|avenue|av|boulevard|bd|allee|allees|impasse|chemin|place|quai|route|cours|square|residence|lotissement|passage|villa|cite|voie|sentier|rond point|faubourg|hameau|lieu dit|rua|calle|avenida|via|strasse|street)';
const NUMERO_DE_RUE =
  '(?:\\d{1,4}|un|deux|trois|quatre|cinq|six|sept|huit|neuf|dix|onze|douze|treize|quatorze|quinze|seize|dix sept|dix huit|dix neuf|vingt|trente|quarante|cinquante|soixante)';
// « 12 rue des Lilas », et à la belge ou à la suisse, le numéro après le nom : « rue Saint-Gilles 43 ».
const ADRESSE_POSTALE = new RegExp(
  `(?<![a-z0-9])(?:numero )?${NUMERO_DE_RUE}(?:[\\s-]?(?:bis|ter))?,?\\s+(?:(?:de la|de l|du|des|de) )?${VOIES}(?![a-z])|(?<![a-z])${VOIES}(?: [a-z]+){1,4} \\d{1,4}(?:[\\s-]?(?:bis|ter))?(?![0-9a-z])(?! (?:fois|minutes?|min|heures?|h|km|metres?|m|ans|jours?|euros?|personnes|eleves|points?|buts?)(?![a-z]))`,
);
// Ce qui fait d'une adresse celle de quelqu'un, pas celle d'un magasin : « j'habite », « chez moi »,
// l'étage, le code, un code postal.
const ADRESSE_PRIVEE = new RegExp(
  '(?<![a-z])(?:habite|habites|habitent|habitons|vis au|vit au|chez (?:moi|nous|lui|elle|eux|toi|mes|ma|mon|sa|son|ses)|mon adresse|ton adresse|son adresse|leur adresse|adresse (?:de|du|c est|:)|' +
    'kaz|case|ma maison|notre maison|sonne|sonnez|sonnette|portail|monte|montez|suis au|jsuis au|jsui au|vivo|moro|passa|code \\d{4}|appart|appt|appartement|etage|digicode|code (?:porte|de la porte|d entree)|batiment|bat|interphone|boite aux lettres|domicile|viens|venez|passe|passez|rejoins|rejoignez|' +
    'porte (?:gauche|droite|verte|bleue|rouge|noire|blanche|jaune|grise|marron)|\\d{1,2} ?e (?:gauche|droite))(?![a-z])|(?<![0-9])\\d{5}(?![0-9])',
);

function lectureAdresse(texte: string): string {
  return sansAccents(texte, 'espaces').replace(/['’`-]/g, ' ');
}

export function contientAdressePostale(texte: string): boolean {
  return ADRESSE_POSTALE.test(lectureAdresse(texte));
}

/** Dans la phrase : une adresse postale dite pour qu'on y vienne (celle d'un lieu public passe). */
export function contientAdressePrivee(texte: string): boolean {
  const lu = lectureAdresse(texte);
  // « mon adresse : résidence Les Flots Bleus, bât A, 06200 Nice » : un code postal suffit à l'adresse dite.
  return (ADRESSE_POSTALE.test(lu) || ADRESSE_DITE.test(lu)) && ADRESSE_PRIVEE.test(lu);
}
const ADRESSE_DITE = /(?<![a-z])(?:mon|ton|son|notre|leur) adresse(?![a-z]).*(?<![0-9])\d{5}(?![0-9])/;

// Des nombres dits en mots (« zéro six douze… »).
const NOMBRE_EN_MOTS = /(?<![a-z])(?:zero|un|deux|trois|quatre|cinq|six|sept|huit|neuf|dix|onze|douze|treize|quatorze|quinze|seize|vingt|trente|quarante|cinquante|soixante|septante|huitante|octante|nonante)(?![a-z])/g;

/**
 * De quoi faire une coordonnée : huit chiffres ou nombres dits au moins (un numéro presque entier), un
 * « @ » ou un « # », un mot coupé d'un point ou d'un tiret bas (« lea.mrt », « sami_b »), ou un mot pour
 * l'arobase ou le point. Sans cela, « appelle-moi ce soir » ne donne aucun moyen de joindre quelqu'un,
 * et un bout de numéro (« on se retrouve au 06 12 34 ») ne se refuse qu'une fois lu avec les autres champs.
 */
export function porteDesDonnees(texte: string): boolean {
  const lu = sansAccents(texte, 'espaces');
  const nombres = (lu.match(/\d/g)?.length ?? 0) + (lu.match(NOMBRE_EN_MOTS)?.length ?? 0);
  return nombres >= 8 || /[@#]|[a-z0-9][._][a-z0-9]|(?<![a-z])(?:arobase|arrobase|at|point|dot|underscore|chez|rue|avenue|boulevard|allee|chemin)(?![a-z])/.test(lu);
}
