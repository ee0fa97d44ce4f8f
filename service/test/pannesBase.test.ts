/**
 * Le service, lancé comme en production (`npm start`), sous les pannes de sa base PostgreSQL :
 * une connexion tuée au milieu d'une transaction, la grappe redémarrée (fast, immediate) sous
 * une rafale de scellements, la grappe figée. Chaque instance se remet à servir d'elle-même,
 * sans perdre un scellement acquitté, et répond 503 (jamais 500) tant que la base manque.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import pg from 'pg';
import { connecterHttp } from './connexionHttp.ts';
import { ENTETE_JETON_ESSAIS, lireJetonEssais } from '../src/essais/jetonEssais.ts';
import { VERROU_JOURNAL } from '../src/journal/sequenceur.ts';
import { creerBaseEssai, postgresEnService, SANS_POSTGRES } from './postgres.ts';
import { lancerGrappePilotee, type GrappePilotee } from './grappePilotee.ts';
import { lancerProcessusService, type ProcessusService } from './processusService.ts';

/**
 * Each instance started by lancer gets this same key and secret. The rafale function depends on
 * it, because it sends a cookie obtained from one instance to whichever instance the current
 * stream targets.
 */
const CLE = Buffer.alloc(32, 21).toString('base64url');
const SECRET = 'secret-partage-des-instances-sous-les-pannes';

interface Instance extends ProcessusService {
  donnees: string;
}

/**
 * lancer records its instances here so that the after hook at the bottom level can stop their
 * processes and remove their data folders, even when a test fails halfway.
 */
const lancees: Instance[] = [];

/**
 * Each call gets its own temporary data folder, so instances given the same urlBase share nothing
 * but the database. The entries of reglages are spread last and therefore override the defaults
 * above them.
 */
async function lancer(urlBase: string, reglages: Record<string, string> = {}): Promise<Instance> {
  const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-pannes-'));
  const lance = await lancerProcessusService({
    DONNEES: donnees,
    DATABASE_URL: urlBase,
    BETTER_AUTH_SECRET: SECRET,
    CLE_JOURNAL: CLE,
    MAX_PAR_JOUR: '50',
    LIMITE_CONNEXIONS: '100000',
    LIMITE_AUTH: '100000',
    LIMITE_ECRITURES: '100000',
    CONNEXIONS_BASE: '6',
    ...reglages,
  });
  const instance = { ...lance, donnees };
  lancees.push(instance);
  return instance;
}

/**
 * Polls about every 25 ms and throws with quoi once the deadline has passed. The condition runs at
 * least once, and the deadline is read only after it has answered, so a condition that hangs is
 * not interrupted here.
 */
const attendreQue = async (condition: () => Promise<boolean>, quoi: string, delaiMs = 60_000) => {
  const limite = Date.now() + delaiMs;
  while (!(await condition())) {
    if (Date.now() > limite) throw new Error(`toujours pas : ${quoi}`);
    await new Promise((r) => setTimeout(r, 25));
  }
};

const sceller = (url: string, cookie: string, texte: string) =>
  fetch(`${url}/api/phrases`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json', 'x-appli': 'android 1.0.0 1' },
    body: JSON.stringify({ texte }),
  });

/** L'instance répond prête, et scelle de nouveau. */
async function sertDeNouveau(i: Instance, cookie: string, texte: string): Promise<string> {
  assert.equal(i.enfant.exitCode, null, 'l’instance est tombée');
  // A refused or broken connection becomes undefined, which is not 200, so it counts as one more
  // unsuccessful round instead of ending the wait.
  await attendreQue(async () => (await fetch(`${i.url}/pret`).catch(() => undefined))?.status === 200, 'prête');
  const r = await sceller(i.url, cookie, texte);
  // The message argument is evaluated even when the assertion holds. Reading the text from a clone
  // leaves the body of r unread for the json call that follows.
  assert.equal(r.status, 201, await r.clone().text());
  return ((await r.json()) as { id: string }).id;
}

after(async () => {
  for (const i of lancees) {
    // A child ended by a signal keeps exitCode at null and sets signalCode instead, so both are
    // tested. The instance that a test has already killed with SIGKILL reaches this point in that
    // state.
    if (i.enfant.exitCode === null && i.enfant.signalCode === null) i.enfant.kill('SIGKILL');
    // The folder is removed only once the process has ended, so nothing is still writing into it.
    await i.fin;
    fs.rmSync(i.donnees, { recursive: true, force: true });
  }
});

