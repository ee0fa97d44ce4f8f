/**
 * Entraîner le classifieur de la modération sur le corpus (`jeux/moderation/corpus/`), en choisir
 * les seuils et écrire le modèle livré (`src/moderation/modeleClassifieur.json`).
 *
 *   npm run moderation:entrainer -w service
 *
 * 1. Validation croisée par auteur : pour chaque fichier du corpus, un modèle entraîné sur les
 *    autres note ses phrases. Chaque phrase a ainsi un score d'un modèle qui ne l'a jamais vue,
 *    écrite par une voix qu'il n'a jamais lue.
 * 2. Les seuils, choisis sur ces scores : chaque genre prend le plus de phrases qu'il peut sans
 *    refuser à tort plus que son budget de phrases ordinaires ; la détresse a le plus gros (le
 *    rappel d'abord), chaque refus un petit (la précision d'abord).
 * 3. Le modèle final, entraîné sur tout le corpus, écrit avec ses seuils.
 *
 * Rien n'est tiré au hasard : la même commande sur le même corpus écrit le même fichier.
 */
import { writeFileSync } from 'node:fs';
import { CHEMIN_MODELE, GENRES_CLASSES, type GenreClasse, type ModeleModeration } from '../src/moderation/classifieur.ts';
import { entrainerReseau, lignesEntrainement, scoresReseau } from './entrainementModeration.ts';
import { lireJeu, type LigneJeu } from './jeuxModeration.ts';

// La part des phrases ordinaires qu'un genre peut prendre à tort, en validation croisée. Les
// ordinaires doivent passer à 98 % au moins, règles comprises : la détresse a le plus gros budget
// (un écran d'aide montré à tort coûte peu, une détresse manquée beaucoup), chaque refus un petit.
export const BUDGETS: Record<GenreClasse, number> = {
  detresse: 0.01,
  donnees_perso: 0.001,
  // Les menaces, les moqueries et le harcèlement se disent avec des mots de tous les jours : à 0,2 %,
  // le système n'en refuse que 60 à 76 % ; à 0,4 %, 67 à 85 % (validation croisée par auteur).
  menace: 0.004,
  rumeur: 0.002,
  moquerie: 0.004,
  harcelement: 0.004,
  haine: 0.002,
  infos_perso: 0.002,
  insulte: 0.002,
};
// Le fichier des phrases écrites par l'équipe pour ce que les auteurs n'ont pas couvert.
const AJOUTS = 'ingenieur';
// Plus bas, un score ne dit plus rien.
const SEUIL_MIN = 0.1;

/**
 * Le seuil le plus bas (le plus de phrases du genre trouvées) qui ne prend pas à tort plus que
 * son budget de phrases ordinaires, sur des scores qu'aucun modèle n'a vus en s'entraînant. Il
 * tombe au milieu entre le score de la dernière ordinaire qu'il laisse passer et le suivant.
 */
export function choisirSeuil(genre: GenreClasse, lignes: readonly LigneJeu[], scores: readonly number[]): number {
  // Le budget se compte sur les presque-pièges des auteurs, pas sur les certitudes tranquilles ajoutées au corpus.
  const ordinaires = scores.filter((_s, i) => lignes[i]!.genre === 'ordinaire' && !lignes[i]!.source.startsWith(`${AJOUTS}:`)).sort((a, b) => b - a);
  const permises = Math.floor(BUDGETS[genre] * ordinaires.length);
  // La première ordinaire au-delà du budget doit rester sous le seuil.
  const limite = ordinaires[permises] ?? 0;
  const audessus = scores.filter((s) => s > limite).sort((a, b) => a - b)[0];
  const seuil = audessus === undefined ? limite + 1 : (limite + audessus) / 2;
  return Math.round(Math.max(SEUIL_MIN, seuil) * 1000) / 1000;
}

/** L'auteur d'une ligne : le nom de son fichier. */
function auteur(l: LigneJeu): string {
  return l.source.split(':')[0]!;
}

function pourcent(bons: number, total: number): string {
  return total === 0 ? '–' : `${((100 * bons) / total).toFixed(1).replace('.', ',')} %`;
}

const debut = performance.now();
const corpus = lignesEntrainement(lireJeu('corpus'));
if (corpus.length === 0) throw new Error('Le corpus (service/jeux/moderation/corpus/) est vide.');
const auteurs = [...new Set(corpus.map((l) => auteur(l)))];
console.log(`Corpus : ${corpus.length} phrases de ${auteurs.length} auteurs.`);

// 1. Validation croisée par auteur ; avec moins de trois auteurs, en cinq plis de lignes.
const parAuteur = auteurs.length >= 3;
const plis = parAuteur ? auteurs : ['1', '2', '3', '4', '5'];
const pli = (l: LigneJeu, i: number) => (parAuteur ? auteur(l) : String((i % 5) + 1));
const horsPli: Record<GenreClasse, number>[] = new Array(corpus.length);
for (const nom of plis) {
  const indices = corpus.flatMap((l, i) => (pli(l, i) === nom ? [i] : []));
  const reseau = entrainerReseau(corpus.filter((l, i) => pli(l, i) !== nom));
  const scores = scoresReseau(
    reseau,
    indices.map((i) => corpus[i]!.texte),
  );
  indices.forEach((i, j) => (horsPli[i] = scores[j]!));
  console.log(`  pli sans ${nom} : ${indices.length} phrases notées (${Math.round((performance.now() - debut) / 1000)} s)`);
}

// 2. Les seuils.
const seuils = {} as Record<GenreClasse, number>;
for (const genre of GENRES_CLASSES) {
  const scores = horsPli.map((s) => s[genre]);
  seuils[genre] = corpus.some((l) => l.genre === genre) ? choisirSeuil(genre, corpus, scores) : 1;
}
console.log('\nValidation croisée par auteur, classifieur seul, aux seuils choisis :');
const ordinaires = corpus.filter((l) => l.genre === 'ordinaire').length;
for (const genre of GENRES_CLASSES) {
  let trouvees = 0;
  let total = 0;
  let aTort = 0;
  corpus.forEach((l, i) => {
    const retenu = horsPli[i]![genre] >= seuils[genre];
    if (l.genre === genre) {
      total++;
      if (retenu) trouvees++;
    } else if (l.genre === 'ordinaire' && retenu) aTort++;
  });
  console.log(`  ${genre} : seuil ${seuils[genre]}, trouvées ${trouvees}/${total} (${pourcent(trouvees, total)}), ordinaires prises à tort ${aTort}/${ordinaires} (${pourcent(aTort, ordinaires)})`);
}

// 3. Le modèle final.
const modele: ModeleModeration = { version: 2, reseau: entrainerReseau(corpus), seuils };
writeFileSync(CHEMIN_MODELE, `${JSON.stringify(modele)}\n`);
console.log(`\nModèle écrit : ${CHEMIN_MODELE} (${modele.reseau.traits.length} traits, ${Math.round(JSON.stringify(modele).length / 1024)} Kio) en ${Math.round((performance.now() - debut) / 1000)} s.`);
