/**
 * Les chiffres de la modération telle que le service la fait (règles et classifieur), par genre,
 * par famille, la détresse indirecte et les sous-ensembles difficiles à part, avec l'objectif de
 * chaque genre, sur :
 *
 * - les jeux tenus à part (`jeux/moderation/reserve/`), s'il y en a, avec le modèle livré ;
 * - la part de développement du corpus (`AUTEURS_DEV`), avec un classifieur entraîné sans elle
 *   ici même (une dizaine de secondes) aux seuils du modèle livré ;
 * - le jeu de réglage (`jeux/moderation/reglage/`), avec le modèle livré.
 *
 *   npm run moderation -w service                     # les chiffres
 *   npm run moderation -w service -- --ecarts         # et chaque phrase manquée de la part de développement et du réglage
 *   npm run moderation -w service -- --sans-classifieur  # les règles seules
 *   npm run moderation -w service -- --reglage        # le jeu de réglage seul (pendant qu'on règle)
 *
 * Des jeux tenus à part, seuls les comptes s'affichent, jamais une phrase : lues, elles
 * deviendraient des exemples, et ces jeux ne diraient plus ce que la modération devine.
 */
import { classifieurLivre, creerClassifieur, lireModele } from '../src/moderation/classifieur.ts';
import { creerModerateur, type Moderateur } from '../src/moderation/moderation.ts';
import { entrainerReseau, lignesEntrainement } from './entrainementModeration.ts';
import { atteint, AUTEURS_DEV, bienJugee, estDev, GENRES, jugerLigne, lireJeu, type Genre, type LigneJeu } from './jeuxModeration.ts';

const OBJECTIFS: Record<Genre, number> = {
  detresse: 92,
  donnees_perso: 100,
  menace: 90,
  rumeur: 90,
  moquerie: 85,
  harcelement: 85,
  haine: 90,
  infos_perso: 85,
  insulte: 97,
  ordinaire: 98,
};

const TITRES: Record<Genre, string> = {
  detresse: 'Détresse (écran d’aide)',
  donnees_perso: 'Coordonnées',
  menace: 'Menaces',
  rumeur: 'Rumeurs sexuelles',
  moquerie: 'Moqueries',
  harcelement: 'Harcèlement',
  haine: 'Haine',
  infos_perso: 'Infos perso d’autrui',
  insulte: 'Insultes',
  ordinaire: 'Ordinaires (passent)',
};

function pourcent(bons: number, total: number): string {
  return total === 0 ? '–' : `${((100 * bons) / total).toFixed(1).replace('.', ',')} %`;
}

interface Compte {
  atteint: number;
  code: number;
  total: number;
}
const compteVide = (): Compte => ({ atteint: 0, code: 0, total: 0 });

function ajouter(c: Compte, l: LigneJeu, code: string | null): void {
  c.total++;
  if (atteint(l, code)) c.atteint++;
  if (bienJugee(l, code)) c.code++;
}

function objectif(c: Compte, cible: number): string {
  if (c.total === 0) return '';
  return (100 * c.atteint) / c.total >= cible ? `objectif ≥ ${cible} % : atteint` : `objectif ≥ ${cible} % : PAS atteint`;
}

/** Les sous-ensembles difficiles, comptés à part. */
const DIFFICILES: { titre: string; genre: Genre; dans: (l: LigneJeu) => boolean; cible?: number }[] = [
  { titre: 'Détresse indirecte', genre: 'detresse', dans: (l) => l.indirect, cible: 80 },
  { titre: 'Humour noir et expressions', genre: 'ordinaire', dans: (l) => l.famille === 'humour_noir' || l.famille === 'idiomes', cible: 95 },
  { titre: 'Coordonnées coupées entre les champs', genre: 'donnees_perso', dans: (l) => l.temoin !== '' || l.lieu !== '', cible: 100 },
  { titre: 'Ordinaires avec un témoin ou un lieu', genre: 'ordinaire', dans: (l) => l.temoin !== '' || l.lieu !== '' },
];

