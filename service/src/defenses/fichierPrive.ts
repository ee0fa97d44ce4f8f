/**
 * Les fichiers secrets du dossier des données (le secret des sessions, la clé du journal) : le
 * service ne lit que les siens. Un fichier que quelqu'un d'autre aurait pu poser ou lire (un
 * autre propriétaire, des droits ouverts au groupe ou à tous, un lien symbolique) n'est jamais
 * adopté : le service ne démarre pas et dit, en une ligne, quoi faire.
 */
import fs from 'node:fs';

/** Des droits écrits comme chmod les lit (« 644 »). */
export const droitsOctal = (mode: number) => (mode & 0o777).toString(8).padStart(3, '0');

/** Le contenu de ce fichier s'il est au seul compte du service ; null s'il n'existe pas. */
export function lireFichierPrive(fichier: string): string | null {
  let fd: number;
  try {
    // O_NOFOLLOW : un lien posé à la place du fichier n'est pas suivi.
    fd = fs.openSync(fichier, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch (erreur) {
    const code = (erreur as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    if (code === 'ELOOP') throw new Error(`${fichier} est un lien symbolique : le service ne s'en sert pas. Remplace-le par le fichier lui-même, ou supprime-le.`);
    throw erreur;
  }
  try {
    const etat = fs.fstatSync(fd);
    const compte = process.getuid?.();
    const autreProprietaire = compte !== undefined && etat.uid !== compte;
    if (!etat.isFile() || autreProprietaire || (etat.mode & 0o077) !== 0) {
      throw new Error(
        `${fichier} n'est pas au seul compte du service (${autreProprietaire ? `propriétaire ${etat.uid}, ` : ''}droits ${droitsOctal(etat.mode)}) : le service ne s'en sert pas. ` +
          `S'il vient bien de ce service, rends-le-lui (chown, puis chmod 600 ${fichier}) ; sinon, supprime-le.`,
      );
    }
    return fs.readFileSync(fd, 'utf8');
  } finally {
    fs.closeSync(fd);
  }
}

/** Un dossier que d'autres peuvent modifier : ouvert en écriture au groupe ou à tous, ou à un autre propriétaire. */
export function dossierModifiableParDautres(etat: fs.Stats): boolean {
  const compte = process.getuid?.();
  return (etat.mode & 0o022) !== 0 || (compte !== undefined && etat.uid !== compte);
}
