/**
 * Le plieur du séquenceur (sequenceur.ts) : le bail, le pli de la file dans
 * l'arbre, les têtes signées et la vidange. Il tourne dans son propre fil
 * d'exécution (filPlieur.ts), avec ses propres connexions : la boucle des
 * requêtes d'une instance chargée ne retarde aucun de ses allers-retours
 * avec PostgreSQL, donc aucune tête.
 *
 * L'instance qui tient le bail plie sans pause tant que la file a des
 * lignes, et la regarde tous les PLI_MS quand elle est vide.
 */
import { randomUUID } from 'node:crypto';
import os from 'node:os';
import { sql } from 'kysely';
import { TABLES_EFFACEES, type Base } from '../stockage/base.ts';
import { ajouterFeuilles } from './journalArbre.ts';
import { annonceDuPli, BAIL_MS, CANAL_PLI, LOT_MAX_MS, MAINTENANT_PG, RENOUVELLEMENT_MS, VERROU_JOURNAL, VIDANGE_MS, type FeuillePliee, type OptionsSequenceur } from './sequenceur.ts';

/** Au repos, l'instance élue regarde la file tous les tant de millisecondes ; tant qu'elle y trouve des lignes, elle plie sans pause. */
const PLI_MS = 40;
const LOT_MAX = 2000;

