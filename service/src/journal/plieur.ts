/**
 * Le plieur du séquenceur (sequenceur.ts) : le bail, le pli de la file dans
 * l'arbre, les têtes signées et la vidange. Il tourne dans son propre fil
 * d'exécution (filPlieur.ts), avec ses propres connexions : la boucle des
 * requêtes d'une instance chargée ne retarde aucun de ses allers-retours
 * avec PostgreSQL, donc aucune tête.
 *
 * L'instance qui tient le bail plie à la suite tant que la file a des
 * lignes ; la file vide, elle attend qu'on la réveille (une feuille mise en
 * file, ici ou sur une autre instance), et la regarde de toute façon tous
 * les PLI_MS.
 */
import { randomUUID } from 'node:crypto';
import os from 'node:os';
import { sql } from 'kysely';
import { FENETRE_TETE_MS } from '@quorvane/regles/journal/tetes';
import { TABLES_EFFACEES, TABLES_REECRITES, type Base, type Requetes } from '../stockage/base.ts';
import { instantTete } from './datationTete.ts';
import { planifierFeuilles, tailleDepuis } from './journalArbre.ts';
import {
  annonceDuPli,
  BAIL_MS,
  CANAL_PLI,
  LOT_MAX_MS,
  MAINTENANT_PG,
  RENOUVELLEMENT_MS,
  retirerFeuilles,
  REVEIL_COMPTEUR,
  REVEIL_TITULAIRE,
  VERROU_JOURNAL,
  VIDANGE_MS,
  type FeuillePliee,
  type GenreFeuille,
} from './sequenceur.ts';

/** Au repos, sans réveil, l'instance élue regarde la file tous les tant de millisecondes. */
const PLI_MS = 40;
/** Après un pli qui a trouvé des lignes, le suivant part tant de millisecondes après. */
const ENTRE_PLIS_MS = 1;
const LOT_MAX = 2000;

