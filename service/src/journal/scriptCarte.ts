/**
 * Le script qui vérifie la preuve d'une carte dans le navigateur, assemblé
 * par esbuild depuis navigateur/verifierCarte.ts et les règles partagées, une
 * fois par processus, au premier besoin.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ENTREE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'navigateur', 'verifierCarte.ts');

let assemblage: Promise<string> | undefined;

export function scriptCarte(): Promise<string> {
  assemblage ??= build({
    entryPoints: [ENTREE],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // Les grands entiers des courbes elliptiques.
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]!.text);
  // Un échec se retente à la requête suivante plutôt que de rester en mémoire.
  assemblage.catch(() => {
    assemblage = undefined;
  });
  return assemblage;
}
