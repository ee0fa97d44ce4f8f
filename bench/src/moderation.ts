/**
 * Le temps de la modération d'une phrase, dans ce processus, comme le service la fait : les
 * règles seules, le classifieur seul et les deux. Les phrases sont celles du corpus et du jeu de
 * réglage (jamais les jeux tenus à part), chacune chronométrée à part, sur plusieurs passes.
 */
import { classifieurLivre } from '../../service/src/moderation/classifieur.ts';
import { creerModerateur } from '../../service/src/moderation/moderation.ts';
import { lireJeu } from '../../service/outils/jeuxModeration.ts';
import type { Chiffre } from './chiffres.ts';

const PASSES = 5;

function centile(durees: readonly number[], q: number): number {
  const triees = [...durees].sort((a, b) => a - b);
  return triees[Math.min(triees.length - 1, Math.floor(q * triees.length))] ?? NaN;
}

async function chronometrer(textes: readonly string[], juger: (texte: string) => unknown): Promise<number[]> {
  // Une passe pour chauffer le moteur (expressions compilées, caches), puis les passes comptées.
  for (const texte of textes) await juger(texte);
  const durees: number[] = [];
  for (let passe = 0; passe < PASSES; passe++) {
    for (const texte of textes) {
      const debut = performance.now();
      await juger(texte);
      durees.push(performance.now() - debut);
    }
  }
  return durees;
}

export async function mesurerModeration(): Promise<Chiffre[]> {
  const textes = [...lireJeu('corpus'), ...lireJeu('reglage')].map((l) => l.texte);
  const classifieur = classifieurLivre();
  const regles = creerModerateur();
  const service = creerModerateur({ classifieur });
  const seul = await chronometrer(textes, (t) => classifieur.genres(t));
  const sansClassifieur = await chronometrer(textes, (t) => regles.examiner(t, 'texte'));
  const avec = await chronometrer(textes, (t) => service.examiner(t, 'texte'));
  const ms = (v: number) => Math.round(v * 1000) / 1000;
  const detail = (d: number[]) => `p50 ${ms(centile(d, 0.5))} ms, p99 ${ms(centile(d, 0.99))} ms, max ${ms(centile(d, 1))} ms ; ${textes.length} phrases × ${PASSES} passes`;
  return [
    {
      partie: 'Modération',
      nom: 'p99 du classifieur seul, par phrase',
      valeur: ms(centile(seul, 0.99)),
      unite: 'ms',
      cible: { max: 2 },
      cibleSurValeur: true,
      detail: detail(seul),
    },
    {
      partie: 'Modération',
      nom: 'p99 de la modération d’une phrase, règles et classifieur',
      valeur: ms(centile(avec, 0.99)),
      unite: 'ms',
      reference: { nom: 'les règles seules', valeur: ms(centile(sansClassifieur, 0.99)) },
      detail: `${detail(avec)} ; règles seules : ${detail(sansClassifieur)}`,
    },
  ];
}
