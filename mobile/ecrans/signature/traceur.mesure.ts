/**
 * Mesure : ce que coûte un point ajouté au tracé, quand il est court et quand il approche de
 * sa longueur maximale, face à un traceur naïf qui redécoupe et réécrit le tracé à chaque point.
 *   npm run mesurer -w mobile
 * Affiche des chiffres ; ce n'est pas un essai.
 */
import { performance } from 'node:perf_hooks';

import { decouperTraits, pointDeLigne, Traceur, versSignature } from './traceur';

/** Points ajoutés par série mesurée : le tracé ne grandit que de 800 caractères au plus. */
const POINTS_PAR_SERIE = 100;
const SERIES = 400;

/** Un tracé fait d'allers-retours d'un trait jusqu'à `longueur` caractères environ. */
function traceDe(longueur: number): string {
  let chemin = 'M10 10 L11 10';
  for (let i = 0; chemin.length < longueur; i++) chemin += i % 2 === 0 ? ' L290 140' : ' L10 10';
  return chemin;
}

/** Le traceur naïf : chaque point redécoupe le tracé en traits et le réécrit en entier. */
function ajouterNaif(chemin: string, x: number, y: number): string {
  const traits = decouperTraits(chemin);
  traits[traits.length - 1] += pointDeLigne(versSignature(x, y, 300, 150));
  return traits.join(' ');
}

/** Microsecondes par point, médiane des séries ; `preparer` remet le tracé à sa longueur, hors mesure. */
function mesurer(preparer: () => void, ajouter: (i: number) => void): number {
  const durees: number[] = [];
  for (let s = 0; s < SERIES; s++) {
    preparer();
    const debut = performance.now();
    for (let i = 0; i < POINTS_PAR_SERIE; i++) ajouter(i);
    durees.push(((performance.now() - debut) * 1000) / POINTS_PAR_SERIE);
  }
  return durees.sort((a, b) => a - b)[Math.floor(SERIES / 2)] ?? Number.NaN;
}

// Des points toujours à plus de 2 unités du précédent : chacun est écrit.
const x = (i: number) => (i % 2 === 0 ? 200 : 100);

for (const longueur of [50, 5_000, 18_000]) {
  const depart = traceDe(longueur);
  const traceur = new Traceur('');
  traceur.mesurer(300, 150);
  const rapide = mesurer(
    () => {
      traceur.lever();
      traceur.reprendre(depart);
      traceur.poser(10, 10);
    },
    (i) => traceur.bouger(x(i), 75),
  );
  let naif = depart;
  const lent = mesurer(
    () => {
      naif = depart;
    },
    (i) => {
      naif = ajouterNaif(naif, x(i), 75);
    },
  );
  process.stdout.write(
    `tracé de ${String(depart.length).padStart(5)} caractères : ` +
      `traceur ${rapide.toFixed(3)} µs/point, naïf (redécoupe et réécrit) ${lent.toFixed(3)} µs/point\n`,
  );
}
