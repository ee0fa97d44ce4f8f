/**
 * Le séquenceur du journal sur PostgreSQL : plusieurs instances scellent
 * sans se partager de verrou, et une seule plie leurs feuilles dans l'arbre.
 *
 * Un scellement (une seule instruction) ou une signature (sa transaction) ne
 * fait qu'ajouter sa feuille (son haché, son instant) à la file
 * `journal_file`. L'instance qui tient le bail (une ligne de
 * `journal_bail`, renouvelée tous les RENOUVELLEMENT_MS, échue BAIL_MS
 * après, à l'heure de PostgreSQL) plie la file par lots (plieur.ts, dans son propre fil d'exécution) : sous le
 * verrou consultatif du journal, et seulement si elle tient encore le bail,
 * elle ajoute à l'arbre chaque ligne encore dans la file (jamais « les
 * numéros après le dernier vu » : une séquence valide ses numéros dans le
 * désordre), note son rang dans la phrase, retire la ligne de la file et
 * signe la tête, dans la même transaction. Tant que la file a des lignes,
 * les plis se suivent sans pause.
 *
 * Une feuille doit avoir sa tête dans la seconde de son instant. Une tête
 * n'est jamais datée avant sa signature, ni avant ses feuilles ou la tête
 * précédente, et au plus une seconde après la plus ancienne de ses feuilles
 * (datationTete.ts) : le pli coupe la file en lots dont les instants
 * tiennent dans LOT_MAX_MS, une tête par lot, et retire les feuilles
 * qu'aucune tête ne peut plus couvrir à temps (leur requête a attendu, ou
 * est morte, pendant une panne), avec leur phrase ou leur signature, comme
 * leur requête l'aurait fait (plieur.ts) ; un scellement ainsi retiré est
 * refait une fois par sa requête (depot/scellement.ts). La requête qui a écrit une feuille
 * n'est acquittée qu'une fois sa feuille sous une tête ; au-delà de
 * ATTENTE_MAX_MS (plus qu'il n'en faut pour qu'une autre instance reprenne
 * un bail échu), elle retire elle-même sa ligne de la file si personne ne
 * l'a pliée (sa phrase, ou sa signature), et le dit. Un scellement acquitté
 * est donc toujours au journal, sous une tête datée dans la seconde, tant
 * que les instants des feuilles ne reculent pas : comme sur SQLite, une
 * horloge qui recule (les essais la déplacent) donne une tête datée de la
 * précédente, jamais avant.
 *
 * Une feuille mise en file réveille le plieur : celui de l'instance par la
 * mémoire qu'elle partage avec son fil, celui d'une autre instance (quand
 * ce n'est pas elle qui tient le bail) par une notification sur CANAL_FILE,
 * une à la fois, qui ne prend pas le verrou commun des validations en
 * attendant le disque.
 *
 * Chaque pli s'annonce sur CANAL_PLI (NOTIFY, envoyé par PostgreSQL à sa
 * validation seulement), avec le rang de chaque feuille pliée ; chaque
 * instance l'écoute d'une connexion à elle et acquitte ses requêtes en
 * attente sans rien relire. Une annonce perdue ou une écoute coupée ne font
 * que ralentir l'acquittement : les attentes se relisent aussi de loin en
 * loin (SONDAGE_SECOURS_MS), et vite (SONDAGE_MS) tant que l'écoute se
 * rouvre. La transaction d'un scellement, elle, n'annonce rien : NOTIFY
 * prend à la validation un verrou commun à toute la base.
 *
 * Les instants des feuilles viennent de l'horloge du service (horloge.ts),
 * recalée sur celle de PostgreSQL : toutes les instances datent avec la
 * même. Le bail suit directement celle de PostgreSQL.
 */
import type { KeyObject } from 'node:crypto';
import { sql } from 'kysely';
import { preparer } from '../stockage/requetePreparee.ts';
import type pg from 'pg';
import type { Base, ReglagesPostgres, Requetes } from '../stockage/base.ts';
import type { Horloge } from '../stockage/horloge.ts';
import { creerReserve } from '../ouvriers/reserve.ts';

