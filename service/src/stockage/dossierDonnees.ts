/**
 * Le dossier des données : créé par le service, il n'est ouvert qu'à son propriétaire (0700).
 * Déjà là et lisible par d'autres, il n'est pas changé (il peut être partagé à dessein), mais le
 * service le dit une fois à son démarrage. Modifiable par d'autres, il pourrait recevoir un secret
 * ou une base posés par quelqu'un d'autre : le service n'y démarre pas.
 */
import fs from 'node:fs';
import { dossierModifiableParDautres, droitsOctal } from '../defenses/fichierPrive.ts';

export function preparerDossierDonnees(dossier: string, avertir: (ligne: string) => void): void {
  if (!fs.existsSync(dossier)) {
    fs.mkdirSync(dossier, { recursive: true, mode: 0o700 });
    // Le masque du processus peut retirer des droits, jamais en ajouter : on les pose exactement.
    fs.chmodSync(dossier, 0o700);
    return;
  }
  const etat = fs.statSync(dossier);
  const droits = etat.mode & 0o777;
  if (dossierModifiableParDautres(etat)) {
    throw new Error(
      `Le dossier des données ${dossier} peut être modifié par d'autres comptes (droits ${droitsOctal(droits)}, propriétaire ${etat.uid}) : ` +
        `rends-le au compte du service et ferme-le (chown, puis chmod 700 ${dossier}), ou choisis-en un autre avec DONNEES.`,
    );
  }
  if ((droits & 0o077) !== 0) {
    avertir(
      `Attention : le dossier des données est ouvert à d'autres comptes de cette machine (droits ${droitsOctal(droits)}) ; ` +
        `la base et les secrets y restent en 0600. Pour le fermer : chmod 700 ${dossier}`,
    );
  }
}
