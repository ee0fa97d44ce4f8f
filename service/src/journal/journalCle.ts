/**
 * La clé Ed25519 qui signe les têtes du journal : le réglage s'il est
 * donné, sinon une graine tirée une fois et gardée dans le dossier des
 * données, lisible par son seul propriétaire. Perdre ce fichier, c'est
 * changer de clé : les vérificateurs qui ont noté l'ancienne empreinte
 * refuseront les têtes suivantes.
 */
import { createPublicKey, randomBytes, sign, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { empreinteCle } from '@quorvane/regles/journal/tetes';
import { clePriveeEd25519 } from '../defenses/clesEd25519.ts';
import { lireFichierPrive } from '../defenses/fichierPrive.ts';

export const FICHIER_CLE_JOURNAL = 'journal-cle';

export interface CleJournal {
  /** Les 32 octets de la clé publique. */
  publique: Uint8Array;
  empreinte: string;
  /** La clé privée elle-même, qui passe à un fil d'exécution sans sortir du processus. */
  privee: KeyObject;
  signer(message: Uint8Array): Uint8Array;
}

/** Une graine écrite en base64url : exactement 32 octets, sinon null. */
export function lireGraine(texte: string): Buffer | null {
  const propre = texte.trim();
  if (!/^[A-Za-z0-9_-]{43}$/.test(propre)) return null;
  const graine = Buffer.from(propre, 'base64url');
  return graine.length === 32 && graine.toString('base64url') === propre ? graine : null;
}

/** La clé Ed25519 de cette graine de 32 octets. */
export function depuisGraine(graine: Buffer): CleJournal {
  return depuisPrivee(clePriveeEd25519(graine));
}

/** La clé de cette clé privée Ed25519 (celle qu'un fil d'exécution reçoit de son processus). */
export function depuisPrivee(privee: KeyObject): CleJournal {
  const spki = createPublicKey(privee).export({ format: 'der', type: 'spki' });
  const publique = new Uint8Array(spki.subarray(spki.length - 32));
  return {
    publique,
    empreinte: empreinteCle(publique),
    privee,
    signer: (message) => new Uint8Array(sign(null, message, privee)),
  };
}

export function lireCleJournal(donnees: string, reglage: string | undefined): CleJournal {
  if (reglage) {
    const graine = lireGraine(reglage);
    if (!graine) throw new Error('Réglage CLE_JOURNAL invalide : 32 octets en base64url sont attendus.');
    return depuisGraine(graine);
  }
  const fichier = path.join(donnees, FICHIER_CLE_JOURNAL);
  // Un fichier qui n'est pas au seul compte du service n'est jamais repris (voir fichierPrive.ts).
  const existante = lireFichierPrive(fichier);
  if (existante !== null) {
    const graine = lireGraine(existante);
    if (!graine) throw new Error(`La clé du journal dans ${fichier} est illisible ; elle n'est pas remplacée.`);
    return depuisGraine(graine);
  }
  const graine = randomBytes(32);
  // « wx » : deux démarrages simultanés ne tirent pas chacun leur clé.
  fs.writeFileSync(fichier, `${graine.toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  fs.chmodSync(fichier, 0o600);
  return depuisGraine(graine);
}
