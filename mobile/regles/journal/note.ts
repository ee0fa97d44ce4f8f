/**
 * Les têtes du journal dans les formats que partagent les journaux de
 * transparence : une note signée (un texte, une ligne vide, puis une ligne
 * par signature « — <nom> <base64(id de clé ‖ signature)> ») dont le texte
 * est un point de contrôle : l'origine du journal, la taille de l'arbre en
 * décimal, sa racine en base64, puis nos lignes d'extension (l'instant de la
 * tête). La clé se donne en une ligne, `<nom>+<id en hexadécimal>+<base64(0x01 ‖
 * clé publique)>` ; l'id est les quatre premiers octets du SHA-256 de
 * `<nom> ‖ 0x0A ‖ 0x01 ‖ clé publique`.
 *
 * Le base64 est celui de la RFC 4648 avec remplissage (« + », « / », « = »).
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { TAILLE_HACHE } from './arbre';
import { egaux, joindre, utf8, versHex } from './octets';
import { lireInstant } from './tetes';

/** Le type de clé Ed25519 des notes signées. */
export const ALGORITHME_ED25519 = 0x01;
/** Le début d'une ligne de signature : un tiret cadratin et une espace. */
export const DEBUT_SIGNATURE = '\u2014 ';
/** Le mot de la ligne d'extension qui porte l'instant de la tête. */
export const EXTENSION_INSTANT = 'quorvane-instant';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function versBase64(octets: Uint8Array): string {
  let texte = '';
  for (let i = 0; i < octets.length; i += 3) {
    const a = octets[i]!;
    const b = octets[i + 1];
    const c = octets[i + 2];
    texte += ALPHABET[a >> 2]! + ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    texte += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    texte += c === undefined ? '=' : ALPHABET[c & 63]!;
  }
  return texte;
}

/** Les octets d'un texte en base64 avec remplissage, écrit d'une seule façon ; null sinon. */
export function depuisBase64(texte: string): Uint8Array | null {
  if (texte.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(texte)) return null;
  const remplissage = texte.endsWith('==') ? 2 : texte.endsWith('=') ? 1 : 0;
  const tout: number[] = [];
  for (let i = 0; i < texte.length; i += 4) {
    let bloc = 0;
    for (let j = 0; j < 4; j++) bloc = (bloc << 6) | (texte[i + j] === '=' ? 0 : ALPHABET.indexOf(texte[i + j]!));
    tout.push((bloc >> 16) & 255, (bloc >> 8) & 255, bloc & 255);
  }
  const octets = Uint8Array.from(tout.slice(0, tout.length - remplissage));
  // Des bits de remplissage non nuls donneraient une seconde écriture des mêmes octets.
  return versBase64(octets) === texte ? octets : null;
}

