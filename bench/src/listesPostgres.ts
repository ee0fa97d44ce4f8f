/**
 * La sonde des méthodes pendant des listes de 2 000 phrases, le service sur PostgreSQL : lancé
 * par le banc à travers la grappe jetable (URL_POSTGRES_ESSAIS). Écrit son chiffre en JSON.
 */
import { creerBaseEssai } from '../../service/test/postgres.ts';
import { mesurerSondeListes } from './charge.ts';

const chiffre = await mesurerSondeListes(
  {
    DATABASE_URL: await creerBaseEssai(),
    BETTER_AUTH_SECRET: 'secret-du-banc-des-listes-assez-long-pour-la-connexion',
    CLE_JOURNAL: Buffer.alloc(32, 7).toString('base64url'),
  },
  'PostgreSQL',
);
process.stdout.write(`${JSON.stringify([chiffre])}\n`);