describe('le service sous les pannes de PostgreSQL', { skip: postgresEnService() ? false : SANS_POSTGRES }, () => {
  it('une connexion tuée au milieu d’une transaction : la requête répond 503, l’instance sert encore', async () => {
    const urlBase = await creerBaseEssai();
    const instance = await lancer(urlBase);
    const cookie = await connecterHttp(instance.url, { email: 'coupee@exemple.fr', prenom: 'Coupée' });
    const verrou = new pg.Client({ connectionString: urlBase });
    await verrou.connect();
    try {
      await verrou.query('BEGIN');
      // Without a stated mode, LOCK TABLE takes ACCESS EXCLUSIVE, which blocks even plain reads.
      // That is what holds the coherence request inside its transaction long enough to be found.
      await verrou.query('LOCK TABLE journal_noeuds');
      // La lecture attend le verrou, dans sa transaction ; on tue sa connexion.
      const lecture = fetch(`${instance.url}/journal/coherence?de=0&a=0`);
      let attente: number | undefined;
      // The pid comes from the server's own activity view. The filter on current_database and on
      // the application name keeps sessions of other databases out, and wait_event_type selects
      // the session that is blocked on a lock.
      await attendreQue(async () => {
        const { rows } = await verrou.query<{ pid: number }>(
          `SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'quorvane' AND wait_event_type = 'Lock'`,
        );
        attente = rows[0]?.pid;
        return attente !== undefined;
      }, 'la lecture attend le verrou');
      // This ends the whole session and not just its current query, so the instance loses the
      // connection while its transaction is open.
      await verrou.query('SELECT pg_terminate_backend($1)', [attente]);
      const r = await lecture;
      assert.equal(r.status, 503);
      assert.equal(r.headers.get('retry-after'), '1');
      assert.deepEqual(await r.json(), { erreur: 'base_indisponible' });
    } finally {
      // The table lock has to go before sertDeNouveau seals a phrase. A failing rollback is
      // swallowed so that it does not hide the error that led here, and closing the connection
      // would release the lock too.
      await verrou.query('ROLLBACK').catch(() => undefined);
      await verrou.end();
    }
    await sertDeNouveau(instance, cookie, 'Après la connexion coupée.');
  });

  describe('la grappe redémarrée sous une rafale de scellements sur trois instances', () => {
    // These three variables are filled by the first test below and reused by the second, so the
    // two must run in order.
    let grappe: GrappePilotee | undefined;
    let instances: Instance[] = [];
    let comptes: string[] = [];
    after(async () => {
      await grappe?.arreter();
    });

    /**
     * Une rafale continue répartie sur les instances ; `panne` tombe au 60e acquittement. La rafale
     * dure jusqu'à ce que chaque instance ait de nouveau acquitté 10 scellements après la panne.
     */
    async function rafale(prefixe: string, panne: () => Promise<void>) {
      const acquittes: string[] = [];
      const refus = new Map<string, number>();
      // One counter per instance, increased only after the restart command has completed.
      // Acknowledgements from before or during the failure do not count towards the 10 that end
      // the burst.
      const apres = instances.map(() => 0);
      let enPanne: Promise<void> | undefined;
      let remis = false;
      let envoi = 0;
      await Promise.all(
        Array.from({ length: 18 }, async (_, f) => {
          // The 18 streams are split evenly: with three instances, streams 0, 3, 6, 9, 12 and 15
          // all target instance 0, and each stream keeps its instance throughout.
          const i = f % instances.length;
          // Jusqu'à ce que chaque instance serve de nouveau, ou que l'une soit tombée (l'essai le dit ensuite).
          while (!(remis && apres.every((n) => n >= 10)) && instances.every((x) => x.enfant.exitCode === null)) {
            // The counter is shared by all streams, so each text is distinct within a burst and
            // the accounts are used in turn. With 24 accounts, send 25 uses account 1.
            const n = envoi++;
            let cle: string;
            try {
              const r = await sceller(instances[i]!.url, comptes[n % comptes.length]!, `${prefixe} ${n}.`);
              if (r.status === 201) {
                // An acknowledgement counts only once its body has been read in full. If the
                // connection breaks before that, the catch below files the send under the network
                // key.
                acquittes.push(((await r.json()) as { id: string }).id);
                if (remis) apres[i]! += 1;
                // There is no await between the push and this test, so a single stream sees the
                // length at exactly 60. The failure is deliberately not awaited here: the streams
                // must keep sending while it happens.
                if (acquittes.length === 60) enPanne ??= panne().then(() => void (remis = true));
                continue;
              }
              cle = `${r.status} ${await r.text()}`;
            } catch {
              cle = 'réseau';
            }
            refus.set(cle, (refus.get(cle) ?? 0) + 1);
            // Un refus pendant la panne : on recommence un peu plus tard, comme l'appli.
            await new Promise((r) => setTimeout(r, 20));
          }
        }),
      );
      // The streams also stop when an instance has exited, possibly before the command has
      // finished. Waiting here lets it end, and passes on its error, before the results are
      // checked.
      await enPanne;
      return { acquittes, refus };
    }

    /** Chaque scellement acquitté est dans la base, sous une tête ; rien d'autre qu'un 201 ou un 503 n'a répondu. */
    async function verifier(t: { diagnostic(m: string): void }, nom: string, r: { acquittes: string[]; refus: Map<string, number> }) {
      const client = new pg.Client({ connectionString: grappe!.url });
      await client.connect();
      // ANY returns a row once however often its id is listed, so a missing phrase and an id
      // acknowledged twice would both make the count fall short. The connection is closed whether
      // or not the query succeeds.
      const { rows } = await client.query<{ id: string; feuille: string | null }>('SELECT id, journal_feuille AS feuille FROM phrases WHERE id = ANY($1)', [r.acquittes]).finally(() => client.end());
      assert.equal(rows.length, r.acquittes.length, `${nom} : ${r.acquittes.length - rows.length} scellements acquittés perdus`);
      assert.ok(rows.every((l) => l.feuille !== null));
      // Keys are the status, a space and the body, so the prefix test accepts any 503 whatever its
      // body. Network failures are accepted as well, since a cut connection acknowledges nothing.
      const autres = [...r.refus.keys()].filter((k) => !k.startsWith('503 ') && k !== 'réseau');
      assert.deepEqual(autres, [], `${nom} : ${JSON.stringify([...r.refus])}`);
      for (const i of instances) assert.equal(i.enfant.exitCode, null, `${nom} : une instance est tombée`);
      t.diagnostic(`${nom} : ${r.acquittes.length} acquittés, tous gardés ; refus : ${JSON.stringify([...r.refus])}`);
    }

    it('redémarrage « fast » : les trois instances se remettent à servir d’elles-mêmes, aucun scellement acquitté perdu', { timeout: 180_000 }, async (t) => {
      // Durable : un arrêt brutal de PostgreSQL ne perd rien de ce qu'il a validé.
      grappe = await lancerGrappePilotee({ durable: true });
      instances = await Promise.all([lancer(grappe.url), lancer(grappe.url), lancer(grappe.url)]);
      comptes = await Promise.all(
        Array.from({ length: 24 }, (_, i) => connecterHttp(instances[i % 3]!.url, { email: `redemarrage-${i}@exemple.fr`, prenom: 'Redémarrage' })),
      );
      // The burst is an argument, so it has completely ended before verifier opens its own
      // connection to the restarted cluster.
      await verifier(t, 'fast', await rafale('Avant et après un redémarrage rapide,', () => grappe!.commander('redemarrer fast')));
    });

    it('redémarrage « immediate » (un arrêt brutal) : de même', { timeout: 180_000 }, async (t) => {
      assert.ok(grappe);
      await verifier(t, 'immediate', await rafale('Avant et après un arrêt brutal,', () => grappe!.commander('redemarrer immediate')));
    });
  });

  it('la grappe figée : /pret répond 503 en moins de 2 s, à chaque sonde ; reprise, l’instance sert de nouveau', { timeout: 120_000 }, async (t) => {
    // This test has its own cluster, because suspending it would also freeze whatever else used
    // it.
    const grappe = await lancerGrappePilotee({ durable: false });
    try {
      const instance = await lancer(grappe.url);
      const cookie = await connecterHttp(instance.url, { email: 'figee@exemple.fr', prenom: 'Figée' });
      // Establishes that the instance was ready beforehand, so the 503 answers below can be put
      // down to the suspension.
      assert.equal((await fetch(`${instance.url}/pret`)).status, 200);
      await grappe.commander('suspendre');
      const durees: number[] = [];
      let acquitte = false;
      try {
        // Un scellement en vol pendant que la base est figée : il attend, puis passe à la reprise.
        const enVol = sceller(instance.url, cookie, 'Pendant que la base est figée.');
        for (let i = 0; i < 4; i++) {
          const debut = performance.now();
          // The abort limit is well above the 2000 ms asserted later. A probe taking 3 s is still
          // measured and reported with its duration, while one that hangs ends the test.
          const r = await fetch(`${instance.url}/pret`, { signal: AbortSignal.timeout(10_000) });
          durees.push(performance.now() - debut);
          assert.deepEqual([r.status, await r.json()], [503, { pret: false }]);
        }
        await grappe.commander('reprendre');
        // Acquitté, ou refusé (sa feuille ne tenait plus sa seconde) sans rien garder.
        const r = await enVol;
        assert.ok(r.status === 201 || r.status === 503, `${r.status} ${await r.clone().text()}`);
        acquitte = r.status === 201;
      } finally {
        // Also runs after the normal resume above, so the command must accept a cluster that is
        // already running. On failure it makes sure the cluster is not left frozen before arreter.
        await grappe.commander('reprendre');
      }
      assert.ok(Math.max(...durees) < 2000, `sondes en ${durees.map(Math.round).join(', ')} ms`);
      await sertDeNouveau(instance, cookie, 'Après la base figée.');
      const liste = (await (await fetch(`${instance.url}/api/phrases`, { headers: { cookie } })).json()) as { texte: string }[];
      // The phrase must be listed if and only if it was answered with 201. A 503 that nevertheless
      // kept the phrase fails here, as does a 201 that lost it.
      assert.equal(liste.some((p) => p.texte === 'Pendant que la base est figée.'), acquitte);
      t.diagnostic(`base figée : /pret en ${durees.map(Math.round).join(', ')} ms`);
    } finally {
      await grappe.arreter();
    }
  });

  it('une requête morte avec sa feuille en file : l’autre instance ne la plie pas une fois sa seconde passée, sa phrase part', { timeout: 60_000 }, async () => {
    const urlBase = await creerBaseEssai();
    const [morte, survivante] = await Promise.all([lancer(urlBase, { CONTROLES_ESSAI: '1' }), lancer(urlBase, { CONTROLES_ESSAI: '1' })]);
    const cookie = await connecterHttp(morte.url, { email: 'orpheline@exemple.fr', prenom: 'Orpheline' });
    const client = new pg.Client({ connectionString: urlBase });
    await client.connect();
    try {
      const ligne = async (requete: string) => (await client.query<{ n: string }>(requete)).rows[0]?.n;
      // Counts arrive as strings because count(*) is a bigint, which pg does not convert to a
      // number by default. That is why the comparisons below use '0' and '1'.
      const tailleAvant = await ligne('SELECT count(*) AS n FROM journal_noeuds');
      const verrou = new pg.Client({ connectionString: urlBase });
      await verrou.connect();
      try {
        // Sous le verrou du journal, aucun pli ne passe : la feuille attend dans la file, et sa requête meurt avec son instance.
        await verrou.query('BEGIN');
        // The lock belongs to the transaction and has no separate unlock: it lasts until the
        // COMMIT in the finally block. It needs its own connection, as client keeps polling the
        // tables meanwhile.
        await verrou.query('SELECT pg_advisory_xact_lock($1)', [VERROU_JOURNAL]);
        // The catch is attached at once because the process is killed while this request is
        // pending, and its rejection would otherwise go unhandled.
        const enVol = sceller(morte.url, cookie, 'Sa requête ne saura jamais.').catch(() => undefined);
        await attendreQue(async () => (await ligne('SELECT count(*) AS n FROM journal_file')) === '1', 'la feuille en file');
        // Killing earlier could stop the request before its leaf was queued, and the test would
        // then prove nothing about orphaned leaves.
        morte.enfant.kill('SIGKILL');
        await morte.fin;
        await enVol;
        // Le pli de la survivante ne vient que deux secondes après l'instant de la feuille.
        const r = await fetch(`${survivante.url}/essais/horloge`, {
          method: 'POST',
          headers: { [ENTETE_JETON_ESSAIS]: lireJetonEssais(survivante.donnees), 'content-type': 'application/json' },
          body: JSON.stringify({ avancer_ms: 2000 }),
        });
        // The clock must have moved before the lock is released. Otherwise the survivor could
        // handle the leaf while its second was still running.
        assert.equal(r.status, 200);
      } finally {
        await verrou.query('COMMIT').catch(() => undefined);
        await verrou.end();
      }
      await attendreQue(async () => (await ligne('SELECT count(*) AS n FROM journal_file')) === '0', 'la file vidée par la survivante');
      assert.equal(await ligne(`SELECT count(*) AS n FROM phrases`), '0', 'la phrase de la requête morte est restée');
      assert.equal(await ligne('SELECT count(*) AS n FROM journal_noeuds'), tailleAvant, 'sa feuille est dans l’arbre');
      // The sum is null when the table has no rows, so coalesce accepts both an absent daily row
      // and one brought back to zero.
      assert.equal(await ligne('SELECT coalesce(sum(nombre), 0) AS n FROM scellements_jour'), '0', 'sa place du jour est restée prise');
    } finally {
      await client.end();
    }
  });
});
