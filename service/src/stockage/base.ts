/**
 * La base du service derrière un seul constructeur de requêtes (Kysely) et
 * un moteur par base, qui garde ce qui diffère de l'une à l'autre :
 * PostgreSQL quand une adresse de base est réglée (DATABASE_URL,
 * postgres/), sinon le fichier SQLite du dossier des données (sqlite/).
 * Hors de ces deux dossiers, rien ne lit de quelle base il s'agit ni ses
 * connexions : on passe par `Base` et son `moteur`.
 */
import type Database from 'better-sqlite3';
import type { Kysely, RawBuilder, SelectQueryBuilder } from 'kysely';
import type pg from 'pg';
import type { Limiteur } from '../defenses/limiteur.ts';
import type { Horloge, PartageHorloge } from './horloge.ts';
import type { SchemaBase } from './schema.ts';

export const FICHIER_BASE = 'quorvane.sqlite';

export type TypeBase = 'sqlite' | 'postgres';
export type Requetes = Kysely<SchemaBase>;

/** Ce qui diffère d'une base à l'autre, derrière une seule forme. */
export interface Moteur {
  /**
   * Après une suppression validée, que ce qui a été effacé de ces tables quitte les fichiers de la
   * base (SQLite : tout de suite ; PostgreSQL : par le VACUUM que fait l'instance élue).
   */
  apresSuppression(tables: readonly TableEffacee[]): Promise<void>;
  /** L'horloge du service suivie sur celle de la base quand plusieurs instances la partagent ; rend de quoi arrêter. */
  suivreHorloge(horloge: Horloge, noter: (ligne: string) => void): Promise<() => void>;
  /** La limite de débit `nom` : `max` requêtes par clé et par minute, pour ce processus ou pour toutes les instances de la base. */
  limiteur(nom: string, max: number): Limiteur;
  /** Sous les commandes d'essai, l'horloge déplacée sur une instance vaut pour toutes ; rien quand un seul processus sert la base. */
  partagerHorloge(horloge: Horloge, noter: (ligne: string) => void): PartageHorloge | undefined;
  /**
   * Une lecture par clé pour les requêtes arrivées ensemble : chacune tout de suite (`une`), ou
   * toutes d'un seul aller-retour (`plusieurs`, qui rend une valeur par clé, dans leur ordre).
   */
  lectureGroupee<C, T>(une: (cle: C) => Promise<T>, plusieurs: (cles: readonly C[]) => Promise<T[]>): (cle: C) => Promise<T>;
  /** De quoi rouvrir la base dans un fil de lecture (structurellement clonable). */
  readonly sourceLecture: SourceLecture;
  /** La valeur texte de `cle` dans la colonne JSON (en texte) `colonne`. */
  champJson(colonne: string, cle: string): RawBuilder<string>;
  /** La ligne lue verrouillée jusqu'à la fin de la transaction, là où une autre transaction pourrait l'écrire entre-temps. */
  pourModifier<DB, TB extends keyof DB, O>(q: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O>;
  /** Fait passer le schéma propre au service à sa dernière version. */
  migrer(): Promise<void>;
  /** Fait `travail` (les migrations) seul sur la base, quand plusieurs instances peuvent démarrer ensemble. */
  sousVerrouMigrations<T>(travail: () => Promise<T>): Promise<T>;
  /** Ce que l'adaptateur Kysely de la connexion (better-auth) demande de la base, à lui passer tel quel. */
  readonly reglagesConnexion: { type: 'sqlite' | 'postgres' };
  /** Ce qu'une insertion de phrase écrit en plus : son ordre, quand la base ne le tire pas d'une séquence. */
  readonly ordrePhrase: { ordre?: RawBuilder<number> };
}

/** Un module d'un moteur qui ouvre une lecture dans un fil (`ouvrirLecture`), et ses réglages. */
export interface SourceLecture {
  module: string;
  reglages: string | ReglagesPostgres;
}

export interface Base {
  db: Requetes;
  /**
   * Le travail de fond du journal (le pli du séquenceur, le suivi des feuilles en attente) : sur
   * PostgreSQL, ses propres connexions, que la file des requêtes ne peut pas affamer ; sur SQLite, `db`.
   */
  fond: Requetes;
  moteur: Moteur;
  type: TypeBase;
  /** La connexion SQLite elle-même (ses pragmas, ses essais) ; absente sur PostgreSQL. */
  sqlite: Database.Database | undefined;
  /** Sur PostgreSQL, de quoi ouvrir la même base ailleurs (un fil d'exécution) ; absent sur SQLite. */
  postgres: ReglagesPostgres | undefined;
  /** Sur PostgreSQL, une connexion neuve hors des pools (à ouvrir et fermer soi-même, pour LISTEN) ; absente sur SQLite. */
  connexionSeule: ((nom: string) => pg.Client) | undefined;
  fermer(): Promise<void>;
}

export interface ReglagesPostgres {
  url: string;
  delaiRequeteMs: number | undefined;
  delaiVerrouMs: number | undefined;
}

export interface OptionsBase {
  donnees: string;
  /** L'adresse PostgreSQL ; sans elle, le fichier SQLite du dossier des données. */
  urlBase?: string | undefined;
  /** Connexions gardées ouvertes vers PostgreSQL, par processus. */
  taillePool?: number;
  /** Au-delà, une requête (ou l'attente d'un verrou) est annulée, en millisecondes. */
  delaiRequeteMs?: number;
  delaiVerrouMs?: number;
}

/** Les tables où une suppression laisse des pages à recouvrir ; seuls ces noms passent jamais à VACUUM. */
export const TABLES_EFFACEES = ['phrases', 'apercus_cartes', 'session', 'account', 'user', 'scellements_jour', 'fournisseur_comptes', 'fournisseur_modeles', 'cles_comptes'] as const;
/** Celles que VACUUM ne fait pas que libérer mais réécrit en entier (VACUUM FULL) : une clé effacée quitte les fichiers de la base. */
export const TABLES_REECRITES: readonly TableEffacee[] = ['cles_comptes'];
export type TableEffacee = (typeof TABLES_EFFACEES)[number];

/** Un instant lu de la base en texte ISO (millisecondes et « Z ») : PostgreSQL rend des Date pour les colonnes de la connexion. */
export function texteInstant(valeur: string | Date): string {
  return typeof valeur === 'string' ? valeur : valeur.toISOString();
}
