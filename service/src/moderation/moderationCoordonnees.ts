/**
 * Les coordonnées qu'une carte publique ne doit pas montrer : une adresse e-mail, même écrite
 * en toutes lettres pour passer le filtre (« lea arobase gmail point com », « lea (at) gmail.com »),
 * un numéro de téléphone en chiffres séparés ou en mots (« zéro six douze… »), et pour le lieu
 * une adresse postale.
 */
import { contientAdresseWeb } from '@quorvane/regles/adresses';
import { sansAccents } from './moderationTexte.ts';

const DOMAINES = '(?:com|fr|net|org|eu|be|ch|ca|io|me|info|biz|co|uk|de|es|it|lu)';
// Des messageries dont le nom ne se lit pas autrement (pas « orange » ni « free »).
const MESSAGERIES = '(?:gmail|googlemail|hotmail|yahoo|ymail|outlook|icloud|laposte|protonmail|proton|wanadoo|gmx|msn|aol)';
// Les domaines qu'on dit en mots : « point com », « point fr ».
const DOMAINES_DITS = '(?:com|fr|net|org|eu|be|ch|io|info)';

const EMAIL = new RegExp(`[a-z0-9._%+-]+@[a-z0-9-]+(?:\\.[a-z0-9-]+)*\\.${DOMAINES}(?![a-z])`);
const EMAIL_SANS_DOMAINE = new RegExp(`[a-z0-9._%+-]+@${MESSAGERIES}(?![a-z])`);
const MESSAGERIE_ET_DOMAINE = new RegExp(`(?<![a-z])${MESSAGERIES}\\.${DOMAINES_DITS}(?![a-z])`);

/** L'arobase et le point écrits en mots ou entre crochets, rendus en signes. */
function emailEnSignes(texte: string): string {
  return sansAccents(texte)
    .replace(/\s*[([{<]\s*(?:at|@|a|arobase|arrobase)\s*[)\]}>]\s*/g, '@')
    .replace(/\s+(?:arobase|arrobase|arobas|arrobas|arobaze|arobace|at)\s+/g, '@')
    .replace(/\s*@\s*/g, '@')
    .replace(/\s*[([{<]\s*(?:dot|point|pt|\.)\s*[)\]}>]\s*/g, '.')
    .replace(new RegExp(`\\s+(?:dot|point|pt)\\s+(?=${DOMAINES_DITS}(?![a-z]))`, 'g'), '.')
    .replace(new RegExp(`\\s*\\.\\s*(?=${DOMAINES}(?![a-z]))`, 'g'), '.');
}

function contientEmail(texte: string): boolean {
  const t = emailEnSignes(texte);
  return EMAIL.test(t) || EMAIL_SANS_DOMAINE.test(t) || MESSAGERIE_ET_DOMAINE.test(t);
}

// Au moins neuf chiffres à la suite, séparés ou non par des espaces, points, tirets, barres ou parenthèses.
const TELEPHONE = /(?:\+|\b)\d(?:[\s.\-()/_]{0,3}\d){8,}/;

const UNITES: Record<string, number> = {
  zero: 0, un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, six: 6, sept: 7, huit: 8, neuf: 9, dix: 10,
  onze: 11, douze: 12, treize: 13, quatorze: 14, quinze: 15, seize: 16,
};
const DIZAINES: Record<string, number> = {
  vingt: 20, vingts: 20, trente: 30, quarante: 40, cinquante: 50, soixante: 60, septante: 70, huitante: 80, octante: 80, nonante: 90,
};

/**
 * Les nombres d'une suite de mots et de chiffres, mis bout à bout : « zéro six douze
 * trente-quatre » donne « 061234 ». Un mot qui n'est pas un nombre coupe la suite.
 */
function suitesDeChiffres(texte: string): { chiffres: string; enMots: boolean }[] {
  const mots = sansAccents(texte)
    .replace(/(?<![a-z])o(?=\d)|(?<=\d)o(?![a-z])/g, '0')
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  const suites: { chiffres: string; enMots: boolean }[] = [];
  let chiffres = '';
  let enMots = false;
  const couper = () => {
    if (chiffres) suites.push({ chiffres, enMots });
    chiffres = '';
    enMots = false;
  };
  for (let i = 0; i < mots.length; i++) {
    const mot = mots[i]!;
    if (/^\d+$/.test(mot)) {
      chiffres += mot;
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
      if (unite !== undefined && unite > 0) {
        // « dix-sept », « dix-huit », « dix-neuf » après une dizaine : soixante-dix-sept.
        if (unite === 10 && ['sept', 'huit', 'neuf'].includes(mots[suivant + 1] ?? '')) {
          unite += UNITES[mots[suivant + 1]!]!;
          suivant++;
        }
        i = suivant;
        chiffres += String(dizaine + unite);
      } else chiffres += String(dizaine);
      enMots = true;
      continue;
    }
    let unite = UNITES[mot];
    // « un » et « une » ne comptent qu'au milieu d'une suite déjà commencée.
    if (unite !== undefined && !((mot === 'un' || mot === 'une') && chiffres === '')) {
      if (unite === 10 && ['sept', 'huit', 'neuf'].includes(mots[i + 1] ?? '')) {
        unite += UNITES[mots[i + 1]!]!;
        i++;
      }
      chiffres += String(unite);
      enMots = true;
      continue;
    }
    couper();
  }
  couper();
  return suites;
}

function contientTelephone(texte: string): boolean {
  // Un « O » majuscule pour un zéro : « O6 12 34 56 78 ».
  if (TELEPHONE.test(sansAccents(texte).replace(/(?<![a-z])o(?=[\s.\-/]{0,3}\d)|(?<=\d[\s.\-/]{0,3})o(?![a-z])/g, '0'))) return true;
  // Un numéro dit en mots commence par « zéro » (ou l'indicatif 33) et compte dix chiffres.
  return suitesDeChiffres(texte).some(({ chiffres, enMots }) => enMots && (/^0\d{9}/.test(chiffres) || /^33\d{9}/.test(chiffres)));
}

/** Un e-mail, un numéro de téléphone ou une adresse web. */
export function contientDonneesPerso(texte: string): boolean {
  return contientEmail(texte) || contientTelephone(texte) || contientAdresseWeb(texte);
}

const ADRESSE_POSTALE = /\b\d{1,4}\s?(bis|ter)?,?\s+(rue|avenue|av|boulevard|bd|allee|impasse|chemin|place|quai|route|cours)\b/;

export function contientAdressePostale(texte: string): boolean {
  return ADRESSE_POSTALE.test(sansAccents(texte));
}
