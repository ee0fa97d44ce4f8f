import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Le secret des sessions : le réglage s'il est donné, sinon un secret tiré
 * une fois et gardé dans le dossier des données, lisible par son seul
 * propriétaire.
 */
export function lireSecret(donnees: string, reglage: string | undefined): string {
  if (reglage) return reglage;
  const fichier = path.join(donnees, 'secret');
  try {
    const existant = fs.readFileSync(fichier, 'utf8').trim();
    if (existant.length >= 32) {
      fs.chmodSync(fichier, 0o600);
      return existant;
    }
  } catch (erreur) {
    if ((erreur as NodeJS.ErrnoException).code !== 'ENOENT') throw erreur;
  }
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(fichier, `${secret}\n`, { mode: 0o600 });
  fs.chmodSync(fichier, 0o600);
  return secret;
}
