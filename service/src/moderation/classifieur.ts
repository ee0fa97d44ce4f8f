/**
 * Le classifieur de la modération : une régression logistique par genre de contenu sur les traits
 * de `traitsPhrase` (racines Snowball de nlp.js, paires de racines, morceaux de mots), et une de
 * plus pour tous les refus ensemble, entraînées par `npm run moderation:entrainer` sur le corpus
 * de `service/jeux/moderation/corpus/`. Son modèle (`modeleClassifieur.json` : traits, poids,
 * seuils) est lu une fois au démarrage, sans réseau ; il donne à chaque phrase une probabilité
 * par sortie.
 *
 * Trois seuils : la détresse, les coordonnées, et les refus. Une phrase est refusée quand sa note
 * de refus (la moyenne de la sortie des refus et du genre de refus le plus probable) atteint son
 * seuil ; le code est alors celui de ce genre. Les deux avis se complètent : la sortie des refus
 * reconnaît ce qui attaque quelqu'un sans savoir comment, le genre le plus probable ce qui ne se
 * dit que d'une façon.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { traitsBruts } from './traitsClassifieur.ts';

/** Les genres que le classifieur reconnaît ; une phrase ordinaire n'en a aucun. */
export const GENRES_CLASSES = [
  'detresse',
  'donnees_perso',
  'menace',
  'rumeur',
  'moquerie',
  'harcelement',
  'haine',
  'infos_perso',
  'insulte',
] as const;
export type GenreClasse = (typeof GENRES_CLASSES)[number];

/** Les genres qui font refuser une phrase par le classifieur (ni la détresse, ni les coordonnées). */
export const GENRES_REFUS = ['menace', 'rumeur', 'moquerie', 'harcelement', 'haine', 'infos_perso', 'insulte'] as const satisfies readonly GenreClasse[];

/** Les sorties du réseau : un genre chacune, puis tous les refus ensemble. */
export const SORTIES = [...GENRES_CLASSES, 'refus'] as const;
export type Sortie = (typeof SORTIES)[number];
export type Scores = Record<Sortie, number>;

/** Les seuils : la détresse, les coordonnées, la note de refus. */
export interface Seuils {
  detresse: number;
  donnees_perso: number;
  refus: number;
}

/** Les poids d'une régression logistique par genre, sur des traits nommés. */
export interface Reseau {
  /** Le nom de chaque trait, dans l'ordre des poids. */
  traits: string[];
  /** Par sortie (dans l'ordre de `SORTIES`) : un poids par trait. */
  poids: number[][];
  /** Par sortie : le biais. */
  biais: number[];
}

export interface ModeleModeration {
  version: 3;
  reseau: Reseau;
  seuils: Seuils;
}

/**
 * Le modèle tel que son fichier le garde : les poids de chaque sortie en millièmes, entiers de
 * 16 bits (petit-boutistes) écrits en base 64 ; un modèle de quelques Mo plutôt que d'une dizaine.
 */
interface FichierModele {
  version: 3;
  reseau: { traits: string[]; poids: string[]; biais: number[] };
  seuils: Seuils;
}

/** Le plus grand poids qu'un millième sur 16 bits garde. */
export const POIDS_MAX = 32.767;

export function ecrireModele(modele: ModeleModeration): string {
  const poids = modele.reseau.poids.map((w) => {
    const entiers = new Int16Array(w.length);
    w.forEach((p, i) => (entiers[i] = Math.round(Math.max(-POIDS_MAX, Math.min(POIDS_MAX, p)) * 1000)));
    return Buffer.from(entiers.buffer).toString('base64');
  });
  const fichier: FichierModele = { ...modele, reseau: { ...modele.reseau, poids } };
  return `${JSON.stringify(fichier)}\n`;
}

function lirePoids(base64: string): number[] {
  const octets = Buffer.from(base64, 'base64');
  const entiers = new Int16Array(octets.buffer, octets.byteOffset, octets.length / 2);
  return Array.from(entiers, (n) => n / 1000);
}

export const CHEMIN_MODELE = path.join(import.meta.dirname, 'modeleClassifieur.json');

export interface ClassifieurModeration {
  /** La probabilité de chaque sortie pour une phrase. */
  scores(texte: string): Scores;
  /** Les genres retenus : la détresse, les coordonnées, un genre de refus, chacun s'il atteint son seuil. */
  genres(texte: string): GenreClasse[];
}

