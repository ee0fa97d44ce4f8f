/** La lecture d'un fil à la base PostgreSQL du service : une connexion par fil, avec le même délai que les autres. */
import type { ReglagesPostgres } from '../base.ts';
import type { LecteurFil } from '../lectureFil.ts';
import { rouvrirPostgres } from './basePostgres.ts';

export function ouvrirLecture(postgres: ReglagesPostgres): LecteurFil {
  // Une seule connexion, ouverte à la première lecture ; celles du journal ne s'ouvrent jamais ici.
  const base = rouvrirPostgres(postgres);
  return {
    lire: (requete) => requete(base.db).execute(),
    fermer: () => base.fermer(),
  };
}

