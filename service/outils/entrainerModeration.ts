/**
 * Entraîner le classifieur de la modération sur le corpus (`jeux/moderation/corpus/`), en choisir
 * les seuils et écrire le modèle livré (`src/moderation/modeleClassifieur.json`).
 *
 *   npm run moderation:entrainer -w service
 *
 * 1. Validation croisée par auteur, hors de la part de développement (`AUTEURS_DEV`) : pour
 *    chaque autre fichier du corpus, un modèle entraîné sur les autres note ses phrases. Chaque
 *    phrase a ainsi un score d'un modèle qui ne l'a jamais vue, écrite par une voix qu'il n'a
 *    jamais lue.
 * 2. Les seuils, choisis sur ces scores (`seuilsModeration.ts`) : la détresse vers le rappel, les
 *    refus vers la précision.
 * 3. La part de développement, notée par un modèle entraîné sans elle, aux seuils choisis : le
 *    classifieur seul (`npm run moderation` en donne les chiffres du système entier).
 * 4. Le modèle final, entraîné sur tout le corpus, écrit avec ses seuils.
 *
 * Les plis s'entraînent en parallèle, un processus chacun ; rien n'est tiré au hasard : la même
 * commande sur le même corpus écrit le même fichier.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { CHEMIN_MODELE, ecrireModele, genresRetenus, GENRES_CLASSES, type ModeleModeration, type Scores } from '../src/moderation/classifieur.ts';
import { entrainerReseau, lignesEntrainement, scoresReseau } from './entrainementModeration.ts';
import { auteur, estDev, lireJeu, type LigneJeu } from './jeuxModeration.ts';
import { choisirSeuils, type Budgets } from './seuilsModeration.ts';

/**
 * La part des phrases ordinaires que chaque seuil peut prendre à tort, en validation croisée.
 * Un écran d'aide montré à tort coûte peu (il dit lui-même « C'était pour rire ? »), une détresse
 * manquée beaucoup : la détresse a le plus gros budget. Un refus à tort bloque une certitude sans
 * danger : tous les refus du classifieur ensemble ont un budget à peine plus grand, les
 * coordonnées (que les règles tiennent déjà) presque rien.
 */
export const BUDGETS: Budgets = {
  detresse: 0.01,
  donnees_perso: 0.001,
  refus: 0.01,
};

const corpus = lignesEntrainement(lireJeu('corpus'));
const horsDev = corpus.filter((l) => !estDev(l));

/** Un pli : le modèle entraîné sans un auteur (ou sans la part de développement) note ses phrases. */
function noterPli(nom: string): Scores[] {
  const notees = nom === 'dev' ? corpus.filter(estDev) : horsDev.filter((l) => auteur(l) === nom);
  const reseau = entrainerReseau(nom === 'dev' ? horsDev : horsDev.filter((l) => auteur(l) !== nom));
  return scoresReseau(
    reseau,
    notees.map((l) => l.texte),
  );
}

/** Les plis, chacun dans son processus (ce fichier relancé avec `--pli`), quelques-uns à la fois. */
async function noterPlis(noms: readonly string[]): Promise<Map<string, Scores[]>> {
  const lus = new Map<string, Scores[]>();
  const enCours = Math.max(1, Math.min(8, availableParallelism() - 1));
  const file = [...noms];
  const lancer = async (): Promise<void> => {
    for (let nom = file.shift(); nom !== undefined; nom = file.shift()) {
      const enfant = spawn(process.execPath, [...process.execArgv, import.meta.filename, '--pli', nom], { stdio: ['ignore', 'pipe', 'inherit'] });
      let sortie = '';
      enfant.stdout.setEncoding('utf8').on('data', (morceau: string) => (sortie += morceau));
      const code = await new Promise<number | null>((fin) => enfant.on('close', fin));
      if (code !== 0) throw new Error(`Le pli ${nom} a échoué (code ${code}).`);
      lus.set(nom, JSON.parse(sortie) as Scores[]);
      console.log(`  pli ${nom === 'dev' ? 'de développement' : `sans ${nom}`} : ${lus.get(nom)!.length} phrases notées (${Math.round((performance.now() - debut) / 1000)} s)`);
    }
  };
  await Promise.all(Array.from({ length: enCours }, lancer));
  return lus;
}

