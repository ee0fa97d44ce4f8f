/**
 * Deux instances du service, lancées comme en production (`npm start`), sur
 * une même base PostgreSQL : elles démarrent ensemble sur une base vide,
 * gardent la limite du jour exacte sous une rafale répartie sur les deux,
 * donnent à chaque feuille du journal sa tête dans la seconde, des preuves
 * qui tiennent quelle que soit l'instance qui les sert, et partagent les
 * limites de débit.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { verifierCarteEnLigne } from '@quorvane/regles/journal/enLigne';
import { lireService } from '../outils/lireService.ts';
import { connecterHttp } from './connexionHttp.ts';
import { lireCleJournal } from '../src/journal/journalCle.ts';
import { BAIL_MS } from '../src/journal/sequenceur.ts';
import { creerBaseEssai, postgresEnService, SANS_POSTGRES } from './postgres.ts';
import { lancerProcessusService } from './processusService.ts';

const COMPTES = 100;
const MAX_PAR_JOUR = 5;
/**
 * One more than the daily limit, so each account must meet exactly one refusal: 100 accounts send
 * 600 phrases, of which 500 are accepted and 100 refused.
 */
const PAR_COMPTE = 6;
const LIMITE_OUVERTURES = 5;
const CLE = Buffer.alloc(32, 11).toString('base64url');
const SECRET = 'secret-partage-des-deux-instances-assez-long';

interface Instance {
  url: string;
  enfant: ChildProcess;
  fin: Promise<void>;
  donnees: string;
}

/** Lance `npm start` du service (sans npm) sur cette base et attend sa ligne de démarrage. */
async function lancer(urlBase: string): Promise<Instance> {
  const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-instance-'));
  const lance = await lancerProcessusService({
    DONNEES: donnees,
    DATABASE_URL: urlBase,
    BETTER_AUTH_SECRET: SECRET,
    CLE_JOURNAL: CLE,
    MAX_PAR_JOUR: String(MAX_PAR_JOUR),
    LIMITE_CONNEXIONS: '100000',
    LIMITE_AUTH: '100000',
    LIMITE_ECRITURES: '100000',
    LIMITE_OUVERTURES: String(LIMITE_OUVERTURES),
    CONNEXIONS_BASE: '8',
  });
  return { ...lance, donnees };
}

/** Fait `travail` sur chaque élément, `largeur` à la fois. */
async function parLots<T, R>(elements: readonly T[], largeur: number, travail: (e: T, i: number) => Promise<R>): Promise<R[]> {
  // Results are stored by input index, so they come back in the order of elements whichever call
  // finishes first.
  const resultats: R[] = new Array<R>(elements.length);
  let suivant = 0;
  await Promise.all(
    Array.from({ length: largeur }, async () => {
      while (suivant < elements.length) {
        // No await separates the bound check from the increment, so two workers cannot take the
        // same index. An empty list ends every worker immediately.
        const i = suivant++;
        resultats[i] = await travail(elements[i] as T, i);
      }
    }),
  );
  return resultats;
}

/**
 * A null cookie sends no cookie header, and an undefined corps sends neither body nor content
 * type. An empty object is still sent as JSON, as the reveal call does.
 */
