/** Ouvre la base du service : PostgreSQL quand une adresse est réglée, sinon le fichier SQLite du dossier des données. */
import type { Base, OptionsBase } from './base.ts';
import { ouvrirPostgres } from './postgres/basePostgres.ts';
import { ouvrirSqlite } from './sqlite/baseSqlite.ts';

export function ouvrirBase(o: OptionsBase): Base {
  return o.urlBase ? ouvrirPostgres(o.urlBase, o) : ouvrirSqlite(o.donnees);
}