/** La clé du verrou consultatif du journal (« jour » en ASCII). */
export const VERROU_JOURNAL = 0x6a6f7572;
/** Le bail du séquenceur : échu si son titulaire ne l'a pas renouvelé depuis tant de millisecondes. */
export const BAIL_MS = 2000;
/** Le titulaire renouvelle son bail tous les tant de millisecondes. */
export const RENOUVELLEMENT_MS = 250;
/** Les instants d'un lot tiennent dans cette durée : sa tête n'est jamais datée de plus après l'une de ses feuilles. */
export const LOT_MAX_MS = 500;
/** Ce qu'attend une requête avant de retirer elle-même sa feuille de la file. */
const ATTENTE_MAX_MS = BAIL_MS + 3 * RENOUVELLEMENT_MS + 1000;
/** Chaque pli validé se dit sur ce canal ; chaque instance l'écoute pour réveiller ses requêtes en attente. */
export const CANAL_PLI = 'journal_plie';
/** Une feuille mise en file par une instance qui ne tient pas le bail se dit sur ce canal : le plieur de celle qui le tient se réveille. */
export const CANAL_FILE = 'journal_file';
/** Au-delà (PostgreSQL en accepte 8000 octets), l'annonce part vide et chaque instance relit ses phrases. */
const ANNONCE_MAX = 7900;
/** Les requêtes en attente relisent leurs phrases tous les tant de millisecondes quand l'écoute est coupée… */
const SONDAGE_MS = 20;
/** … et, quand elle tient, de loin en loin : le filet d'une notification perdue. */
const SONDAGE_SECOURS_MS = 250;
/** Une écoute coupée se rouvre après ce délai. */
const REECOUTE_MS = 500;
/**
 * Un pli annoncé depuis moins de tant de millisecondes : le plieur plie sans pause (il ne s'endort
 * qu'après un pli vide), une feuille mise en file ne le réveille pas de loin. Au pire, elle attend
 * qu'il regarde la file de lui-même (PLI_MS, plieur.ts).
 */
const PLI_RECENT_MS = 10;
/** L'instance élue passe à VACUUM les tables où l'on a supprimé, au plus une fois par tant de millisecondes. */
export const VIDANGE_MS = 5000;

export type GenreFeuille = 'sceau' | 'signature';

/** Une feuille que le pli vient d'ajouter à l'arbre, sous sa tête ; sans rang, une feuille retirée. */
export interface FeuillePliee {
  genre: GenreFeuille;
  rang: number | null;
  phrase: string;
}

/**
 * L'annonce d'un pli : chaque feuille pliée, son genre (s : sceau, g : signature), son rang et sa
 * phrase (`s12:id,g13:id`), et chaque feuille retirée (`s-:id`), de quoi répondre à ses attentes
 * sans rien relire ; vide quand la liste passerait ANNONCE_MAX.
 */
export function annonceDuPli(feuilles: readonly FeuillePliee[]): string {
  const annonce = feuilles.map((f) => `${f.genre === 'sceau' ? 's' : 'g'}${f.rang ?? '-'}:${f.phrase}`).join(',');
  return Buffer.byteLength(annonce) <= ANNONCE_MAX ? annonce : '';
}

function lireAnnonce(annonce: string): { cle: string; rang: number | null }[] {
  return annonce
    .split(',')
    .flatMap((f) => {
      const m = /^([sg])(\d+|-):(.+)$/.exec(f);
      return m ? [{ cle: `${m[1] === 's' ? 'sceau' : 'signature'}\n${m[3]}`, rang: m[2] === '-' ? null : Number(m[2]) }] : [];
    });
}

/**
 * Retire de la base ce que des feuilles refusées auraient inscrit : leur phrase (et sa place du
 * jour) pour un sceau, la signature pour une signature. Dans la transaction qui retire leurs lignes de la file.
 */
export async function retirerFeuilles(trx: Requetes, feuilles: readonly { phrase: string; genre: GenreFeuille }[]): Promise<void> {
  const signees = feuilles.filter((f) => f.genre === 'signature').map((f) => f.phrase);
  const scellees = feuilles.filter((f) => f.genre === 'sceau').map((f) => f.phrase);
  if (signees.length > 0) await trx.updateTable('phrases').set({ temoin_signature: null, temoin_signee_le: null }).where('id', 'in', signees).execute();
  if (scellees.length === 0) return;
  const lignes = await trx.deleteFrom('phrases').where('id', 'in', scellees).returning(['utilisateur', 'jour']).execute();
  for (const l of lignes) {
    await trx
      .updateTable('scellements_jour')
      .set({ nombre: sql<number>`nombre - 1` })
      .where('utilisateur', '=', l.utilisateur)
      .where('jour', '=', l.jour)
      .execute();
  }
}