const appeler = (url: string, cookie: string | null, methode: string, chemin: string, corps?: unknown) =>
  fetch(`${url}${chemin}`, {
    method: methode,
    headers: { 'x-appli': 'android 1.0.0 1', ...(cookie ? { cookie } : {}), ...(corps === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });

describe('deux instances sur une même base PostgreSQL', { skip: postgresEnService() ? false : SANS_POSTGRES }, () => {
  let urlBase: string;
  // The first test fills this list and the later ones depend on it, so the tests of this block
  // must run in order.
  let instances: Instance[] = [];
  let client: pg.Client;
  before(async () => {
    urlBase = await creerBaseEssai();
    client = new pg.Client({ connectionString: urlBase });
    await client.connect();
  });
  after(async () => {
    for (const i of instances) {
      if (i.enfant.exitCode === null) i.enfant.kill('SIGKILL');
      await i.fin;
      fs.rmSync(i.donnees, { recursive: true, force: true });
    }
    await client.end();
  });

  it('démarrent ensemble sur une base vide : chaque migration passe une fois, les deux signent avec la même clé', async () => {
    instances = await Promise.all([lancer(urlBase), lancer(urlBase)]);
    // Grouping by version exposes a migration recorded twice, which would show a count of 2 when
    // both instances raced to apply it.
    const { rows } = await client.query<{ version: number; n: string }>('SELECT version, count(*) AS n FROM migrations GROUP BY version ORDER BY version');
    assert.ok(rows.length >= 4);
    assert.ok(rows.every((r) => r.n === '1'));
    const empreintes = await Promise.all(instances.map(async (i) => ((await (await fetch(`${i.url}/journal/cle`)).json()) as { empreinte: string }).empreinte));
    // The expected fingerprint is computed here from CLE, so the check covers more than agreement
    // between the two instances: both must use the configured key.
    assert.deepEqual(empreintes, [lireCleJournal(os.tmpdir(), CLE).empreinte, lireCleJournal(os.tmpdir(), CLE).empreinte]);
  });

  it(`${COMPTES} comptes × ${PAR_COMPTE} scellements simultanés sur les deux : exactement ${COMPTES * MAX_PAR_JOUR} acceptés, chaque feuille sous une tête dans la seconde, chaque preuve vérifiée`, { timeout: 240_000 }, async (t) => {
    const [a, b] = instances as [Instance, Instance];
    const cookies = await parLots(Array.from({ length: COMPTES }, (_, i) => i), 10, (i) =>
      connecterHttp((i % 2 === 0 ? a : b).url, { email: `rafale-${i}@exemple.fr`, prenom: 'Rafale' }),
    );
    // All 600 requests start together. Each account sends j = 0, 2, 4 to a and 1, 3, 5 to b, so
    // either instance sees only three of its phrases, below the limit of 5. Only a count shared
    // through the database can refuse the sixth.
    const reponses = await Promise.all(
      cookies.flatMap((cookie, c) =>
        Array.from({ length: PAR_COMPTE }, async (_, j) => {
          const r = await appeler((j % 2 === 0 ? a : b).url, cookie, 'POST', '/api/phrases', { texte: `Le compte ${c} scelle sa phrase ${j}.` });
          return { statut: r.status, corps: (await r.json()) as { id?: string }, compte: c };
        }),
      ),
    );
    const acceptees = reponses.filter((r) => r.statut === 201);
    const refus = new Map<string, number>();
    for (const r of reponses.filter((x) => x.statut !== 201)) refus.set(`${r.statut} ${JSON.stringify(r.corps)}`, (refus.get(`${r.statut} ${JSON.stringify(r.corps)}`) ?? 0) + 1);
    t.diagnostic(`refus : ${JSON.stringify([...refus])}`);
    assert.equal(acceptees.length, COMPTES * MAX_PAR_JOUR);
    // With the 500 acceptances above, these 100 refusals account for all 600 answers, leaving no
    // room for another status.
    assert.equal(reponses.filter((r) => r.statut === 429).length, COMPTES * (PAR_COMPTE - MAX_PAR_JOUR));
    const { rows: comptes } = await client.query<{ n: string }>('SELECT count(*) AS n FROM phrases GROUP BY utilisateur');
    assert.equal(comptes.length, COMPTES);
    // The total alone could hide one account with 6 phrases and another with 4, so the limit is
    // also checked account by account.
    assert.ok(comptes.every((r) => Number(r.n) === MAX_PAR_JOUR));

    // Les têtes viennent d'elles-mêmes, de l'une ou l'autre instance.
    const couvert = async () => {
      const { rows } = await client.query<{ feuilles: string; tete: string | null }>(
        `SELECT (SELECT count(*) FROM phrases WHERE journal_feuille IS NOT NULL) AS feuilles, (SELECT max(taille) FROM journal_tetes) AS tete`,
      );
      // A head of size n covers leaves 0 to n - 1, so the largest size must reach the number of
      // leaves. With no head yet, the null maximum counts as 0.
      return Number(rows[0]?.tete ?? 0) >= Number(rows[0]?.feuilles);
    };
    // This loop has no deadline of its own; the test's timeout bounds it.
    while (!(await couvert())) await new Promise((r) => setTimeout(r, 50));
    // For each phrase, picks the smallest head that includes its leaf: leaf 7 needs a size of at
    // least 8. The delay is therefore measured to the first head that covers it.
    const { rows: retards } = await client.query<{ feuille: string; tete: string }>(
      `SELECT p.scellee_le AS feuille, (SELECT instant FROM journal_tetes t WHERE t.taille > p.journal_feuille ORDER BY t.taille LIMIT 1) AS tete FROM phrases p`,
    );
    const ecarts = retards.map((r) => Date.parse(r.tete) - Date.parse(r.feuille));
    assert.equal(ecarts.length, COMPTES * MAX_PAR_JOUR);
    // The negated form matters. A missing head gives NaN, for which both comparisons are false, so
    // it is kept as an error; testing e < 0 or e > 1000 would let it through.
    assert.deepEqual(ecarts.filter((e) => !(e >= 0 && e <= 1000)), []);
    const { rows: tetes } = await client.query<{ instant: string }>('SELECT instant FROM journal_tetes ORDER BY taille');
    // Ordering by size and comparing neighbours shows that a larger head never carries an earlier
    // instant, even when different instances made the two. Equal instants are allowed.
    for (let i = 1; i < tetes.length; i++) assert.ok(tetes[i]!.instant >= tetes[i - 1]!.instant, 'une tête remonte le temps');

    const empreinte = lireCleJournal(os.tmpdir(), CLE).empreinte;
    const preuves = await parLots(acceptees, 16, async (r, i) => {
      const cookie = cookies[r.compte]!;
      // The card is revealed through one instance and verified against the other: even indexes
      // reveal on a and verify on b, odd ones the reverse.
      const revele = await appeler((i % 2 === 0 ? a : b).url, cookie, 'POST', `/api/phrases/${r.corps.id}/reveler`, {});
      const { lien } = (await revele.json()) as { lien: string };
      const resultat = await verifierCarteEnLigne(lireService(new URL((i % 2 === 0 ? b : a).url)), lien, empreinte);
      return resultat.valide ? null : resultat.echecs.join(' ; ');
    });
    assert.deepEqual(preuves.filter(Boolean), []);
    t.diagnostic(`${reponses.length} scellements sur 2 instances : ${acceptees.length} acceptés, retard des têtes au plus ${Math.max(...ecarts)} ms, ${tetes.length} têtes`);
  });

  it('partagent les limites de débit : la place prise sur l’une ne se reprend pas sur l’autre', async () => {
    const [a, b] = instances as [Instance, Instance];
    const statuts: number[] = [];
    // Seven calls alternate, four on a and three on b, so neither reaches the limit of 5 alone and
    // separate counters would refuse nothing. They are sent one after another because the expected
    // statuses depend on order.
    for (let i = 0; i < LIMITE_OUVERTURES + 2; i++) statuts.push((await appeler((i % 2 === 0 ? a : b).url, null, 'POST', '/api/journal/ouverture')).status);
    assert.deepEqual(statuts, [...Array<number>(LIMITE_OUVERTURES).fill(204), 429, 429]);
  });

  /** L'instance qui tient le bail du journal (son processus est dans le nom du titulaire). */
  const elue = async (): Promise<Instance | undefined> => {
    const { rows } = await client.query<{ titulaire: string }>(`SELECT titulaire FROM journal_bail WHERE nom = 'sequenceur'`);
    // The second colon-separated part of the holder's name is compared with the child's pid.
    // Without a lease row this gives NaN, which equals no pid, and the result is undefined.
    const pid = Number(rows[0]?.titulaire.split(':')[1]);
    return instances.find((i) => i.enfant.pid === pid && i.enfant.exitCode === null);
  };

  /**
   * Une rafale continue sur `victime` et `autre`, `victime` tuée par SIGKILL au 40e acquittement ;
   * puis chaque scellement acquitté est là, chaque feuille sous une tête dans la seconde, et
   * `autre` tient le bail, la file vide. Rend le temps de la mort à la reprise.
   */
  async function rafaleAvecPanne(victime: Instance, autre: Instance, prefixe: string): Promise<{ acquittes: number; reprise: number }> {
    // The prefix keeps the addresses of the two bursts apart, so the second starts with new
    // accounts whose daily allowance is unused.
    const cookies = await parLots(Array.from({ length: 40 }, (_, i) => i), 10, (i) =>
      connecterHttp((i % 2 === 0 ? victime : autre).url, { email: `${prefixe}-${i}@exemple.fr`, prenom: 'Panne' }),
    );
    const acquittees: string[] = [];
    // Serves both as the time of death and as the flag that the kill has been done. It is tested
    // and set without an await in between, so only one stream kills the victim.
    let tuee: number | undefined;
    await Promise.all(
      cookies.map(async (cookie, c) => {
        for (let j = 0; j < MAX_PAR_JOUR; j++) {
          if (acquittees.length >= 40 && tuee === undefined) {
            tuee = Date.now();
            victime.enfant.kill('SIGKILL');
          }
          try {
            // Each account sends j = 0, 2, 4 to the victim and 1, 3 to the other, so sealing
            // continues on the survivor after the kill.
            const r = await appeler((j % 2 === 0 ? victime : autre).url, cookie, 'POST', '/api/phrases', { texte: `Avant ou après la panne, ${c}/${j}.` });
            if (r.status === 201) acquittees.push(((await r.json()) as { id: string }).id);
          } catch {
            // L'instance tuée ne répond plus : rien d'acquitté.
          }
        }
      }),
    );
    await victime.fin;
    assert.ok(tuee !== undefined);

    // L'autre tient le bail (elle le reprend si c'était la victime) et plie tout ce qui reste dans la file.
    const repris = async () => {
      const { rows } = await client.query<{ file: string }>('SELECT count(*) AS file FROM journal_file');
      // Both conditions are needed. When the victim did not hold the lease, autre already has it,
      // and the wait is then for the queue to empty.
      return (await elue()) === autre && rows[0]?.file === '0';
    };
    while (!(await repris())) await new Promise((r) => setTimeout(r, 50));
    const reprise = Date.now() - tuee;
    const { rows: gardees } = await client.query<{ feuille: string | null }>('SELECT journal_feuille AS feuille FROM phrases WHERE id = ANY($1)', [acquittees]);
    assert.equal(gardees.length, acquittees.length, 'un scellement acquitté a disparu');
    assert.ok(gardees.every((g) => g.feuille !== null));
    // Reads every phrase in the database and not just this burst's, so phrases kept without an
    // acknowledgement and those of earlier tests must have a timely head too.
    const { rows: retards } = await client.query<{ feuille: string; tete: string | null }>(
      `SELECT p.scellee_le AS feuille, (SELECT instant FROM journal_tetes h WHERE h.taille > p.journal_feuille ORDER BY h.taille LIMIT 1) AS tete FROM phrases p`,
    );
    assert.deepEqual(retards.filter((r) => r.tete === null || !(Date.parse(r.tete) - Date.parse(r.feuille) <= 1000)), [], 'une feuille sans tête à temps');
    return { acquittes: acquittees.length, reprise };
  }

  it('survivent à la mort par SIGKILL de celle qui tient le bail du journal, puis d’une autre : aucun scellement acquitté perdu, chaque feuille sous sa tête', { timeout: 180_000 }, async (t) => {
    const titulaire = await elue();
    assert.ok(titulaire, 'une des deux tient le bail');
    const survivante = instances.find((i) => i !== titulaire)!;
    // The current holder is the victim here, so the measured time includes the wait for its lease
    // to expire.
    const premiere = await rafaleAvecPanne(titulaire, survivante, 'elue');
    // Le bail échoit BAIL_MS après son dernier renouvellement, repris au tour suivant de la survivante.
    assert.ok(premiere.reprise < 2 * BAIL_MS + 2000, `bail repris en ${premiere.reprise} ms`);

    // Une troisième arrive, qui ne tient pas le bail, et meurt à son tour au milieu d'une rafale.
    const troisieme = await lancer(urlBase);
    // Added to the shared list so that the after hook also cleans it up and elue can recognise it
    // as a holder.
    instances.push(troisieme);
    const seconde = await rafaleAvecPanne(troisieme, survivante, 'autre');
    t.diagnostic(
      `élue tuée : ${premiere.acquittes} acquittés, bail repris en ${premiere.reprise} ms ; autre tuée : ${seconde.acquittes} acquittés, file pliée en ${seconde.reprise} ms`,
    );
  });
});
