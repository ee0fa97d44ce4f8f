/** Démarre le service avec les réglages de l'environnement. */
import { lireReglages } from './reglages.ts';
import { demarrerService } from './service.ts';

const reglages = lireReglages();
const service = await demarrerService({ reglages });
process.stdout.write(
  `Quorvane écoute sur ${service.url}` +
    (reglages.google ? '' : ' (connexion par le fournisseur local)') +
    (reglages.controlesEssai ? ' — commandes d’essai actives sur la boucle locale' : '') +
    '\n',
);

let arret = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (arret) return;
    arret = true;
    void service.arreter().then(() => process.exit(0));
  });
}