export interface OptionsPlieur {
  /** Signe la tête de l'arbre tel qu'il est dans `trx`, s'il a grandi depuis la dernière. */
  signerTete(trx: Requetes): Promise<void>;
  /** La signature de la tête de l'arbre de `taille` feuilles, de cette racine, à cet instant (en millisecondes). */
  signatureTete(taille: number, racine: Uint8Array, ms: number): Uint8Array;
  /** L'heure du service, celle des feuilles : la signature d'une tête se date avec elle. */
  maintenant(): Date;
  /**
   * Le réveil : un compteur que le processus augmente (et signale) à chaque feuille mise en file ;
   * le plieur y note s'il tient le bail, pour que le processus sache s'il doit réveiller les autres.
   */
  reveil: Int32Array;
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

interface Lot {
  lignes: LigneFile[];
  debut: number;
  fin: number;
}

/**
 * Les lots d'un pli, une tête chacun, et les lignes qui n'auront pas de tête à temps. Chaque tête
 * est datée au plus tôt de sa signature (`signature`), de ses feuilles et de la tête d'avant
 * (`plancher`), au plus tard une seconde (FENETRE_TETE_MS) après la plus ancienne de ses feuilles ;
 * les instants d'un lot tiennent dans LOT_MAX_MS. Une feuille qu'aucune tête ne peut plus couvrir
 * dans sa seconde (sa requête a attendu, ou est morte, pendant une panne) n'est jamais pliée : elle
 * est retirée, avec sa phrase ou sa signature, comme sa requête l'aurait fait. Une horloge qui a
 * reculé derrière la dernière tête (les essais la déplacent) ne retire rien : ses feuilles ont leur
 * tête datée de la précédente, et ne tiennent pas la seconde, ce que dit le vérificateur.
 */
export function decouperFile(file: readonly LigneFile[], signature: number, plancherInitial: number) {
  const recul = signature + FENETRE_TETE_MS < plancherInitial;
  const lots: Lot[] = [];
  const retirees: LigneFile[] = [];
  let plancher = plancherInitial;
  const tient = (instant: number, bas: number) => recul || bas <= instant + FENETRE_TETE_MS;
  for (const l of file) {
    const instant = Date.parse(l.instant);
    const lot = lots.at(-1);
    if (lot) {
      const debut = Math.min(lot.debut, instant);
      const fin = Math.max(lot.fin, instant);
      if (fin - debut <= LOT_MAX_MS && tient(debut, Math.max(signature, plancher, fin))) {
        lot.lignes.push(l);
        lot.debut = debut;
        lot.fin = fin;
        continue;
      }
      // Le lot est fermé : sa tête (non arrondie, une autre la suit) est le plancher du suivant.
      plancher = Math.max(signature, plancher, lot.fin);
    }
    if (tient(instant, Math.max(signature, plancher, instant))) lots.push({ lignes: [l], debut: instant, fin: instant });
    else retirees.push(l);
  }
  // La signature d'une phrase dont le scellement est retiré part avec lui.
  const sceauxRetires = new Set(retirees.filter((l) => l.genre === 'sceau').map((l) => l.phrase));
  const gardes = sceauxRetires.size === 0 ? lots : lots.flatMap((lot) => {
    const lignes = lot.lignes.filter((l) => {
      if (!sceauxRetires.has(l.phrase)) return true;
      retirees.push(l);
      return false;
    });
    if (lignes.length === 0) return [];
    const instants = lignes.map((l) => Date.parse(l.instant));
    return [{ lignes, debut: Math.min(...instants), fin: Math.max(...instants) }];
  });
  // Les têtes, une par lot, la dernière arrondie.
  plancher = plancherInitial;
  const instants = gardes.map((lot, i) => {
    const bas = Math.max(signature, plancher, lot.fin);
    plancher = i < gardes.length - 1 ? bas : instantTete(bas, lot.debut + FENETRE_TETE_MS, signature);
    return plancher;
  });
  return { lots: gardes.map((lot, i) => ({ lignes: lot.lignes, instant: instants[i]! })), retirees };
}

export function creerPlieur(base: Base, o: OptionsPlieur) {
  const db = base.fond;
  // Le processus dans le nom : on voit d'un coup d'œil quelle instance tient le bail.
  const moi = `${os.hostname()}:${process.pid}:${randomUUID()}`;
  let titulaire = false;
  let dernierBail = -Infinity;
  const noterTitulaire = (oui: boolean) => {
    titulaire = oui;
    Atomics.store(o.reveil, REVEIL_TITULAIRE, oui ? 1 : 0);
  };

  async function renouvelerBail(): Promise<void> {
    const r = await sql<{ titulaire: string }>`
      INSERT INTO journal_bail (nom, titulaire, expire_le) VALUES ('sequenceur', ${moi}, ${MAINTENANT_PG} + ${BAIL_MS})
      ON CONFLICT (nom) DO UPDATE SET titulaire = excluded.titulaire, expire_le = excluded.expire_le
      WHERE journal_bail.titulaire = ${moi} OR journal_bail.expire_le < ${MAINTENANT_PG}
      RETURNING titulaire`.execute(db);
    noterTitulaire(r.rows.length === 1);
  }

  /**
   * Un pli : la file entière (jusqu'à LOT_MAX lignes) pliée dans l'arbre, une tête signée par lot
   * (decouperFile), les lignes trop vieilles retirées. Rend le nombre de lignes traitées ; quand il
   * y en a, le pli les annonce sur CANAL_PLI, avec leurs rangs (la notification part à la
   * validation, jamais avant).
   */
  async function plier(): Promise<number> {
    return db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${VERROU_JOURNAL})`.execute(trx);
      // Sous le verrou, le bail se relit : un titulaire qui l'a perdu sans le savoir ne plie plus rien.
      const bail = await sql`SELECT 1 FROM journal_bail WHERE nom = 'sequenceur' AND titulaire = ${moi} AND expire_le > ${MAINTENANT_PG}`.execute(trx);
      if (bail.rows.length === 0) {
        noterTitulaire(false);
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
        // Un arbre plus long que la dernière tête (un arrêt brutal entre deux écritures d'autrefois) : sa tête, datée de sa signature.
        await o.signerTete(trx);
        if (!premiere) return 0;
      }
      let instantPrecedent = premiere.tete_instant !== null ? Date.parse(premiere.tete_instant) : -Infinity;
      if (taille > (premiere.tete_taille ?? 0)) {
        const posee = await trx.selectFrom('journal_tetes').select('instant').where('taille', '=', taille).executeTakeFirstOrThrow();
        instantPrecedent = Date.parse(posee.instant);
      }

      // L'heure de la signature, prise une fois la file lue : aucune tête n'est datée avant elle.
      const { lots, retirees } = decouperFile(file, o.maintenant().getTime(), instantPrecedent);
      if (retirees.length > 0) await retirerFeuilles(trx, retirees);
      const { noeuds, racines } = await planifierFeuilles(trx, taille, lots.map((lot) => lot.lignes.map((l) => l.hache)));

      const tetes: { taille: number; racine: Uint8Array; ms: number }[] = [];
      let couverte = taille;
      lots.forEach((lot, i) => {
        couverte += lot.lignes.length;
        tetes.push({ taille: couverte, racine: racines[i]!, ms: lot.instant });
      });
      const pliees: FeuillePliee[] = lots.flatMap((lot) => lot.lignes).map((l, i) => ({ genre: l.genre, rang: taille + i, phrase: l.phrase }));
      // Le rang de chaque feuille dans sa phrase (un sceau et sa signature peuvent venir du même pli).
      const rangs = new Map<string, { sceau: number | null; signature: number | null }>();
      for (const f of pliees) {
        const r = rangs.get(f.phrase) ?? { sceau: null, signature: null };
        r[f.genre === 'sceau' ? 'sceau' : 'signature'] = f.rang;
        rangs.set(f.phrase, r);
      }
      const annonce = annonceDuPli([...pliees, ...retirees.map((l) => ({ genre: l.genre, rang: null, phrase: l.phrase }))]);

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
        SELECT pg_notify(${CANAL_PLI}, ${annonce})`.execute(trx);
      return file.length;
    });
  }

  /**
   * Les tables où l'on a supprimé depuis la dernière fois, passées à VACUUM d'une seule commande
   * (hors transaction, sans délai de requête : une grande table prend son temps) : les pages des
   * lignes effacées redeviennent libres, pour être recouvertes ; la petite table des clés des
   * comptes est réécrite (VACUUM FULL), et la clé d'un compte supprimé quitte ses fichiers. Les demandes ne s'oublient qu'une
   * fois le VACUUM fait : un VACUUM qui échoue (un verrou pris trop longtemps) est refait au tour
   * suivant ; une demande venue pendant qu'il tournait (sa version a changé) reste pour le suivant.
   */
  async function vidanger(): Promise<void> {
    const demandees = await db.selectFrom('vidanges').select(['nom', 'version']).execute();
    const noms = TABLES_EFFACEES.filter((t) => demandees.some((d) => d.nom === t));
    if (noms.length === 0) return;
    const liste = (tables: readonly string[]) => tables.map((n) => `"${n}"`).join(', ');
    const videes = noms.filter((n) => !TABLES_REECRITES.includes(n));
    const reecrites = noms.filter((n) => TABLES_REECRITES.includes(n));
    await db.connection().execute(async (c) => {
      await sql`SET statement_timeout = 0`.execute(c);
      try {
        if (videes.length > 0) await sql.raw(`VACUUM ${liste(videes)}`).execute(c);
        if (reecrites.length > 0) await sql.raw(`VACUUM FULL ${liste(reecrites)}`).execute(c);
      } finally {
        await sql`RESET statement_timeout`.execute(c);
      }
    });
    await sql`DELETE FROM vidanges v USING unnest(${demandees.map((d) => d.nom)}::text[], ${demandees.map((d) => d.version)}::bigint[]) AS d(nom, version)
      WHERE v.nom = d.nom AND v.version = d.version`.execute(db);
  }

  let tour: Promise<number> = Promise.resolve(0);
  let vidange: Promise<void> = Promise.resolve();
  let derniereVidange = -Infinity;
  let arrete = true;
  let boucle: Promise<void> = Promise.resolve();
  /** Un tour : le bail renouvelé s'il le faut, puis, pour l'élue, un pli ; rend le nombre de lignes traitées. */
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
  /** Les tours passent l'un après l'autre (ceux de la boucle et ceux que demandent les essais). */
  const enchainer = (): Promise<number> => (tour = tour.catch(() => 0).then(unTour));

  /**
   * Les tours à la suite : ENTRE_PLIS_MS après quand le dernier a trouvé des lignes (la file se vide
   * sans attendre de réveil), sinon au prochain réveil, ou après PLI_MS. Le réveil se lit avant le tour : une
   * feuille mise en file après la lecture de la file l'a changé, et le tour suivant part aussitôt.
   */
  async function tourner(): Promise<void> {
    while (!arrete) {
      const vu = Atomics.load(o.reveil, REVEIL_COMPTEUR);
      let traitees = 0;
      try {
        traitees = await enchainer();
      } catch (erreur) {
        o.noter(erreur);
      }
      if (arrete) continue;
      if (traitees > 0) {
        // Sous charge, le pli suivant attend un instant les feuilles qui arrivent : moins de plis, plus pleins (chacun coûte une validation).
        await new Promise((r) => setTimeout(r, ENTRE_PLIS_MS));
        continue;
      }
      const attente = Atomics.waitAsync(o.reveil, REVEIL_COMPTEUR, vu, PLI_MS);
      if (attente.async) await attente.value;
    }
  }

  return {
    /** Le premier tour (le bail pris ou non, un premier pli), puis les suivants d'eux-mêmes. */
    async demarrer(): Promise<void> {
      if (!arrete) return;
      arrete = false;
      await enchainer().catch(o.noter);
      boucle = tourner();
    },

    /** Plie ce qui reste, puis rend le bail : une autre instance reprend tout de suite. */
    async arreter(): Promise<void> {
      arrete = true;
      // La boucle endormie se réveille, et s'arrête.
      Atomics.add(o.reveil, REVEIL_COMPTEUR, 1);
      Atomics.notify(o.reveil, REVEIL_COMPTEUR);
      await boucle;
      await tour.catch(() => 0);
      if (titulaire) await plier().catch(o.noter);
      await vidange;
      await db.deleteFrom('journal_bail').where('nom', '=', 'sequenceur').where('titulaire', '=', moi).execute();
      noterTitulaire(false);
    },

    /** Pour les essais : plie tout de suite si cette instance tient le bail. */
    async plierMaintenant(): Promise<void> {
      await enchainer();
    },
  };
}
