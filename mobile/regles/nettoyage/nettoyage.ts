/**
 * Ce qu'un texte scellé peut contenir. `nettoyerTexte` rend le texte sans ce qu'il ne peut pas
 * garder ; l'appli nettoie ainsi chaque champ à la saisie, et le serveur refuse un texte que
 * cette fonction changerait.
 *
 * Restent :
 * - tout caractère visible, les espaces de toute sorte comprises ;
 * - dans une certitude (plusieurs lignes), tabulations et fins de ligne ; dans un champ d'une
 *   ligne, chaque suite de tabulations et de fins de ligne devient une espace ;
 * - les émojis composés : le liant sans chasse (ZWJ) entre deux symboles (👨‍👩‍👧), un sélecteur
 *   de variante juste après un caractère visible (❤️), les étiquettes d'un drapeau de région
 *   (🏴󠁧󠁢󠁳󠁣󠁴󠁿) ;
 * - le liant (ZWJ) et l'antiliant (ZWNJ) sans chasse entre deux lettres (un prénom persan) ;
 * - les marques de direction gauche-droite, droite-gauche et arabe (U+200E, U+200F, U+061C) là
 *   seulement où une écriture de droite à gauche touche autre chose : la première lettre ou le
 *   premier chiffre trouvé d'un côté de la marque est d'une écriture de droite à gauche, et celui
 *   de l'autre côté ne l'est pas, ou il n'y en a pas (début ou fin du texte). Les espaces,
 *   ponctuations, symboles et autres marques entre les deux ne comptent pas.
 *
 * Partent : les autres caractères invisibles ou de mise en forme (espace sans chasse, trait
 * d'union conditionnel, gluon, marque d'ordre des octets…), les autres commandes de direction
 * (plongements, forçages, isolats), les étiquettes égarées, les non-caractères (U+FFFE…), les
 * caractères de commande, les moitiés de paire UTF-16 isolées.
 */
import { PLAGES_DROITE_GAUCHE, PLAGES_INVISIBLES } from '@quorvane/regles/lecture/caracteres';

const INVISIBLE = new RegExp(`^[${PLAGES_INVISIBLES}]$`, 'u');
const DROITE_GAUCHE = new RegExp(`^[${PLAGES_DROITE_GAUCHE}]$`, 'u');
const LETTRE_OU_MARQUE = /^[\p{L}\p{M}]$/u;
const LETTRE_OU_CHIFFRE = /^[\p{L}\p{N}]$/u;
// Les symboles d'émoji, et les modificateurs de couleur de peau (catégorie Sk).
const SYMBOLE = /^[\p{So}\p{Sk}]$/u;
const VISIBLE = /^[\p{L}\p{N}\p{S}\p{P}]$/u;
const FIN_DE_LIGNE = /^[\t\n\u000B\u000C\r\u0085\u2028\u2029]$/u;
const GARDEES_SUR_PLUSIEURS_LIGNES = /^[\t\n\r\u2028\u2029]$/u;
const COMMANDE = /^[\u0000-\u001F\u007F-\u009F]$/u;
const MARQUES_DIRECTION = new Set([0x200e, 0x200f, 0x061c]);
const SELECTEUR = /^[\uFE00-\uFE0F\u180B-\u180D\u180F\u{E0100}-\u{E01EF}]$/u;
// Un drapeau de région : 🏴, deux à six étiquettes (lettres minuscules ou chiffres), l'étiquette de fin.
const DRAPEAU_REGION = 0x1f3f4;
const ETIQUETTE_DE_REGION = /^[\u{E0030}-\u{E0039}\u{E0061}-\u{E007A}]$/u;
const FIN_ETIQUETTES = 0xe007f;

function point(c: string | undefined): number {
  return c === undefined ? -1 : (c.codePointAt(0) ?? -1);
}

function estNonCaractere(n: number): boolean {
  return (n >= 0xfdd0 && n <= 0xfdef) || (n & 0xfffe) === 0xfffe;
}

/** Le nombre d'étiquettes d'un drapeau de région qui commence en `debut`, fin comprise ; 0 s'il n'y en a pas. */
function etiquettesDeRegion(points: readonly string[], debut: number): number {
  let i = debut;
  while (i < points.length && ETIQUETTE_DE_REGION.test(points[i]!)) i++;
  const nombre = i - debut;
  return nombre >= 2 && nombre <= 6 && point(points[i]) === FIN_ETIQUETTES ? nombre + 1 : 0;
}

