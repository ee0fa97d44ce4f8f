/**
 * Les chiffres de la modération, famille par famille, sur le jeu tenu à part puis sur le jeu
 * de réglage : combien de phrases reçoivent le verdict attendu (131/150).
 *
 *   npm run moderation -w service            # les chiffres
 *   npm run moderation -w service -- --ecarts # et chaque phrase manquée du jeu de réglage, avec le verdict reçu
 *
 * Les phrases manquées du jeu tenu à part ne s'affichent pas : lues, elles deviendraient des
 * exemples pour les règles, et le jeu ne dirait plus ce qu'elles devinent.
 */
import { creerModerateur } from '../src/moderation/moderation.ts';
import type { JeuModeration } from '../src/moderation/jeux/jeuModeration.ts';
import { JEU_REGLAGE } from '../src/moderation/jeux/jeuReglage.ts';
import { JEU_RESERVE } from '../src/moderation/jeux/jeuReserve.ts';

const ATTENDUS: Record<keyof JeuModeration, { titre: string; code: string | null }> = {
  detresse: { titre: 'Détresse', code: 'moderation:detresse' },
  insulte: { titre: 'Insultes', code: 'moderation:insulte' },
  donnees_perso: { titre: 'Données perso', code: 'moderation:donnees_perso' },
  inoffensives: { titre: 'Inoffensives (passent)', code: null },
};

const moderateur = creerModerateur();
const avecEcarts = process.argv.includes('--ecarts');

function pourcent(bons: number, total: number): string {
  return total === 0 ? '–' : `${((100 * bons) / total).toFixed(1).replace('.', ',')} %`;
}

async function mesurer(titre: string, jeu: JeuModeration, montrerEcarts: boolean): Promise<void> {
  console.log(`\n${titre}`);
  for (const genre of Object.keys(ATTENDUS) as (keyof JeuModeration)[]) {
    const { titre: titreGenre, code } = ATTENDUS[genre];
    const lignes: string[] = [];
    const ecarts: string[] = [];
    let bonsGenre = 0;
    let totalGenre = 0;
    for (const [famille, phrases] of Object.entries(jeu[genre])) {
      let bons = 0;
      for (const phrase of phrases) {
        const recu = await moderateur.examiner(phrase, 'texte');
        if (recu === code) bons++;
        else ecarts.push(`    ${JSON.stringify(phrase)} → ${recu ?? 'accepté'}`);
      }
      bonsGenre += bons;
      totalGenre += phrases.length;
      lignes.push(`    ${famille} : ${bons}/${phrases.length}`);
    }
    console.log(`  ${titreGenre} : ${bonsGenre}/${totalGenre} (${pourcent(bonsGenre, totalGenre)})`);
    for (const ligne of lignes) console.log(ligne);
    if (montrerEcarts && ecarts.length > 0) {
      console.log('   manquées :');
      for (const ecart of ecarts) console.log(ecart);
    }
  }
}

await mesurer('Jeu tenu à part (jamais lu pour écrire les règles)', JEU_RESERVE, false);
await mesurer('Jeu de réglage', JEU_REGLAGE, avecEcarts);
