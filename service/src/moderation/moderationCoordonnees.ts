/**
 * Les coordonnées qu'une carte publique ne doit pas montrer : une adresse e-mail, même écrite
 * en toutes lettres pour passer le filtre (« lea arobase gmail point com », « lea (at) gmail.com »,
 * « l e a @ g m a i l . c o m »), un numéro de téléphone quel que soit ce qui sépare ses chiffres
 * (espaces, points, émojis…) ou qu'il soit dit en mots (« zéro six douze… »), une adresse web,
 * et pour le lieu une adresse postale. Tout se lit après la lecture commune (`sansAccents`).
 */
import { contientAdresseWeb, estFinDeDomaine } from '@quorvane/regles/adresses';
import { sansAccents } from './moderationTexte.ts';

// Des messageries dont le nom ne se lit pas autrement (pas « orange » ni « free »).
const MESSAGERIES = '(?:gmail|googlemail|hotmail|yahoo|ymail|outlook|icloud|laposte|protonmail|proton|wanadoo|gmx|msn|aol|live)';
// Un point, écrit en signe ou en mots (« point », « dot », « pt »), espaces autour permises.
const POINT = '(?:\\s*\\.\\s*|\\s+(?:point|dot|pt)\\s+)';

const EMAIL = new RegExp(`[a-z0-9._%+-]+@\\s*[a-z0-9-]+(?:${POINT}[a-z0-9-]+)*${POINT}([a-z]{2,63})(?![a-z])`, 'g');
const EMAIL_SANS_DOMAINE = new RegExp(`[a-z0-9._%+-]+@\\s*${MESSAGERIES}(?![a-z])`);
const MESSAGERIE_ET_DOMAINE = new RegExp(`(?<![a-z])${MESSAGERIES}${POINT}(?:com|fr|net|org|eu|be|ch|io|info|me)(?![a-z])`);

/** L'arobase et le point écrits en mots, entre crochets ou lettre à lettre, rendus en signes. */
function emailEnSignes(texte: string): string {
  return (
    sansAccents(texte)
      .replace(/[\u3002]/g, '.')
      // « g m a i l » : des lettres seules séparées d'une espace, recollées.
      .replace(/(?<![a-z0-9])[a-z0-9](?: [a-z0-9](?![a-z0-9])){2,}/g, (m) => m.replace(/ /g, ''))
      .replace(/\s*[([{<]\s*(?:at|@|a|arobase|arrobase|arobas|arrobas|arobaz|arobaze)\s*[)\]}>]\s*/g, '@')
      .replace(/\s+(?:arobase|arrobase|arobas|arrobas|arobaze|arobaz|arobace|at)\s+/g, '@')
      .replace(new RegExp(`\\s+a\\s+(?=${MESSAGERIES}(?![a-z]))`, 'g'), '@')
      .replace(/\s*@\s*/g, '@')
      .replace(/\s*[([{<]\s*(?:dot|point|pt|\.)\s*[)\]}>]\s*/g, '.')
  );
}

function contientEmail(texte: string): boolean {
  const t = emailEnSignes(texte);
  for (const [, fin] of t.matchAll(EMAIL)) if (estFinDeDomaine(fin ?? '')) return true;
  return EMAIL_SANS_DOMAINE.test(t) || MESSAGERIE_ET_DOMAINE.test(t);
}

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
function suitesDeChiffres(texte: string): { chiffres: string; plus: boolean; debuts: Set<number> }[] {
  const jetons = enChiffresAscii(sansAccents(texte))
    // Un « O » pour un zéro, contre un chiffre : « O6 12 34 56 78 ».
    .replace(/(?<![a-z])o(?=[^a-z0-9]{0,3}\d)|(?<=\d[^a-z0-9]{0,3})o(?![a-z])/g, '0')
    .split(/([^a-z0-9]+)/);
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

/**
 * Un numéro de téléphone : dans une suite de chiffres et de nombres en mots, quoi qui les
 * sépare (espaces, points, tirets, émojis…), dix chiffres d'un numéro français (0 puis 1 à 9)
 * ou l'indicatif (00)33 suivi de neuf chiffres, au début d'un groupe (le 0 de « 10 » n'ouvre
 * pas un numéro), ou neuf chiffres et plus après un « + ».
 */
function contientTelephone(texte: string): boolean {
  return suitesDeChiffres(texte).some(
    ({ chiffres, plus, debuts }) =>
      enDebutDeGroupe(chiffres, debuts, /^(?:0[1-9]\d{8}|(?:00)?33[1-9]\d{8})/) || (plus && chiffres.length >= 9),
  );
}

/** Un e-mail, un numéro de téléphone ou une adresse web. */
export function contientDonneesPerso(texte: string): boolean {
  return contientEmail(texte) || contientTelephone(texte) || contientAdresseWeb(texte);
}

const ADRESSE_POSTALE = /\b\d{1,4}\s?(bis|ter)?,?\s+(rue|avenue|av|boulevard|bd|allee|impasse|chemin|place|quai|route|cours)\b/;

export function contientAdressePostale(texte: string): boolean {
  return ADRESSE_POSTALE.test(sansAccents(texte));
}