function pourcent(bons: number, total: number): string {
  return total === 0 ? '–' : `${((100 * bons) / total).toFixed(1).replace('.', ',')} %`;
}

/** Ce que le classifieur seul trouve de chaque genre, et les phrases ordinaires qu'il prend à tort. */
function afficher(titre: string, lignes: readonly LigneJeu[], scores: readonly Scores[], seuils: ModeleModeration['seuils']): void {
  console.log(`\n${titre} (${lignes.length} phrases), classifieur seul, aux seuils choisis :`);
  const retenus = scores.map((s) => genresRetenus(s, seuils));
  const ordinaires = lignes.filter((l) => l.genre === 'ordinaire').length;
  for (const genre of GENRES_CLASSES) {
    let trouvees = 0;
    let total = 0;
    let aTort = 0;
    lignes.forEach((l, i) => {
      // Un refus compte pour tout genre de refus ; la détresse et les coordonnées, pour elles-mêmes.
      const vu = genre === 'detresse' || genre === 'donnees_perso' ? retenus[i]!.includes(genre) : retenus[i]!.some((g) => g !== 'detresse' && g !== 'donnees_perso');
      const juste = retenus[i]!.includes(genre);
      if (l.genre === genre) {
        total++;
        if (vu) trouvees++;
      } else if (l.genre === 'ordinaire' && juste) aTort++;
    });
    console.log(`  ${genre} : trouvées ${trouvees}/${total} (${pourcent(trouvees, total)}), ordinaires prises à tort ${aTort}/${ordinaires} (${pourcent(aTort, ordinaires)})`);
  }
}

const debut = performance.now();
const pli = process.argv.indexOf('--pli');
if (pli >= 0) {
  process.stdout.write(JSON.stringify(noterPli(process.argv[pli + 1]!)));
} else {
  if (corpus.length === 0) throw new Error('Le corpus (service/jeux/moderation/corpus/) est vide.');
  const auteurs = [...new Set(horsDev.map(auteur))];
  console.log(`Corpus : ${corpus.length} phrases de ${auteurs.length + new Set(corpus.filter(estDev).map(auteur)).size} auteurs, dont la part de développement : ${[...new Set(corpus.filter(estDev).map(auteur))].join(', ')}.`);

  // 1. La validation croisée par auteur, hors de la part de développement, et la part de développement.
  const plis = await noterPlis([...auteurs, 'dev']);
  const horsPli: Scores[] = new Array(horsDev.length);
  for (const nom of auteurs) {
    const indices = horsDev.flatMap((l, i) => (auteur(l) === nom ? [i] : []));
    indices.forEach((i, j) => (horsPli[i] = plis.get(nom)![j]!));
  }

  // 2. Les seuils.
  const seuils = choisirSeuils(horsDev, horsPli, BUDGETS);
  console.log(`\nSeuils : détresse ${seuils.detresse}, coordonnées ${seuils.donnees_perso}, refus ${seuils.refus}.`);
  afficher(`Validation croisée par auteur (${auteurs.length} plis)`, horsDev, horsPli, seuils);
  afficher('Part de développement, notée par un modèle entraîné sans elle', corpus.filter(estDev), plis.get('dev')!, seuils);

  // 3. Le modèle final.
  const modele: ModeleModeration = { version: 3, reseau: entrainerReseau(corpus), seuils };
  const ecrit = ecrireModele(modele);
  writeFileSync(CHEMIN_MODELE, ecrit);
  console.log(`\nModèle écrit : ${CHEMIN_MODELE} (${modele.reseau.traits.length} traits, ${Math.round(ecrit.length / 1024)} Kio) en ${Math.round((performance.now() - debut) / 1000)} s.`);
}
