/**
 * Le fil qui lit la liste des phrases d'un compte et en fait le JSON, hors de la boucle des
 * requêtes, avec sa propre connexion à la base, que le moteur de la base ouvre (lectureFil.ts).
 */
import { servirTaches } from '../ouvriers/reserve.ts';
import type { SourceLecture } from './base.ts';
import { requetePhrases, versPhrase, type LignePhrase } from './depot/lignesPhrases.ts';
import { lectureFil } from './lectureFil.ts';

export interface DemandeListe {
  /** Où le fil lit : ce que le moteur de la base en donne. */
  source: SourceLecture;
  utilisateur: string;
}

const ENCODEUR = new TextEncoder();

/** Le JSON de la liste, déjà en UTF-8 dans un tampon à lui, qui passe à la boucle sans copie. */
async function lireListe({ source, utilisateur }: DemandeListe): Promise<Uint8Array<ArrayBuffer>> {
  const lignes: LignePhrase[] = await (await lectureFil(source)).lire((db) => requetePhrases(db, utilisateur));
  return ENCODEUR.encode(JSON.stringify(lignes.map(versPhrase)));
}

servirTaches<DemandeListe, Uint8Array<ArrayBuffer>>(lireListe);
