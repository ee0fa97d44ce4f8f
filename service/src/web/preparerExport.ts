/** Construit (si besoin) l'export web pour l'adresse donnée et écrit son dossier sur la sortie. */
import { preparerExportWeb } from './exportWeb.ts';

const adresse = process.argv[2];
if (!adresse || !/^https?:\/\/[^/]+$/.test(adresse)) {
  process.stderr.write('Usage : tsx service/src/web/preparerExport.ts http://hote:port\n');
  process.exit(2);
}
try {
  const dossier = await preparerExportWeb(adresse, { journal: (l) => process.stderr.write(`${l}\n`) });
  process.stdout.write(`${dossier}\n`);
} catch (erreur) {
  process.stderr.write(`${(erreur as Error).message}\n`);
  process.exit(1);
}
