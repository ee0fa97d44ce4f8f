/**
 * L'ancrage des têtes hors de notre portée. Une ancre est un tiers qui
 * atteste qu'une tête existait à son heure à lui : un service d'horodatage
 * (un jeton RFC 3161 sur le haché du message de la tête), un autre journal
 * public où l'on inscrit ce haché, ou des témoins qui vérifient la
 * cohérence puis cosignent la tête de leur propre clé. Avec une ancre, même
 * quelqu'un qui aurait toutes nos clés ne pourrait plus antidater un
 * scellement : la feuille serait sous une tête que l'ancre a vue plus tard.
 *
 * Cette machine n'a pas de réseau : aucune ancre réelle n'est branchée. Le
 * service en accepte (OptionsService.ancres), leur remet la dernière tête à
 * intervalle régulier et garde leurs attestations, publiées à
 * /journal/attestations.
 */
import { TAILLE_HACHE } from '@quorvane/regles/journal/arbre';
import { depuisHex } from '@quorvane/regles/journal/octets';
import { lireInstant, messageTete, type Tete } from '@quorvane/regles/journal/tetes';
import type { Base } from '../stockage/base.ts';
import type { JournalPublic } from './journalPublic.ts';

export interface Ancre {
  /** Un nom court et stable, publié avec ses attestations (« horodatage-rfc3161:exemple », « temoin:exemple »). */
  nom: string;
  /** Remet la tête et son message signé ; rend l'attestation telle que le tiers la donne. */
  attester(tete: Tete, message: Uint8Array): Promise<Uint8Array>;
}

export interface Attestation {
  taille: number;
  ancre: string;
  /** En hexadécimal, telle que l'ancre l'a rendue. */
  attestation: string;
  recue_le: string;
}

export function creerAncrage(base: Base, journal: JournalPublic, ancres: readonly Ancre[], noter: (ligne: string) => void) {
  const { db } = base;
  const deja = async (taille: number, ancre: string) =>
    (await db.selectFrom('journal_attestations').select('taille').where('taille', '=', taille).where('ancre', '=', ancre).executeTakeFirst()) !== undefined;

  /** Remet la dernière tête à chaque ancre qui ne l'a pas encore attestée. Une ancre en panne n'arrête pas les autres. */
  async function ancrer(): Promise<void> {
    const tete = await journal.derniereTete();
    if (!tete) return;
    const message = messageTete(tete.taille, depuisHex(tete.racine, TAILLE_HACHE)!, lireInstant(tete.instant)!);
    await Promise.all(
      ancres.map(async (a) => {
        try {
          if (await deja(tete.taille, a.nom)) return;
          const attestation = Buffer.from(await a.attester(tete, message));
          await db
            .insertInto('journal_attestations')
            .values({ taille: tete.taille, ancre: a.nom, attestation, recue_le: new Date().toISOString() })
            .onConflict((oc) => oc.columns(['taille', 'ancre']).doNothing())
            .execute();
        } catch (erreur) {
          noter(`ancre ${a.nom} : ${erreur instanceof Error ? erreur.message : String(erreur)}`);
        }
      }),
    );
  }

  return {
    ancrer,
    async attestations(taille: number): Promise<Attestation[]> {
      const lignes = await db.selectFrom('journal_attestations').selectAll().where('taille', '=', taille).orderBy('ancre').execute();
      return lignes.map((l) => ({ taille: l.taille, ancre: l.ancre, attestation: l.attestation.toString('hex'), recue_le: l.recue_le }));
    },

    /** Ancre toutes les `intervalleMs` ; rend de quoi arrêter, après le tour en cours. */
    demarrer(intervalleMs: number): () => Promise<void> {
      let enCours: Promise<void> = Promise.resolve();
      const minuterie = setInterval(() => {
        enCours = enCours.then(ancrer);
      }, intervalleMs);
      minuterie.unref();
      return async () => {
        clearInterval(minuterie);
        await enCours;
      };
    },
  };
}

export type Ancrage = ReturnType<typeof creerAncrage>;
