/**
 * Le dossier des données : créé par le service, il n'est ouvert qu'à son propriétaire (0700).
 * Déjà là et ouvert à d'autres, il n'est pas changé (il peut être partagé à dessein), mais le
 * service le dit une fois à son démarrage.
 */
import fs from 'node:fs';

export function preparerDossierDonnees(dossier: string, avertir: (ligne: string) => void): void {
  if (!fs.existsSync(dossier)) {
    fs.mkdirSync(dossier, { recursive: true, mode: 0o700 });
    // Le masque du processus peut retirer des droits, jamais en ajouter : on les pose exactement.
    fs.chmodSync(dossier, 0o700);
    return;
  }
  const droits = fs.statSync(dossier).mode & 0o777;
  if ((droits & 0o077) !== 0) {
    avertir(
      `Attention : le dossier des données est ouvert à d'autres comptes de cette machine (droits ${droits.toString(8).padStart(3, '0')}) ; ` +
        `la base et les secrets y restent en 0600. Pour le fermer : chmod 700 ${dossier}`,
    );
  }
}
