/**
 * La liste des phrases d'un compte, déjà en JSON. Deux mille phrases lues et mises en JSON
 * retiendraient toutes les autres requêtes : sur SQLite, better-sqlite3 est synchrone ; sur
 * PostgreSQL, la requête attend sans bloquer, mais ses lignes se lisent et s'écrivent en JSON
 * sur la boucle. La lecture passe donc par deux fils à part, chacun avec sa connexion (en
 * lecture seule sur SQLite).
 */
import { creerReserve } from '../ouvriers/reserve.ts';
import type { Base } from './base.ts';
import type { DemandeListe } from './ouvrierListe.ts';

export interface LecteurListes {
  /** Le corps de GET /api/phrases du compte `utilisateur`, que la requête a déjà authentifié, en UTF-8. */
  json(utilisateur: string): Promise<Uint8Array<ArrayBuffer>>;
  arreter(): Promise<void>;
}

/** Les fils de lecture ; deux suffisent à ne retenir personne sans prendre les cœurs des images. Sur PostgreSQL, une connexion chacun. */
const FILS_LECTURE = 2;

export function creerLecteurListes(base: Base): LecteurListes {
  const source = base.moteur.sourceLecture;
  const fils = creerReserve<DemandeListe, Uint8Array<ArrayBuffer>>(new URL('./ouvrierListe.ts', import.meta.url), FILS_LECTURE);
  return {
    json: (utilisateur) => fils.executer({ source, utilisateur }),
    arreter: () => fils.arreter(),
  };
}