/** Les cases du réveil que le processus partage avec le fil du plieur : le compteur des feuilles mises en file, et 1 quand le plieur tient le bail. */
export const REVEIL_COMPTEUR = 0;
export const REVEIL_TITULAIRE = 1;

/** L'heure de PostgreSQL, en millisecondes : celle du bail. */
export const MAINTENANT_PG = sql<number>`(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/**
 * Ce que le processus demande au fil du plieur (filPlieur.ts), avec de quoi ouvrir la base et
 * signer, la mémoire de l'horloge du service et celle du réveil (plieur.ts).
 */
export interface TacheFil {
  tache: 'demarrer' | 'plier' | 'arreter';
  postgres: ReglagesPostgres;
  cle: KeyObject;
  horloge: SharedArrayBuffer;
  reveil: SharedArrayBuffer;
}

/** Le fil du plieur se relance (s'il est tombé) au plus tard après ce délai : bien moins que BAIL_MS. */
const VEILLE_MS = 500;

/** La feuille d'un scellement ou d'une signature mise en file, dans sa transaction. */
const EN_FILE = preparer((r, v: { phrase: string; genre: GenreFeuille; hache: Buffer; instant: string }) =>
  r.insertInto('journal_file').values({ phrase: v.phrase, genre: v.genre, hache: v.hache, instant: v.instant }),
);

/** `cle` : la clé privée qui signe les têtes, passée au fil du plieur ; `horloge` : celle des feuilles, qui date aussi les têtes. */
export function creerSequenceur(base: Base, o: { cle: KeyObject; horloge: Horloge; noter(erreur: unknown): void }) {
  // Ses propres connexions : une rafale de scellements qui attendent la leur ne retarde pas leur réveil.
  const db = base.fond;
  const postgres = base.postgres;
  if (!postgres) throw new Error('le séquenceur du journal ne tourne que sur PostgreSQL');
  // Le plieur dans son fil : la boucle des requêtes, même chargée, ne retarde aucun pli.
  const fil = creerReserve<TacheFil, null>(new URL('./filPlieur.ts', import.meta.url), 1, (ligne) => o.noter(ligne));
  const memoireReveil = new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT);
  const reveil = new Int32Array(memoireReveil);
  const demander = (tache: TacheFil['tache']) => fil.executer({ tache, postgres, cle: o.cle, horloge: o.horloge.partage, reveil: memoireReveil });
  let veille: NodeJS.Timeout | undefined;
  let arrete = true;

  /**
   * Les requêtes de cette instance qui attendent leur feuille sous une tête, par feuille ; chacune
   * reçoit le rang de sa feuille, ou null. Une signature reprise attend la même feuille que la première.
   */
  const attentes = new Map<string, { phrase: string; genre: GenreFeuille; limite: number; resoudre: ((rang: number | null) => void)[] }>();
  const repondre = (cle: string, rang: number | null): void => {
    const a = attentes.get(cle);
    if (!a) return;
    attentes.delete(cle);
    for (const r of a.resoudre) r(rang);
  };

  /** Retire sa ligne de la file si personne ne l'a pliée ; vrai quand elle a été retirée. */
  async function abandonner(phrase: string, genre: GenreFeuille): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${VERROU_JOURNAL})`.execute(trx);
      const r = await trx.deleteFrom('journal_file').where('phrase', '=', phrase).where('genre', '=', genre).executeTakeFirst();
      if (r.numDeletedRows === 0n) return false;
      await retirerFeuilles(trx, [{ phrase, genre }]);
      return true;
    });
  }

  async function sonder(): Promise<void> {
    // Celles qui attendaient avant la lecture : une attente arrivée pendant elle attend le tour suivant.
    const suivies = [...attentes];
    const ids = [...new Set(suivies.map(([, a]) => a.phrase))];
    if (ids.length === 0) return;
    const lignes = await db
      .selectFrom('phrases')
      .select(['id', 'journal_feuille', 'journal_feuille_signature', 'temoin_signature'])
      .where('id', 'in', ids)
      .execute();
    const parId = new Map(lignes.map((l) => [l.id, l]));
    for (const [cle, a] of suivies) {
      const l = parId.get(a.phrase);
      // Un rang : la feuille est sous une tête (le pli note le rang dans la transaction qui signe) ; null : elle n'y sera pas.
      let rang: number | null | undefined;
      if (!l) rang = null;
      else if (a.genre === 'sceau' && l.journal_feuille !== null) rang = l.journal_feuille;
      else if (a.genre === 'signature' && l.journal_feuille_signature !== null) rang = l.journal_feuille_signature;
      else if (a.genre === 'signature' && l.temoin_signature === null) rang = null;
      else if (Date.now() > a.limite && (await abandonner(a.phrase, a.genre))) rang = null;
      if (rang !== undefined) repondre(cle, rang);
    }
  }

  /**
   * Les attentes s'acquittent à l'annonce de chaque pli sur CANAL_PLI (relues quand l'annonce est
   * vide), et se relisent de loin en loin sans elle (SONDAGE_SECOURS_MS ; SONDAGE_MS quand l'écoute
   * est coupée). Une seule lecture à la fois : une annonce vide reçue pendant l'une en demande une
   * autre juste après.
   */
  let sondage: Promise<void> | undefined;
  let resonder = false;
  let minuterieSondage: NodeJS.Timeout | undefined;
  let ecoute: pg.Client | undefined;
  let ecouteOuverte = false;
  let minuterieEcoute: NodeJS.Timeout | undefined;

  const sonderDans = (ms: number): void => {
    if (minuterieSondage || sondage || attentes.size === 0) return;
    minuterieSondage = setTimeout(() => {
      minuterieSondage = undefined;
      reveiller();
    }, ms);
    // Une attente tient à une requête en cours, qui garde le processus en vie ; la minuterie, non.
    minuterieSondage.unref();
  };
  const reveiller = (): void => {
    if (sondage) {
      resonder = true;
      return;
    }
    if (attentes.size === 0) return;
    clearTimeout(minuterieSondage);
    minuterieSondage = undefined;
    sondage = sonder()
      .catch(o.noter)
      .finally(() => {
        sondage = undefined;
        if (resonder) {
          resonder = false;
          reveiller();
        } else sonderDans(ecouteOuverte ? SONDAGE_SECOURS_MS : SONDAGE_MS);
      });
  };

  /** Ouvre la connexion qui écoute CANAL_PLI ; coupée (erreur, serveur arrêté, connexion tuée), elle se rouvre après REECOUTE_MS. */
  async function ecouter(): Promise<void> {
    const ouvrir = base.connexionSeule;
    if (arrete || !ouvrir || ecoute) return;
    const client = ouvrir('quorvane-ecoute');
    ecoute = client;
    const perdue = (erreur?: unknown) => {
      if (ecoute !== client) return;
      if (erreur && !arrete) o.noter(erreur);
      ecoute = undefined;
      ecouteOuverte = false;
      client.end().catch(() => undefined);
      // Sans écoute, le sondage reprend son pas rapide.
      reveiller();
      if (!arrete) {
        minuterieEcoute = setTimeout(() => {
          minuterieEcoute = undefined;
          void ecouter();
        }, REECOUTE_MS);
        minuterieEcoute.unref();
      }
    };
    client.on('notification', (n: pg.Notification) => {
      if (n.channel === CANAL_FILE) return reveillerPlieur();
      dernierPli = performance.now();
      if (!n.payload) return reveiller();
      // Le pli validé dit lui-même le rang de chaque feuille (ou son retrait) : ses attentes d'ici ont leur réponse sans relecture.
      for (const { cle, rang } of lireAnnonce(n.payload)) repondre(cle, rang);
    });
    client.on('error', perdue);
    client.on('end', () => perdue(new Error('écoute du journal coupée')));
    try {
      await client.connect();
      await client.query(`LISTEN ${CANAL_PLI}; LISTEN ${CANAL_FILE}`);
      if (ecoute !== client) return;
      ecouteOuverte = true;
      // Un pli a pu passer avant que l'écoute tienne.
      reveiller();
    } catch (erreur) {
      perdue(erreur);
    }
  }

  async function fermerEcoute(): Promise<void> {
    clearTimeout(minuterieEcoute);
    minuterieEcoute = undefined;
    const client = ecoute;
    ecoute = undefined;
    ecouteOuverte = false;
    await client?.end().catch(() => undefined);
  }

  /** Réveille le plieur de ce processus, s'il attend une feuille. */
  const reveillerPlieur = (): void => {
    Atomics.add(reveil, REVEIL_COMPTEUR, 1);
    Atomics.notify(reveil, REVEIL_COMPTEUR);
  };
  /**
   * Dit aux autres instances qu'une feuille est en file : une notification à la fois (une
   * feuille validée pendant qu'elle part en demande une autre juste après), validée sans attendre
   * le disque (ce n'est qu'un réveil), pour ne pas tenir le verrou commun des notifications.
   */
  let annonceFile: Promise<void> | undefined;
  let annonceARefaire = false;
  /** Quand le dernier pli s'est annoncé ici (performance.now()). */
  let dernierPli = -Infinity;
  const annoncerFile = (): void => {
    if (annonceFile) {
      annonceARefaire = true;
      return;
    }
    annonceFile = sql`SELECT set_config('synchronous_commit', 'off', true), pg_notify(${CANAL_FILE}, '')`
      .execute(db)
      .then(() => undefined, o.noter)
      .finally(() => {
        annonceFile = undefined;
        if (annonceARefaire && !arrete) {
          annonceARefaire = false;
          annoncerFile();
        }
      });
  };

  return {
    /** Dans la transaction qui l'écrit : la feuille de cette phrase va dans la file. */
    async enFile(trx: Requetes, phrase: string, genre: GenreFeuille, hache: Uint8Array, instant: string): Promise<void> {
      await EN_FILE.executer(trx, { phrase, genre, hache: Buffer.from(hache), instant });
    },

    /** Après la validation : le rang de la feuille une fois sous une tête, null quand elle n'y sera pas (et a été retirée). */
    attendre(phrase: string, genre: GenreFeuille): Promise<number | null> {
      // La feuille est en file (sa transaction validée) : le plieur qui tient le bail se réveille.
      reveillerPlieur();
      // Celui d'une autre instance, sauf s'il vient d'annoncer un pli : il plie sans pause, et relira la file aussitôt.
      if (Atomics.load(reveil, REVEIL_TITULAIRE) === 0 && performance.now() - dernierPli > PLI_RECENT_MS) annoncerFile();
      return new Promise((resoudre) => {
        const cle = `${genre}\n${phrase}`;
        const deja = attentes.get(cle);
        if (deja) deja.resoudre.push(resoudre);
        else attentes.set(cle, { phrase, genre, limite: Date.now() + ATTENTE_MAX_MS, resoudre: [resoudre] });
        sonderDans(ecouteOuverte ? SONDAGE_SECOURS_MS : SONDAGE_MS);
      });
    },

    async demarrer(): Promise<void> {
      arrete = false;
      await ecouter();
      await demander('demarrer');
      // Un fil tombé (une erreur que rien n'a rattrapée) renaît à la tâche suivante, et reprend ses tours.
      veille = setInterval(() => void demander('demarrer').catch(o.noter), VEILLE_MS);
      veille.unref();
    },

    /** Plie ce qui reste, rend le bail (une autre instance reprend tout de suite), puis ferme l'écoute. */
    async arreter(): Promise<void> {
      arrete = true;
      clearInterval(veille);
      veille = undefined;
      await demander('arreter').catch(o.noter);
      await fil.arreter();
      // Les dernières attentes se relisent une fois, sans attendre d'annonce.
      reveiller();
      await sondage;
      clearTimeout(minuterieSondage);
      minuterieSondage = undefined;
      await annonceFile;
      await fermerEcoute();
    },

    /** Pour les essais : plie tout de suite si cette instance tient le bail. */
    async plierMaintenant(): Promise<void> {
      await demander('plier');
    },
  };
}

