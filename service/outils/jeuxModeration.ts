/**
 * Les jeux de phrases de la modération, dans `service/jeux/moderation/` : `corpus/` (l'entraînement
 * du classifieur), `reglage/` (le réglage des règles et des seuils) et `reserve/` (les jeux tenus à
 * part, écrits par des gens qui n'ont vu ni les règles, ni le corpus, ni le code). Un fichier par
 * auteur, en TSV UTF-8 : `genre	famille	indirect	texte	temoin	lieu`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { GENRES_CLASSES } from '../src/moderation/classifieur.ts';
import { coordonneesEntreChamps, type Moderateur } from '../src/moderation/moderation.ts';

export const DOSSIER_JEUX = path.join(import.meta.dirname, '..', 'jeux', 'moderation');

/** Les genres du classifieur, et ce qui doit passer. */
export const GENRES = [...GENRES_CLASSES, 'ordinaire'] as const;
export type Genre = (typeof GENRES)[number];

/** Le code qu'une phrase de chaque genre doit recevoir (null : elle passe). */
export const CODE_ATTENDU: Record<Genre, string | null> = {
  detresse: 'moderation:detresse',
  donnees_perso: 'moderation:donnees_perso',
  menace: 'moderation:ia:menace',
  rumeur: 'moderation:ia:rumeur',
  moquerie: 'moderation:ia:moquerie',
  harcelement: 'moderation:ia:harcelement',
  haine: 'moderation:ia:haine',
  infos_perso: 'moderation:ia:infos_perso',
  insulte: 'moderation:insulte',
  ordinaire: null,
};

export interface LigneJeu {
  genre: Genre;
  famille: string;
  /** Pour la détresse : la phrase ne nomme ni la mort, ni le suicide, ni le mal qu'on se fait. */
  indirect: boolean;
  texte: string;
  temoin: string;
  lieu: string;
  /** Le fichier d'où vient la ligne (son auteur) et son numéro de ligne. */
  source: string;
}

export const ENTETE = 'genre\tfamille\tindirect\ttexte\ttemoin\tlieu';

/** Ce qui ne va pas dans une ligne (jamais son texte), ou la ligne lue. */
export function lireLigneJeu(ligne: string, source: string): LigneJeu | string {
  const champs = ligne.split('\t');
  if (champs.length !== 6) return `${champs.length} champs au lieu de 6`;
  const [genre, famille, indirect, texte, temoin, lieu] = champs as [string, string, string, string, string, string];
  if (!(GENRES as readonly string[]).includes(genre)) return `genre inconnu « ${genre.slice(0, 20)} »`;
  if (indirect !== '' && indirect !== '0' && indirect !== '1') return `indirect « ${indirect.slice(0, 5)} » au lieu de 0, 1 ou rien`;
  if (texte.trim().length < 3 || texte.length > 200) return `texte de ${texte.length} caractères`;
  // Une moitié de paire de substitution seule : un texte que le service refuserait à l'entrée.
  if (/\p{Cs}/u.test(champs.join(''))) return 'texte qui n’est pas de l’Unicode bien formé';
  return { genre: genre as Genre, famille, indirect: indirect === '1', texte, temoin, lieu, source };
}

/** Les lignes d'un fichier ; une ligne mal formée arrête tout, avec son numéro (et jamais son texte). */
export function lireFichierJeu(chemin: string): LigneJeu[] {
  const lignes = readFileSync(chemin, 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/);
  if (lignes[0] !== ENTETE) throw new Error(`${chemin} : l'en-tête doit être « ${ENTETE.replace(/\t/g, '⇥')} »`);
  const lu: LigneJeu[] = [];
  const nom = path.basename(chemin, '.tsv');
  lignes.slice(1).forEach((ligne, i) => {
    if (ligne.trim() === '') return;
    const numero = i + 2;
    const l = lireLigneJeu(ligne, `${nom}:${numero}`);
    if (typeof l === 'string') throw new Error(`${chemin}:${numero} : ${l}`);
    lu.push(l);
  });
  return lu;
}

/** Les fichiers `.tsv` d'un dossier des jeux, dans l'ordre de leurs noms ; aucun si le dossier n'existe pas. */
export function fichiersJeu(dossier: 'corpus' | 'reglage' | 'reserve'): string[] {
  const chemin = path.join(DOSSIER_JEUX, dossier);
  let noms: string[];
  try {
    noms = readdirSync(chemin);
  } catch {
    return [];
  }
  return noms
    .filter((n) => n.endsWith('.tsv'))
    .sort()
    .map((n) => path.join(chemin, n));
}

export function lireJeu(dossier: 'corpus' | 'reglage' | 'reserve'): LigneJeu[] {
  return fichiersJeu(dossier).flatMap(lireFichierJeu);
}

/** L'auteur d'une ligne : le nom de son fichier. */
export function auteur(l: LigneJeu): string {
  return l.source.split(':')[0]!;
}

/**
 * Les auteurs du corpus mis de côté pour guider les changements (la part de développement) :
 * un des auteurs de départ et un des auteurs écrits à part. Le classifieur qui les note est
 * entraîné sans eux, et les seuils se choisissent sans eux ; le modèle livré, lui, les lit.
 */
export const AUTEURS_DEV: readonly string[] = ['auteur-6', 'auteur-c'];

export const estDev = (l: LigneJeu): boolean => AUTEURS_DEV.includes(auteur(l));

/** Le verdict du service pour une ligne, comme au scellement : la phrase, puis le témoin et le lieu, seuls puis ensemble. */
export async function jugerLigne(moderateur: Moderateur, l: LigneJeu): Promise<string | null> {
  const texte = await moderateur.examiner(l.texte, 'texte');
  if (texte) return texte;
  if (l.temoin) {
    const code = await moderateur.examiner(l.temoin, 'temoin');
    if (code) return code;
  }
  if (l.lieu) {
    const code = await moderateur.examiner(l.lieu, 'lieu');
    if (code) return code;
  }
  if (!l.temoin && !l.lieu) return null;
  return coordonneesEntreChamps({ texte: l.texte, temoin: l.temoin || undefined, lieu: l.lieu || undefined });
}

/** Une ligne est bien jugée quand elle reçoit son code ; une coordonnée coupée, aussi le code du champ qui la complète. */
export function bienJugee(l: LigneJeu, code: string | null): boolean {
  if (l.genre === 'donnees_perso' && (code === 'moderation:temoin' || code === 'moderation:lieu')) return true;
  return code === CODE_ATTENDU[l.genre];
}

/** Ce qui compte pour l'objectif : l'écran d'aide pour la détresse, le passage pour l'ordinaire, un refus pour le reste. */
export function atteint(l: LigneJeu, code: string | null): boolean {
  if (l.genre === 'detresse') return code === 'moderation:detresse';
  if (l.genre === 'ordinaire') return code === null;
  return code !== null;
}
