/** Démarre le service avec les réglages de l'environnement. */
import { ligneDemarrage } from './ligneDemarrage.ts';
import { lireReglages } from './reglages.ts';
import { demarrerService } from './service.ts';

let reglages;
try {
  reglages = lireReglages();
} catch (erreur) {
  process.stderr.write(`${(erreur as Error).message}\n`);
  process.exit(2);
}
const service = await demarrerService({ reglages });
process.stdout.write(`${ligneDemarrage(service.url, reglages)}\n`);

let arret = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (arret) return;
    arret = true;
    void service.arreter().then(() => process.exit(0));
  });
}
