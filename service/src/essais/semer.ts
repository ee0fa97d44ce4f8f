/**
 * Sème des phrases dans la base du service, pour les mesures et les essais à la main :
 *   npm run semer -w service -- --email lea@exemple.fr --nombre 2000 [--prenom Léa] [--ecart-heures 3]
 * Le dossier des données suit le réglage DONNEES, comme le service.
 */
import { parseArgs } from 'node:util';
import { ouvrirBase } from '../stockage/ouvrirBase.ts';
import { preparerSchema } from '../connexion/authentification.ts';
import { creerDepot } from '../stockage/depot/depot.ts';
import { lireReglages } from '../reglages.ts';
import { lireSecret } from '../connexion/secret.ts';
import { creerChampsPersonnels } from '../stockage/champsPersonnels.ts';
import { compteSemis, phrasesSemees, semer } from './semis.ts';

const { values } = parseArgs({
  options: {
    email: { type: 'string' },
    prenom: { type: 'string', default: 'Léa' },
    nombre: { type: 'string', default: '2000' },
    'ecart-heures': { type: 'string', default: '3' },
  },
});
const email = values.email?.trim().toLowerCase();
const nombre = Number(values.nombre);
const ecart = Number(values['ecart-heures']);
if (!email || !Number.isInteger(nombre) || nombre < 1 || !(ecart > 0)) {
  process.stderr.write('Usage : npm run semer -w service -- --email ADRESSE [--nombre 2000] [--prenom Léa] [--ecart-heures 3]\n');
  process.exit(2);
}

const reglages = lireReglages();
const base = ouvrirBase({ donnees: reglages.donnees, urlBase: reglages.urlBase });
// Le schéma de la connexion et le nôtre, comme au démarrage du service.
const secret = lireSecret(reglages.donnees, reglages.secret);
await preparerSchema({ base, urlPublique: 'http://localhost', secret });
const utilisateur = await compteSemis(base, creerChampsPersonnels(secret), email, values.prenom ?? 'Léa');
const ids = await semer(creerDepot(base), utilisateur, phrasesSemees(nombre, new Date(), ecart * 3_600_000));
await base.fermer();
process.stdout.write(`${ids.length} phrases semées pour ${email} dans ${reglages.donnees}\n`);
