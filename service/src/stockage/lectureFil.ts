/** Ce qu'un moteur ouvre dans un fil de lecture : une requête du constructeur, exécutée sur sa propre connexion. */
import type { Compilable } from 'kysely';
import type { Requetes, SourceLecture } from './base.ts';

export interface LecteurFil {
  lire<R>(requete: (db: Requetes) => Compilable<R> & { execute(): Promise<R[]> }): Promise<R[]> | R[];
  fermer(): Promise<void> | void;
}

let ouvert: { cle: string; lecteur: LecteurFil } | undefined;

/** La lecture de cette source dans ce fil, gardée ouverte d'une demande à l'autre. */
export async function lectureFil(source: SourceLecture): Promise<LecteurFil> {
  const cle = `${source.module}\n${JSON.stringify(source.reglages)}`;
  if (ouvert?.cle === cle) return ouvert.lecteur;
  await ouvert?.lecteur.fermer();
  ouvert = undefined;
  const { ouvrirLecture } = (await import(source.module)) as { ouvrirLecture: (reglages: SourceLecture['reglages']) => LecteurFil };
  ouvert = { cle, lecteur: ouvrirLecture(source.reglages) };
  return ouvert.lecteur;
}
