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
import { TABLES_EFFACEES, type Base, type Requetes } from '../stockage/base.ts';
import { planifierFeuilles, tailleDepuis } from './journalArbre.ts';
import { annonceDuPli, BAIL_MS, CANAL_PLI, LOT_MAX_MS, MAINTENANT_PG, RENOUVELLEMENT_MS, VERROU_JOURNAL, VIDANGE_MS, type FeuillePliee, type GenreFeuille } from './sequenceur.ts';

/** Au repos, l'instance élue regarde la file tous les tant de millisecondes ; tant qu'elle y trouve des lignes, elle plie sans pause. */
const PLI_MS = 40;
const LOT_MAX = 2000;

export interface OptionsPlieur {
  /** Signe la tête de l'arbre tel qu'il est dans `trx`, s'il a grandi depuis la dernière. */
  signerTete(trx: Requetes): Promise<void>;
  /** La signature de la tête de l'arbre de `taille` feuilles, de cette racine, à cet instant (en millisecondes). */
  signatureTete(taille: number, racine: Uint8Array, ms: number): Uint8Array;
  noter(erreur: unknown): void;
}

/** Une ligne de la file, lue avec la taille de l'arbre (son dernier nœud) et la dernière tête. */
interface LigneFile {
  id: number;
  phrase: string;
  genre: GenreFeuille;
  hache: Buffer;
  instant: string;
  derniere_position: number | null;
  tete_taille: number | null;
  tete_instant: string | null;
}

export function creerPlieur(base: Base, o: OptionsPlieur) {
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
      // La file, et d'une même lecture la taille de l'arbre et la dernière tête.
      const file = (
        await sql<LigneFile>`
          SELECT f.id, f.phrase, f.genre, f.hache, f.instant,
                 (SELECT max(position) FROM journal_noeuds) AS derniere_position,
                 t.taille AS tete_taille, t.instant AS tete_instant
            FROM journal_file f
            LEFT JOIN (SELECT taille, instant FROM journal_tetes ORDER BY taille DESC LIMIT 1) t ON true
           ORDER BY f.id LIMIT ${LOT_MAX}`.execute(trx)
      ).rows;
      const premiere = file[0];
      const taille = premiere ? tailleDepuis(premiere.derniere_position) : 0;
      if (!premiere || taille > (premiere.tete_taille ?? 0)) {
        // Un arbre plus long que la dernière tête (un arrêt brutal entre deux écritures d'autrefois) : sa tête, datée de ses feuilles.
        await o.signerTete(trx);
        if (!premiere) return 0;
      }
      let instantTete = premiere.tete_instant !== null ? Date.parse(premiere.tete_instant) : -Infinity;
      if (taille > (premiere.tete_taille ?? 0)) {
        const posee = await trx.selectFrom('journal_tetes').select('instant').where('taille', '=', taille).executeTakeFirstOrThrow();
        instantTete = Date.parse(posee.instant);
      }

      // Les lots : des instants qui tiennent dans LOT_MAX_MS, une tête chacun.
      const lots: (typeof file)[] = [];
      let debut = Infinity;
      let fin = -Infinity;
      for (const l of file) {
        const instant = Date.parse(l.instant);
        const lot = lots.at(-1);
        if (lot && Math.max(fin, instant) - Math.min(debut, instant) <= LOT_MAX_MS) lot.push(l);
        else {
          lots.push([l]);
          debut = fin = instant;
        }
        debut = Math.min(debut, instant);
        fin = Math.max(fin, instant);
      }
      const { noeuds, racines } = await planifierFeuilles(trx, taille, lots.map((lot) => lot.map((l) => l.hache)));

      // Chaque tête : la plus tardive des feuilles de son lot (l'instant que la file garde, celui de leur
      // phrase), jamais avant la tête précédente.
      const tetes: { taille: number; racine: Uint8Array; ms: number }[] = [];
      let couverte = taille;
      lots.forEach((lot, i) => {
        couverte += lot.length;
        instantTete = Math.max(instantTete, ...lot.map((l) => Date.parse(l.instant)));
        tetes.push({ taille: couverte, racine: racines[i]!, ms: instantTete });
      });
      const pliees: FeuillePliee[] = file.map((l, i) => ({ genre: l.genre, rang: taille + i, phrase: l.phrase }));
      // Le rang de chaque feuille dans sa phrase (un sceau et sa signature peuvent venir du même pli).
      const rangs = new Map<string, { sceau: number | null; signature: number | null }>();
      for (const f of pliees) {
        const r = rangs.get(f.phrase) ?? { sceau: null, signature: null };
        r[f.genre === 'sceau' ? 'sceau' : 'signature'] = f.rang;
        rangs.set(f.phrase, r);
      }

      // Tout s'écrit d'une instruction : les nœuds, les têtes signées, les rangs, la file vidée, et
      // l'annonce du pli, qui part à la validation.
      await sql`
        WITH noeuds AS (
          INSERT INTO journal_noeuds (position, hache)
          SELECT * FROM unnest(${[...noeuds.keys()]}::bigint[], ${[...noeuds.values()].map((h) => Buffer.from(h))}::bytea[])
        ), tetes AS (
          INSERT INTO journal_tetes (taille, racine, instant, signature)
          SELECT * FROM unnest(
            ${tetes.map((t) => t.taille)}::bigint[],
            ${tetes.map((t) => Buffer.from(t.racine))}::bytea[],
            ${tetes.map((t) => new Date(t.ms).toISOString())}::text[],
            ${tetes.map((t) => Buffer.from(o.signatureTete(t.taille, t.racine, t.ms)))}::bytea[])
        ), rangs AS (
          UPDATE phrases
             SET journal_feuille = COALESCE(v.sceau, phrases.journal_feuille),
                 journal_feuille_signature = COALESCE(v.signature, phrases.journal_feuille_signature)
            FROM unnest(${[...rangs.keys()]}::text[], ${[...rangs.values()].map((r) => r.sceau)}::bigint[], ${[...rangs.values()].map((r) => r.signature)}::bigint[])
              AS v(id, sceau, signature)
           WHERE phrases.id = v.id
        ), pliees AS (
          DELETE FROM journal_file WHERE id = ANY(${file.map((l) => l.id)}::bigint[])
        )
        SELECT pg_notify(${CANAL_PLI}, ${annonceDuPli(pliees)})`.execute(trx);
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