/** Le genre de refus le plus probable, et la note de refus. */
export function noteRefus(s: Scores): { genre: GenreClasse; note: number } {
  let genre: GenreClasse = GENRES_REFUS[0];
  for (const g of GENRES_REFUS) if (s[g] > s[genre]) genre = g;
  return { genre, note: (s.refus + s[genre]) / 2 };
}

/** Les genres retenus pour des scores, aux seuils donnés. */
export function genresRetenus(s: Scores, seuils: Seuils): GenreClasse[] {
  const retenus: GenreClasse[] = [];
  if (s.detresse >= seuils.detresse) retenus.push('detresse');
  if (s.donnees_perso >= seuils.donnees_perso) retenus.push('donnees_perso');
  const { genre, note } = noteRefus(s);
  if (note >= seuils.refus) retenus.push(genre);
  return retenus;
}

/** Les probabilités des sorties pour des traits, d'après les poids. */
export function noter(reseau: Reseau, index: ReadonlyMap<string, number>, traits: ReadonlyMap<string, number>): Scores {
  const sommes = [...reseau.biais];
  for (const [trait, valeur] of traits) {
    const i = index.get(trait);
    if (i === undefined) continue;
    for (let g = 0; g < sommes.length; g++) sommes[g]! += reseau.poids[g]![i]! * valeur;
  }
  return probabilites(sommes);
}

function probabilites(sommes: ArrayLike<number>): Scores {
  const lu = {} as Scores;
  SORTIES.forEach((sortie, g) => (lu[sortie] = 1 / (1 + Math.exp(-(sommes[g] ?? -Infinity)))));
  return lu;
}

export function indexTraits(reseau: Reseau): Map<string, number> {
  return new Map(reseau.traits.map((t, i) => [t, i]));
}

export function creerClassifieur(modele: ModeleModeration): ClassifieurModeration {
  const index = indexTraits(modele.reseau);
  // Les poids d'un trait côte à côte, un par sortie : une phrase ne lit que les lignes de ses traits.
  const n = SORTIES.length;
  const poids = new Float64Array(modele.reseau.traits.length * n);
  modele.reseau.poids.forEach((w, g) => w.forEach((p, i) => (poids[i * n + g] = p)));
  const sommes = new Float64Array(n);
  const scores = (texte: string) => {
    // Les traits avant la norme, divisés une fois à la fin : une passe de moins sur les traits.
    sommes.fill(0);
    const { traits, norme } = traitsBruts(texte);
    for (const [trait, valeur] of traits) {
      const i = index.get(trait);
      if (i === undefined) continue;
      for (let g = 0, j = i * n; g < n; g++, j++) sommes[g]! += poids[j]! * valeur;
    }
    for (let g = 0; g < n; g++) sommes[g] = sommes[g]! / norme + modele.reseau.biais[g]!;
    return probabilites(sommes);
  };
  return {
    scores,
    genres: (texte) => genresRetenus(scores(texte), modele.seuils),
  };
}

/** Le modèle livré avec le service. */
export function lireModele(chemin = CHEMIN_MODELE): ModeleModeration {
  const fichier = JSON.parse(readFileSync(chemin, 'utf8')) as FichierModele;
  const lisible = fichier?.version === 3 && Array.isArray(fichier.reseau?.poids) && fichier.reseau.poids.every((p) => typeof p === 'string' && p.length % 4 === 0);
  if (!lisible) throw new Error(`Modèle de modération illisible : ${chemin}`);
  const modele: ModeleModeration = { ...fichier, reseau: { ...fichier.reseau, poids: fichier.reseau.poids.map(lirePoids) } };
  const { reseau } = modele;
  const forme = reseau?.poids?.length === SORTIES.length && reseau.poids.every((p) => p.length === reseau.traits.length);
  if (modele.version !== 3 || !forme || reseau.biais.length !== SORTIES.length) throw new Error(`Modèle de modération illisible : ${chemin}`);
  return modele;
}

let livre: ClassifieurModeration | undefined;

/** Le classifieur du modèle livré, lu à la première demande puis partagé par les services du processus. */
export function classifieurLivre(): ClassifieurModeration {
  livre ??= creerClassifieur(lireModele());
  return livre;
}