/**
 * Pour chaque place, si la première lettre ou le premier chiffre trouvé avant elle (puis après
 * elle) est d'une écriture de droite à gauche ; undefined quand il n'y en a pas. Calculé en un
 * passage dans chaque sens : un texte fait de milliers de marques ne coûte pas plus.
 */
function voisinsForts(points: readonly string[]): { avant: (boolean | undefined)[]; apres: (boolean | undefined)[] } {
  const avant: (boolean | undefined)[] = new Array(points.length);
  const apres: (boolean | undefined)[] = new Array(points.length);
  let dernier: boolean | undefined;
  for (let i = 0; i < points.length; i++) {
    avant[i] = dernier;
    if (LETTRE_OU_CHIFFRE.test(points[i]!)) dernier = DROITE_GAUCHE.test(points[i]!);
  }
  dernier = undefined;
  for (let i = points.length - 1; i >= 0; i--) {
    apres[i] = dernier;
    if (LETTRE_OU_CHIFFRE.test(points[i]!)) dernier = DROITE_GAUCHE.test(points[i]!);
  }
  return { avant, apres };
}

/** Le caractère avant `i`, sélecteurs de variante sautés : la base d'un émoji. */
function baseAvant(points: readonly string[], i: number): string | undefined {
  let j = i - 1;
  while (j >= 0 && SELECTEUR.test(points[j]!)) j--;
  return j >= 0 ? points[j] : undefined;
}

function liantGarde(points: readonly string[], i: number, n: number): boolean {
  const avant = points[i - 1];
  const apres = points[i + 1];
  const entreLettres = avant !== undefined && apres !== undefined && LETTRE_OU_MARQUE.test(avant) && LETTRE_OU_MARQUE.test(apres);
  if (entreLettres) return true;
  if (n !== 0x200d) return false;
  const base = baseAvant(points, i);
  return base !== undefined && apres !== undefined && SYMBOLE.test(base) && SYMBOLE.test(apres);
}

/**
 * Le texte sans ce qu'un texte scellé ne peut pas contenir. `plusieursLignes` : une certitude,
 * qui garde tabulations et fins de ligne ; sinon un champ d'une ligne, où elles deviennent une espace.
 */
export function nettoyerTexte(texte: string, plusieursLignes = false): string {
  const points = Array.from(texte);
  let voisins: ReturnType<typeof voisinsForts> | undefined;
  let sortie = '';
  let dernier = '';
  for (let i = 0; i < points.length; i++) {
    const c = points[i]!;
    const n = point(c);
    let garde: string | null = null;
    if (FIN_DE_LIGNE.test(c)) {
      if (plusieursLignes) garde = GARDEES_SUR_PLUSIEURS_LIGNES.test(c) ? c : null;
      // Une suite de fins de ligne et de tabulations devient une seule espace.
      else garde = FIN_DE_LIGNE.test(points[i - 1] ?? '') ? null : ' ';
    } else if (n >= 0xd800 && n <= 0xdfff) garde = null;
    else if (COMMANDE.test(c) || estNonCaractere(n)) garde = null;
    else if (n === DRAPEAU_REGION) {
      const etiquettes = etiquettesDeRegion(points, i + 1);
      garde = points.slice(i, i + 1 + etiquettes).join('');
      i += etiquettes;
    } else if (INVISIBLE.test(c)) {
      if (MARQUES_DIRECTION.has(n)) {
        // Utile là où une écriture de droite à gauche touche autre chose, d'un côté seulement.
        voisins ??= voisinsForts(points);
        garde = (voisins.avant[i] === true) !== (voisins.apres[i] === true) ? c : null;
      }
      else if (n === 0x200c || n === 0x200d) garde = liantGarde(points, i, n) ? c : null;
      else if (SELECTEUR.test(c)) garde = VISIBLE.test(dernier) ? c : null;
    } else garde = c;
    if (garde !== null) {
      sortie += garde;
      dernier = garde;
    }
  }
  return sortie;
}