export function creerPlieur(base: Base, o: OptionsSequenceur) {
  const db = base.fond;
  // Le processus dans le nom : on voit d'un coup d'œil quelle instance tient le bail.
  const moi = `${os.hostname()}:${process.pid}:${randomUUID()}`;
  let titulaire = false;
  let dernierBail = -Infinity;

  async function renouvelerBail(): Promise<void> {
    const r = await sql<{ titulaire: string }>`
      INSERT INTO journal_bail (nom, titulaire, expire_le) VALUES ('sequenceur', ${moi}, ${MAINTENANT_PG} + ${BAIL_MS})
      ON CONFLICT (nom) DO UPDATE SET titulaire = excluded.titulaire, expire_le = excluded.expire_le
      WHERE journal_bail.titulaire = ${moi} OR journal_bail.expire_le < ${MAINTENANT_PG}
      RETURNING titulaire`.execute(db);
    titulaire = r.rows.length === 1;
  }

  /**
   * Un pli : la file entière (jusqu'à LOT_MAX lignes) pliée dans l'arbre, une tête signée par lot.
   * Rend le nombre de lignes pliées ; quand il y en a, le pli les annonce sur CANAL_PLI, avec leurs
   * rangs (la notification part à la validation, jamais avant).
   */
  async function plier(): Promise<number> {
    return db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${VERROU_JOURNAL})`.execute(trx);
      // Sous le verrou, le bail se relit : un titulaire qui l'a perdu sans le savoir ne plie plus rien.
      const bail = await sql`SELECT 1 FROM journal_bail WHERE nom = 'sequenceur' AND titulaire = ${moi} AND expire_le > ${MAINTENANT_PG}`.execute(trx);
      if (bail.rows.length === 0) {
        titulaire = false;
        return 0;
      }
      const file = await trx.selectFrom('journal_file').selectAll().orderBy('id').limit(LOT_MAX).execute();
      if (file.length === 0) {
        // Un arbre plus long que la dernière tête (un arrêt brutal entre deux écritures d'autrefois) : sa tête.
        await o.signerTete(trx);
        return 0;
      }
      const derniere = await trx.selectFrom('journal_tetes').select(['taille', 'instant']).orderBy('taille', 'desc').limit(1).executeTakeFirst();
      let couverte = derniere?.taille ?? 0;
      let instantTete = derniere ? Date.parse(derniere.instant) : -Infinity;
      const pliees: FeuillePliee[] = [];
      let lot: typeof file = [];
      let debut = Infinity;
      let fin = -Infinity;
      const fermerLot = async () => {
        if (lot.length === 0) return;
        const { premier, racine } = await ajouterFeuilles(trx, lot.map((l) => l.hache));
        // Le rang de chaque feuille dans sa phrase, d'une instruction par genre.
        for (const [genre, colonne] of [['sceau', 'journal_feuille'], ['signature', 'journal_feuille_signature']] as const) {
          const rangs = lot.flatMap((l, i) => (l.genre === genre ? [sql`(${l.phrase}, ${premier + i}::bigint)`] : []));
          if (rangs.length === 0) continue;
          await sql`UPDATE phrases SET ${sql.ref(colonne)} = v.rang FROM (VALUES ${sql.join(rangs)}) AS v(id, rang) WHERE phrases.id = v.id`.execute(trx);
        }
        lot.forEach((l, i) => pliees.push({ genre: l.genre, rang: premier + i, phrase: l.phrase }));
        const taille = premier + lot.length;
        if (premier > couverte) {
          // Des feuilles d'avant sans tête sous ce lot : la tête se date aussi des leurs.
          await o.signerTete(trx);
          const posee = await trx.selectFrom('journal_tetes').select('instant').where('taille', '=', taille).executeTakeFirstOrThrow();
          instantTete = Date.parse(posee.instant);
        } else {
          // L'instant de la tête : la plus tardive des feuilles du lot, jamais avant la tête précédente.
          instantTete = Math.max(fin, instantTete);
          await o.poserTete(trx, taille, racine, instantTete);
        }
        couverte = taille;
        lot = [];
        debut = Infinity;
        fin = -Infinity;
      };
      for (const l of file) {
        const instant = Date.parse(l.instant);
        if (lot.length > 0 && Math.max(fin, instant) - Math.min(debut, instant) > LOT_MAX_MS) await fermerLot();
        lot.push(l);
        debut = Math.min(debut, instant);
        fin = Math.max(fin, instant);
      }
      await fermerLot();
      // La file pliée s'en va, et le pli se dit à sa validation, d'une seule instruction.
      await sql`WITH pliees AS (DELETE FROM journal_file WHERE id = ANY(${file.map((l) => l.id)}::bigint[])) SELECT pg_notify(${CANAL_PLI}, ${annonceDuPli(pliees)})`.execute(trx);
      return file.length;
    });
  }

  /**
   * Les tables où l'on a supprimé depuis la dernière fois, passées à VACUUM d'une seule commande
   * (hors transaction) : les pages des lignes effacées redeviennent libres, pour être recouvertes.
   */
  async function vidanger(): Promise<void> {
    const demandees = await db.deleteFrom('vidanges').returning('nom').execute();
    const noms = TABLES_EFFACEES.filter((t) => demandees.some((d) => d.nom === t));
    if (noms.length > 0) await sql.raw(`VACUUM ${noms.map((n) => `"${n}"`).join(', ')}`).execute(db);
  }

  let tour: Promise<void> = Promise.resolve();
  let vidange: Promise<void> = Promise.resolve();
  let derniereVidange = -Infinity;
  let minuterie: NodeJS.Timeout | undefined;
  let arrete = true;
  /** Un tour : le bail renouvelé s'il le faut, puis, pour l'élue, un pli ; rend le nombre de lignes pliées. */
  const unTour = async (): Promise<number> => {
    if (Date.now() - dernierBail >= RENOUVELLEMENT_MS) {
      dernierBail = Date.now();
      await renouvelerBail();
    }
    if (!titulaire) return 0;
    const plies = await plier();
    // À part du pli : un VACUUM long ne retarde aucune tête.
    if (Date.now() - derniereVidange >= VIDANGE_MS) {
      derniereVidange = Date.now();
      vidange = vidange.then(vidanger).catch(o.noter);
    }
    return plies;
  };
  /** Le tour suivant : tout de suite quand le dernier a trouvé des lignes (la file se vide sans attendre), sinon PLI_MS après. */
  const planifier = (ms: number): void => {
    if (arrete) return;
    minuterie = setTimeout(() => {
      minuterie = undefined;
      void suivre(tour.then(unTour));
    }, ms);
  };
  const suivre = (ce: Promise<number>): Promise<void> => {
    tour = ce.then(
      (plies) => planifier(plies > 0 ? 0 : PLI_MS),
      (erreur: unknown) => {
        o.noter(erreur);
        planifier(PLI_MS);
      },
    );
    return tour;
  };

  return {
    /** Le premier tour (le bail pris ou non, un premier pli), puis les suivants d'eux-mêmes. */
    async demarrer(): Promise<void> {
      if (!arrete) return;
      arrete = false;
      await suivre(tour.then(unTour));
    },

    /** Plie ce qui reste, puis rend le bail : une autre instance reprend tout de suite. */
    async arreter(): Promise<void> {
      arrete = true;
      clearTimeout(minuterie);
      minuterie = undefined;
      await tour;
      if (titulaire) await plier().catch(o.noter);
      await vidange;
      await db.deleteFrom('journal_bail').where('nom', '=', 'sequenceur').where('titulaire', '=', moi).execute();
      titulaire = false;
    },

    /** Pour les essais : plie tout de suite si cette instance tient le bail. */
    async plierMaintenant(): Promise<void> {
      await tour;
      await unTour();
    },
  };
}
