/**
 * Vérifie le paquet web d'un export fait avec ses cartes des sources
 * (`expo export --platform web --source-maps`) : aucun paquet qui n'est qu'au
 * service, et au plus 40 Kio de code de validation. Lancé par `npm test`
 * après l'export :
 *
 *   npx tsx mobile/outils/verifierPaquet.ts DOSSIER_DE_L_EXPORT
 */
import fs from 'node:fs';
import path from 'node:path';

import { octetsParPaquet, octetsParSource, type CarteSources } from './contenuPaquet';

const MOBILE = path.resolve(__dirname, '..');
const RACINE = path.dirname(MOBILE);

/** Le plus de code de validation que le paquet de l'appli peut porter. */
export const VALIDATION_MAX = 40 * 1024;

/** Des validateurs : ce que l'appli n'a pas à porter pour lire les réponses du serveur. */
const VALIDATEURS = ['zod', '@zod/core', '@zod/mini', 'valibot', 'yup', 'joi', 'ajv', 'superstruct', 'arktype', '@sinclair/typebox', 'io-ts', 'runtypes', '@effect/schema'];
/** Les lectures des réponses du serveur, écrites pour l'appli. */
const LECTURES = /[\\/]regles[\\/]contrat[\\/]lectureEnregistrements\.ts$/;

function dependances(fichier: string): string[] {
  const paquet = JSON.parse(fs.readFileSync(path.join(RACINE, fichier), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(paquet.dependencies ?? {});
}

/** Les paquets du service que l'appli n'a pas ; et le validateur des règles partagées. */
function paquetsDuService(): Set<string> {
  const appli = new Set(dependances('mobile/package.json'));
  return new Set([...dependances('service/package.json'), 'zod'].filter((p) => !appli.has(p)));
}

const kio = (n: number) => `${(n / 1024).toFixed(1)} Kio`;

function verifier(dossier: string): string[] {
  const js = path.join(dossier, '_expo', 'static', 'js', 'web');
  const paquets = fs.existsSync(js) ? fs.readdirSync(js).filter((f) => f.endsWith('.js')) : [];
  if (paquets.length === 0) return [`aucun paquet .js dans ${js}`];
  const interdits = paquetsDuService();
  const erreurs: string[] = [];
  let validation = 0;
  for (const fichier of paquets) {
    const carte = path.join(js, `${fichier}.map`);
    if (!fs.existsSync(carte)) {
      erreurs.push(`${fichier} : pas de carte des sources (export sans --source-maps ?)`);
      continue;
    }
    const parSource = octetsParSource(fs.readFileSync(path.join(js, fichier), 'utf8'), JSON.parse(fs.readFileSync(carte, 'utf8')) as CarteSources);
    for (const [paquet, n] of octetsParPaquet(parSource)) {
      if (paquet !== null && interdits.has(paquet)) erreurs.push(`${fichier} porte ${paquet} (${kio(n)}), qui n'est qu'au service`);
      if (paquet !== null && VALIDATEURS.includes(paquet)) validation += n;
    }
    for (const [source, n] of parSource) if (LECTURES.test(source)) validation += n;
  }
  process.stdout.write(`code de validation dans le paquet web : ${kio(validation)} (au plus ${kio(VALIDATION_MAX)})\n`);
  if (validation > VALIDATION_MAX) erreurs.push(`le code de validation pèse ${kio(validation)}, plus que ${kio(VALIDATION_MAX)}`);
  return erreurs;
}

const dossier = process.argv[2];
if (!dossier) {
  process.stderr.write('usage : tsx mobile/outils/verifierPaquet.ts DOSSIER_DE_L_EXPORT\n');
  process.exit(2);
}
const erreurs = verifier(path.resolve(dossier));
for (const e of erreurs) process.stderr.write(`${e}\n`);
process.exit(erreurs.length > 0 ? 1 : 0);