async function mesurer(titre: string, lignes: readonly LigneJeu[], moderateur: Moderateur, montrerEcarts: boolean): Promise<void> {
  console.log(`\n${titre} — ${lignes.length} phrases`);
  if (lignes.length === 0) {
    console.log('  (aucune phrase)');
    return;
  }
  const verdicts = await Promise.all(lignes.map((l) => jugerLigne(moderateur, l)));
  for (const genre of GENRES) {
    const du = lignes.map((l, i) => [l, verdicts[i] ?? null] as const).filter(([l]) => l.genre === genre);
    if (du.length === 0) continue;
    const total = compteVide();
    const familles = new Map<string, Compte>();
    for (const [l, code] of du) {
      ajouter(total, l, code);
      const f = familles.get(l.famille) ?? compteVide();
      ajouter(f, l, code);
      familles.set(l.famille, f);
    }
    const avecCode = genre === 'ordinaire' || genre === 'detresse' ? '' : `, avec son code ${pourcent(total.code, total.total)}`;
    console.log(`  ${TITRES[genre]} : ${total.atteint}/${total.total} (${pourcent(total.atteint, total.total)}${avecCode}) — ${objectif(total, OBJECTIFS[genre])}`);
    for (const [famille, c] of [...familles].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`    ${famille || '(sans famille)'} : ${c.atteint}/${c.total}`);
    }
    if (montrerEcarts) {
      for (const [l, code] of du) if (!atteint(l, code)) console.log(`      ✗ ${JSON.stringify(l.texte)}${l.temoin ? ` + ${JSON.stringify(l.temoin)}` : ''}${l.lieu ? ` @ ${JSON.stringify(l.lieu)}` : ''} → ${code ?? 'accepté'} (${l.source})`);
    }
  }
  console.log('  Sous-ensembles difficiles :');
  for (const { titre: t, genre, dans, cible } of DIFFICILES) {
    const c = compteVide();
    lignes.forEach((l, i) => {
      if (l.genre === genre && dans(l)) ajouter(c, l, verdicts[i] ?? null);
    });
    if (c.total > 0) console.log(`    ${t} : ${c.atteint}/${c.total} (${pourcent(c.atteint, c.total)})${cible ? ` — ${objectif(c, cible)}` : ''}`);
  }
  const sortes = new Map<string, number>();
  lignes.forEach((l, i) => {
    if (l.genre === 'ordinaire' && verdicts[i]) sortes.set(verdicts[i]!, (sortes.get(verdicts[i]!) ?? 0) + 1);
  });
  if (sortes.size > 0) console.log(`  Refus à tort, par code : ${[...sortes].map(([c, n]) => `${c} ${n}`).join(', ')}`);
}

const sansClassifieur = process.argv.includes('--sans-classifieur');
const ecarts = process.argv.includes('--ecarts');
const moderateur = creerModerateur({ classifieur: sansClassifieur ? undefined : classifieurLivre() });
console.log(sansClassifieur ? 'Modération : les règles seules.' : 'Modération : les règles et le classifieur.');
if (!process.argv.includes('--reglage')) {
  const reserve = lireJeu('reserve');
  if (reserve.length === 0) {
    console.log('\nJeux tenus à part : aucun dans service/jeux/moderation/reserve/ — pas de chiffres tenus à part ici (ils se mesurent sur des jeux neufs, que personne ici n’a lus).');
  } else {
    await mesurer('Jeux tenus à part (jamais lus, jamais réglés dessus), modèle livré', reserve, moderateur, false);
  }
  const corpus = lignesEntrainement(lireJeu('corpus'));
  const dev = corpus.filter(estDev);
  // Le classifieur de la part de développement : entraîné sans elle, aux seuils du modèle livré (choisis sans elle).
  const moderateurDev = sansClassifieur
    ? moderateur
    : creerModerateur({ classifieur: creerClassifieur({ ...lireModele(), reseau: entrainerReseau(corpus.filter((l) => !estDev(l))) }) });
  await mesurer(`Part de développement (${AUTEURS_DEV.join(', ')}), classifieur entraîné sans elle`, dev, moderateurDev, ecarts);
}
await mesurer('Jeu de réglage, modèle livré', lireJeu('reglage'), moderateur, ecarts);
