/**
 * Le choix des seuils du classifieur, sur des scores qu'aucun modèle n'a vus en s'entraînant
 * (la validation croisée par auteur) : la détresse vers le rappel, les refus vers la précision.
 *
 * Chaque seuil a son budget : la part des phrases ordinaires qu'il peut prendre à tort. Il est
 * le plus bas qui tient dans ce budget. Tous les refus du classifieur partagent un seul seuil
 * (sur la note de refus), donc un seul budget : une phrase ordinaire refusée l'est une fois,
 * quel que soit le genre qui la refuse.
 *
 * Le budget se compte sur les presque-pièges des auteurs, pas sur les certitudes tranquilles de
 * l'équipe (`ingenieur.tsv`), que presque rien ne prend.
 */
import { noteRefus, type Scores, type Seuils } from '../src/moderation/classifieur.ts';
import type { LigneJeu } from './jeuxModeration.ts';

/** La part des phrases ordinaires que chaque seuil peut prendre à tort. */
export type Budgets = Seuils;

// Plus bas, un score ne dit plus rien.
export const SEUIL_MIN = 0.1;
// Le fichier des phrases écrites par l'équipe pour ce que les auteurs n'ont pas couvert.
const AJOUTS = 'ingenieur:';

const NOTES: Record<keyof Seuils, (s: Scores) => number> = {
  detresse: (s) => s.detresse,
  donnees_perso: (s) => s.donnees_perso,
  refus: (s) => noteRefus(s).note,
};

/**
 * Le seuil le plus bas qui ne prend pas plus que son budget de phrases ordinaires. Il tombe au
 * milieu entre la note de la première ordinaire qu'il laisse passer et la note suivante.
 */
export function choisirSeuil(notes: readonly number[], ordinaires: readonly number[], budget: number): number {
  const tries = [...ordinaires].sort((a, b) => b - a);
  const limite = tries[Math.floor(budget * tries.length)] ?? 0;
  let audessus = Infinity;
  for (const n of notes) if (n > limite && n < audessus) audessus = n;
  const seuil = audessus === Infinity ? limite + 1 : (limite + audessus) / 2;
  return Math.round(Math.max(SEUIL_MIN, seuil) * 1000) / 1000;
}

export function choisirSeuils(lignes: readonly LigneJeu[], scores: readonly Scores[], budgets: Budgets): Seuils {
  const ordinaires = lignes.flatMap((l, i) => (l.genre === 'ordinaire' && !l.source.startsWith(AJOUTS) ? [i] : []));
  const seuils = {} as Seuils;
  for (const cle of Object.keys(NOTES) as (keyof Seuils)[]) {
    const notes = scores.map(NOTES[cle]);
    seuils[cle] = choisirSeuil(
      notes,
      ordinaires.map((i) => notes[i]!),
      budgets[cle],
    );
  }
  return seuils;
}
