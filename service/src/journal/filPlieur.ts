/**
 * Le fil d'exécution du plieur (plieur.ts) : sa propre base (les connexions
 * du travail de fond), la clé du journal et l'horloge du service reçues du
 * processus, le réveil partagé avec lui, et les tâches du séquenceur :
 * démarrer (sans effet s'il tourne déjà), plier tout de suite, arrêter.
 */
import { messageTete } from '@quorvane/regles/journal/tetes';
import type { Base } from '../stockage/base.ts';
import { rouvrirPostgres } from '../stockage/postgres/basePostgres.ts';
import { lireHorloge } from '../stockage/horloge.ts';
import { noterAuProcessus, servirTaches } from '../ouvriers/reserve.ts';
import { depuisPrivee } from './journalCle.ts';
import { signerTeteAvec } from './journalPublic.ts';
import { creerPlieur } from './plieur.ts';
import type { TacheFil } from './sequenceur.ts';

let ouvert: { base: Base; plieur: ReturnType<typeof creerPlieur> } | undefined;

const noter = (erreur: unknown): void => noterAuProcessus(erreur instanceof Error ? erreur.message : String(erreur));

servirTaches<TacheFil, null>(async ({ tache, postgres, cle, horloge, reveil }) => {
  if (!ouvert) {
    if (tache === 'arreter') return null;
    const base = rouvrirPostgres(postgres);
    const signataire = depuisPrivee(cle);
    const maintenant = lireHorloge(horloge);
    ouvert = {
      base,
      plieur: creerPlieur(base, {
        signerTete: (trx) => signerTeteAvec(trx, signataire, maintenant),
        signatureTete: (taille, racine, ms) => signataire.signer(messageTete(taille, racine, ms)),
        maintenant,
        reveil: new Int32Array(reveil),
        noter,
      }),
    };
  }
  const { base, plieur } = ouvert;
  if (tache === 'demarrer') await plieur.demarrer();
  else if (tache === 'plier') await plieur.plierMaintenant();
  else {
    ouvert = undefined;
    try {
      await plieur.arreter();
    } finally {
      await base.fermer();
    }
  }
  return null;
});