/** Un nom de clé (ou une origine) : non vide, sans espace ni « + », sans caractère de contrôle. */
export function nomValide(nom: string): boolean {
  return nom.length > 0 && nom.length <= 256 && !/[\s+\p{Cc}\p{Cs}\u00a0\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/u.test(nom);
}

/** L'id d'une clé Ed25519 de ce nom : quatre octets. */
export function idCle(nom: string, publique: Uint8Array): Uint8Array {
  return sha256(joindre(utf8(nom), Uint8Array.of(0x0a, ALGORITHME_ED25519), publique)).subarray(0, 4);
}

/** La clé de vérification en une ligne, telle que les vérificateurs la recopient. */
export function texteCleVerification(nom: string, publique: Uint8Array): string {
  if (!nomValide(nom)) throw new Error('nom_de_cle_invalide');
  return `${nom}+${versHex(idCle(nom, publique))}+${versBase64(joindre(Uint8Array.of(ALGORITHME_ED25519), publique))}`;
}

export interface CleVerification {
  nom: string;
  id: Uint8Array;
  publique: Uint8Array;
}

/**
 * Une clé en une ligne `<nom>+<id>+<base64(type ‖ clé publique Ed25519)>` de ce type, lue ; null si elle est mal
 * formée ou si son id n'est pas celui que `id` calcule du nom et de la clé.
 */
export function lireCleEnLigne(texte: string, type: number, id: (nom: string, publique: Uint8Array) => Uint8Array): CleVerification | null {
  // Le nom n'a pas de « + », l'id non plus ; la clé en base64 peut en avoir.
  const propre = texte.trim();
  const premier = propre.indexOf('+');
  const second = propre.indexOf('+', premier + 1);
  if (premier < 0 || second < 0) return null;
  const [nom, idTexte, cle] = [propre.slice(0, premier), propre.slice(premier + 1, second), propre.slice(second + 1)];
  const octets = depuisBase64(cle);
  if (!nomValide(nom) || !octets || octets.length !== 33 || octets[0] !== type) return null;
  const publique = octets.subarray(1);
  const attendu = id(nom, publique);
  return versHex(attendu) === idTexte ? { nom, id: attendu, publique } : null;
}

/** La clé de vérification d'un journal (Ed25519), lue de sa ligne. */
export const lireCleVerification = (texte: string) => lireCleEnLigne(texte, ALGORITHME_ED25519, idCle);

export interface PointControle {
  origine: string;
  taille: number;
  racine: Uint8Array;
  /** L'instant de la tête, tel que le journal l'écrit (ISO 8601 UTC à la milliseconde). */
  instant: string;
}

/** Le texte d'un point de contrôle : ce que sa signature couvre. */
export function textePointControle(p: PointControle): string {
  if (!nomValide(p.origine) || !Number.isSafeInteger(p.taille) || p.taille < 0 || p.racine.length !== TAILLE_HACHE || lireInstant(p.instant) === null) {
    throw new Error('point_de_controle_invalide');
  }
  return `${p.origine}\n${p.taille}\n${versBase64(p.racine)}\n${EXTENSION_INSTANT} ${p.instant}\n`;
}

/** Un texte de point de contrôle lu ; null s'il est mal formé. Sans notre ligne d'instant, `instant` est null. */
export function lirePointControle(texte: string): (Omit<PointControle, 'instant'> & { instant: string | null; extensions: string[] }) | null {
  if (!texte.endsWith('\n')) return null;
  const lignes = texte.slice(0, -1).split('\n');
  if (lignes.length < 3) return null;
  const [origine, taille, racine, ...extensions] = lignes as [string, string, string, ...string[]];
  const octets = depuisBase64(racine);
  if (!nomValide(origine) || !/^(0|[1-9][0-9]{0,15})$/.test(taille) || !Number.isSafeInteger(Number(taille)) || !octets || octets.length !== TAILLE_HACHE) return null;
  if (extensions.some((l) => l === '')) return null;
  const ligneInstant = extensions.find((l) => l.startsWith(`${EXTENSION_INSTANT} `));
  const instant = ligneInstant ? ligneInstant.slice(EXTENSION_INSTANT.length + 1) : null;
  if (instant !== null && lireInstant(instant) === null) return null;
  return { origine, taille: Number(taille), racine: octets, instant, extensions };
}

/** Une note signée : le texte, une ligne vide, une ligne par signature. */
export function signerNote(texte: string, nom: string, publique: Uint8Array, signer: (message: Uint8Array) => Uint8Array): string {
  const signature = signer(utf8(texte));
  return `${texte}\n${ligneSignature(nom, joindre(idCle(nom, publique), signature))}`;
}

/** Une ligne de signature, fin de ligne comprise. */
export const ligneSignature = (nom: string, octets: Uint8Array) => `${DEBUT_SIGNATURE}${nom} ${versBase64(octets)}\n`;

export interface SignatureNote {
  nom: string;
  id: Uint8Array;
  /** Les octets après l'id : 64 pour une signature Ed25519, davantage pour d'autres sortes (une cosignature). */
  octets: Uint8Array;
}

/** Le texte et les signatures d'une note ; null si elle n'a pas la forme d'une note signée. */
export function lireNote(note: string): { texte: string; signatures: SignatureNote[] } | null {
  const coupure = note.lastIndexOf('\n\n');
  if (coupure < 0 || !note.endsWith('\n')) return null;
  const texte = note.slice(0, coupure + 1);
  const signatures: SignatureNote[] = [];
  for (const ligne of note.slice(coupure + 2, -1).split('\n')) {
    if (!ligne.startsWith(DEBUT_SIGNATURE)) return null;
    const [nom, b64, ...reste] = ligne.slice(DEBUT_SIGNATURE.length).split(' ');
    const octets = b64 === undefined ? null : depuisBase64(b64);
    if (reste.length > 0 || nom === undefined || !nomValide(nom) || !octets || octets.length < 5) return null;
    signatures.push({ nom, id: octets.subarray(0, 4), octets: octets.subarray(4) });
  }
  return signatures.length > 0 ? { texte, signatures } : null;
}

/** Vrai quand la note porte une signature valide de cette clé (vérification stricte de la RFC 8032). */
export function noteSigneePar(note: string, cle: CleVerification): boolean {
  const lue = lireNote(note);
  if (!lue) return false;
  return lue.signatures.some((s) => {
    if (s.nom !== cle.nom || !egaux(s.id, cle.id) || s.octets.length !== 64) return false;
    try {
      return ed25519.verify(s.octets, utf8(lue.texte), cle.publique, { zip215: false });
    } catch {
      return false;
    }
  });
}
