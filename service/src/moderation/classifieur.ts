/**
 * Le classifieur de la modération : une régression logistique par genre de contenu sur les traits
 * de `traitsPhrase` (racines Snowball de nlp.js, paires de racines, morceaux de mots), entraînée
 * par `npm run moderation:entrainer` sur le corpus de `service/jeux/moderation/corpus/`. Son
 * modèle (`modeleClassifieur.json` : traits, poids, seuils) est lu une fois au démarrage, sans
 * réseau ; il donne à chaque phrase une probabilité par genre.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { traitsPhrase } from './traitsClassifieur.ts';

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

/** Les poids d'une régression logistique par genre, sur des traits nommés. */
export interface Reseau {
  /** Le nom de chaque trait, dans l'ordre des poids. */
  traits: string[];
  /** Par genre (dans l'ordre de `GENRES_CLASSES`) : un poids par trait. */
  poids: number[][];
  /** Par genre : le biais. */
  biais: number[];
}

export interface ModeleModeration {
  version: 2;
  reseau: Reseau;
  /** La probabilité à partir de laquelle un genre est retenu. */
  seuils: Record<GenreClasse, number>;
}

export const CHEMIN_MODELE = path.join(import.meta.dirname, 'modeleClassifieur.json');

export interface ClassifieurModeration {
  /** La probabilité de chaque genre pour une phrase. */
  scores(texte: string): Record<GenreClasse, number>;
  /** Les genres dont la probabilité atteint le seuil, du plus au moins sûr (rapportée au seuil). */
  genres(texte: string): GenreClasse[];
}

/** Les probabilités des genres pour des traits, d'après les poids. */
export function noter(reseau: Reseau, index: ReadonlyMap<string, number>, traits: ReadonlyMap<string, number>): Record<GenreClasse, number> {
  const sommes = [...reseau.biais];
  for (const [trait, valeur] of traits) {
    const i = index.get(trait);
    if (i === undefined) continue;
    for (let g = 0; g < sommes.length; g++) sommes[g]! += reseau.poids[g]![i]! * valeur;
  }
  return probabilites(sommes);
}

function probabilites(sommes: ArrayLike<number>): Record<GenreClasse, number> {
  const lu = {} as Record<GenreClasse, number>;
  GENRES_CLASSES.forEach((genre, g) => (lu[genre] = 1 / (1 + Math.exp(-(sommes[g] ?? -Infinity)))));
  return lu;
}

export function indexTraits(reseau: Reseau): Map<string, number> {
  return new Map(reseau.traits.map((t, i) => [t, i]));
}

export function creerClassifieur(modele: ModeleModeration): ClassifieurModeration {
  const index = indexTraits(modele.reseau);
  // Les poids d'un trait côte à côte, un par genre : une phrase ne lit que les lignes de ses traits.
  const n = GENRES_CLASSES.length;
  const poids = new Float64Array(modele.reseau.traits.length * n);
  modele.reseau.poids.forEach((w, g) => w.forEach((p, i) => (poids[i * n + g] = p)));
  const sommes = new Float64Array(n);
  const scores = (texte: string) => {
    sommes.set(modele.reseau.biais);
    for (const [trait, valeur] of traitsPhrase(texte)) {
      const i = index.get(trait);
      if (i === undefined) continue;
      for (let g = 0, j = i * n; g < n; g++, j++) sommes[g]! += poids[j]! * valeur;
    }
    return probabilites(sommes);
  };
  return {
    scores,
    genres(texte) {
      const s = scores(texte);
      return GENRES_CLASSES.filter((g) => s[g] >= modele.seuils[g]).sort((a, b) => s[b] / modele.seuils[b] - s[a] / modele.seuils[a]);
    },
  };
}

/** Le modèle livré avec le service. */
export function lireModele(chemin = CHEMIN_MODELE): ModeleModeration {
  const modele = JSON.parse(readFileSync(chemin, 'utf8')) as ModeleModeration;
  const { reseau } = modele;
  const forme = reseau?.poids?.length === GENRES_CLASSES.length && reseau.poids.every((p) => p.length === reseau.traits.length);
  if (modele.version !== 2 || !forme || reseau.biais.length !== GENRES_CLASSES.length) throw new Error(`Modèle de modération illisible : ${chemin}`);
  return modele;
}

let livre: ClassifieurModeration | undefined;

/** Le classifieur du modèle livré, lu à la première demande puis partagé par les services du processus. */
export function classifieurLivre(): ClassifieurModeration {
  livre ??= creerClassifieur(lireModele());
  return livre;
}
