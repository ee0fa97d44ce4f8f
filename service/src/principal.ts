/** Démarre le service avec les réglages de l'environnement. */
import { ligneDemarrage } from './ligneDemarrage.ts';
import { lireReglages, type Reglages } from './reglages.ts';
import { demarrerService } from './service.ts';

let reglages: Reglages;
try {
  reglages = lireReglages();
} catch (erreur) {
  // Un réglage invalide se dit en une ligne, sans pile.
  process.stderr.write(`Quorvane ne démarre pas. ${erreur instanceof Error ? erreur.message : String(erreur)}\n`);
  process.exit(1);
}
const service = await demarrerService({ reglages });
process.stdout.write(`${ligneDemarrage(service.url, reglages)}\n`);
// Sur une ligne à elle : c'est ce qu'un vérificateur recopie pour ne pas croire la clé que le service lui tend.
process.stdout.write(`Empreinte de la clé : ${service.journalPublic.empreinte}\n`);

let arret = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (arret) return;
    arret = true;
    void service.arreter().then(() => process.exit(0));
  });
}
