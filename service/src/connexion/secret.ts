import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { lireFichierPrive } from '../defenses/fichierPrive.ts';

/**
 * Le secret des sessions : le réglage s'il est donné, sinon un secret tiré
 * une fois et gardé dans le dossier des données, lisible par son seul
 * propriétaire. Un fichier qui n'est pas au seul compte du service n'est
 * jamais repris (voir fichierPrive.ts).
 */
export function lireSecret(donnees: string, reglage: string | undefined): string {
  if (reglage) return reglage;
  const fichier = path.join(donnees, 'secret');
  const existant = lireFichierPrive(fichier)?.trim();
  if (existant !== undefined && existant.length >= 32) return existant;
  const secret = randomBytes(32).toString('base64url');
  // Un secret trop court, laissé par le service lui-même, est remplacé ; sinon le fichier est neuf.
  fs.writeFileSync(fichier, `${secret}\n`, { mode: 0o600, flag: existant === undefined ? 'wx' : 'w' });
  fs.chmodSync(fichier, 0o600);
  return secret;
}
