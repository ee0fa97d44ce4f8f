/**
 * Le jeton des commandes d'essai : tiré au hasard à chaque démarrage et
 * écrit dans le dossier des données, lisible par son seul propriétaire.
 * Seul qui peut lire ce dossier (le banc d'essai, les mesures) peut s'en
 * servir ; la boucle locale ne suffit pas, un simple relais TCP y mène.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const FICHIER_JETON_ESSAIS = 'jeton-essais';
export const ENTETE_JETON_ESSAIS = 'x-jeton-essais';

export function ecrireJetonEssais(donnees: string): string {
  const jeton = randomBytes(32).toString('base64url');
  const fichier = path.join(donnees, FICHIER_JETON_ESSAIS);
  // Un fichier neuf, créé 0600, puis mis à la place de l'ancien : le jeton n'est jamais lisible par d'autres.
  const provisoire = `${fichier}.${process.pid}.${randomBytes(6).toString('hex')}`;
  fs.writeFileSync(provisoire, `${jeton}\n`, { mode: 0o600, flag: 'wx' });
  fs.chmodSync(provisoire, 0o600);
  fs.renameSync(provisoire, fichier);
  return jeton;
}

export function lireJetonEssais(donnees: string): string {
  return fs.readFileSync(path.join(donnees, FICHIER_JETON_ESSAIS), 'utf8').trim();
}

const empreinte = (texte: string) => createHash('sha256').update(texte).digest();

/** Compare en temps constant le jeton reçu à celui du service. */
export function jetonValide(recu: string | undefined, attendu: string): boolean {
  return recu !== undefined && timingSafeEqual(empreinte(recu), empreinte(attendu));
}
