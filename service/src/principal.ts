/** Démarre le service avec les réglages de l'environnement. */
import './sansAvisNode.ts';
import { ligneDemarrage } from './ligneDemarrage.ts';
import { lireReglages, type Reglages } from './reglages.ts';
import { demarrerService, type Service } from './service.ts';

/** Un démarrage raté se dit en une ligne, en français, sans pile. */
function abandonner(raison: string): never {
  process.stderr.write(`Quorvane ne démarre pas. ${raison}\n`);
  process.exit(1);
}

let reglages: Reglages;
try {
  reglages = lireReglages();
} catch (erreur) {
  abandonner(erreur instanceof Error ? erreur.message : String(erreur));
}
let service: Service;
try {
  service = await demarrerService({ reglages });
} catch (erreur) {
  const code = (erreur as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') abandonner(`Le port ${reglages.port} est déjà pris : arrête ce qui l’occupe, ou choisis-en un autre (PORT=8081 npm start).`);
  if (code === 'EACCES') abandonner(`Le port ${reglages.port} est réservé : choisis-en un au-dessus de 1024 (PORT=8081 npm start).`);
  abandonner(erreur instanceof Error ? erreur.message : String(erreur));
}
process.stdout.write(`${ligneDemarrage(service.url, reglages)}\n`);
// Sur une ligne à elle : c'est ce qu'un vérificateur recopie pour ne pas croire la clé que le service lui tend.
process.stdout.write(`Empreinte de la clé : ${service.journalPublic.empreinte}\n`);

let arret = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (arret) return;
    arret = true;
    // Les requêtes en cours finissent (10 s au plus), le bail du journal est rendu : une autre instance reprend tout de suite.
    void service.arreter({ vidangeMs: 10_000 }).then(() => process.exit(0));
  });
}
