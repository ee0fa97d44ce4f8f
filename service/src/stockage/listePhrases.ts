/**
 * La liste des phrases d'un compte, déjà en JSON. Sur SQLite, better-sqlite3 est synchrone :
 * deux mille phrases lues et mises en JSON retiendraient toutes les autres requêtes ; la lecture
 * passe donc par deux fils à part, chacun avec sa connexion en lecture seule. Sur PostgreSQL,
 * la requête n'occupe pas la boucle : elle reste ici.
 */
import { creerReserve } from '../ouvriers/reserve.ts';
import type { Base } from './base.ts';
import { requetePhrases, versPhrase } from './depot.ts';
import type { DemandeListe } from './ouvrierListe.ts';

export interface LecteurListes {
  /** Le corps de GET /api/phrases du compte `utilisateur`, que la requête a déjà authentifié, en UTF-8. */
  json(utilisateur: string): Promise<Uint8Array<ArrayBuffer>>;
  arreter(): Promise<void>;
}

/** Les fils de lecture de SQLite ; deux suffisent à ne retenir personne sans prendre les cœurs des images. */
const FILS_LECTURE = 2;
const ENCODEUR = new TextEncoder();

export function creerLecteurListes(base: Base): LecteurListes {
  const sqlite = base.sqlite;
  if (!sqlite) {
    return {
      json: async (utilisateur) => ENCODEUR.encode(JSON.stringify((await requetePhrases(base.db, utilisateur).execute()).map(versPhrase))),
      arreter: async () => undefined,
    };
  }
  const fils = creerReserve<DemandeListe, Uint8Array<ArrayBuffer>>(new URL('./ouvrierListe.ts', import.meta.url), FILS_LECTURE);
  return {
    json: (utilisateur) => fils.executer({ fichier: sqlite.name, utilisateur }),
    arreter: () => fils.arreter(),
  };
}
