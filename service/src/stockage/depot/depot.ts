/**
 * Le dépôt : les comptes, les phrases, leurs scellements, signatures et révélations, les
 * suppressions, les aperçus des cartes et les ouvertures, en SQL paramétré seulement ; un morceau
 * par ressource, assemblés ici.
 */
import type { Base } from '../base.ts';
import type { ChampsPersonnels } from '../champsPersonnels.ts';
import { creerApercus } from './apercus.ts';
import { creerComptes } from './comptes.ts';
import type { InscriptionJournal } from './inscriptionJournal.ts';
import { creerLecturesPhrases } from './lecturesPhrases.ts';
import { creerInsertion } from './lignesPhrases.ts';
import { creerOuvertures } from './ouvertures.ts';
import { creerRevelation } from './revelation.ts';
import { creerScellement } from './scellement.ts';
import { creerSemis } from './semis.ts';
import { creerSignature } from './signature.ts';
import { creerSuppressions } from './suppressions.ts';

/**
 * Sans journal public, les scellements n'y sont pas inscrits : seul le
 * service en marche en a un ; les outils qui sèment des phrases datées du
 * passé n'en ont pas, car une feuille ne porte jamais un instant ancien.
 * Sans `champs` (le chiffrement des champs personnels, tiré du secret), il
 * ne lit ni n'écrit aucun compte.
 */
export function creerDepot(base: Base, journal?: InscriptionJournal, champs?: ChampsPersonnels) {
  const { db } = base;
  const inserer = creerInsertion(base);
  return {
    ...creerComptes(db, champs),
    ...creerLecturesPhrases(db),
    ...creerScellement(base, inserer, journal),
    ...creerSignature(db, journal),
    ...creerRevelation(db),
    ...creerSuppressions(base),
    ...creerApercus(db),
    ...creerOuvertures(db),
    ...creerSemis(db, inserer),
  };
}

export type Depot = ReturnType<typeof creerDepot>;
