/**
 * Le séquenceur sur PostgreSQL, vu de la base : ses plis à la suite sous une
 * rafale, et ses attentes quand la connexion qui écoute les plis tombe.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { verifierCoherence } from '@quorvane/regles/journal/arbre';
import { depuisHex, versHex } from '@quorvane/regles/journal/octets';
import { FENETRE_TETE_MS, teteSignee } from '@quorvane/regles/journal/tetes';
import { sql } from 'kysely';
import pg from 'pg';
import { demarrerBancService, lignesBase, type Banc } from '../../test/outils.ts';
import { creerBaseEssai, postgresEnService, SANS_POSTGRES } from '../../test/postgres.ts';
import type { LignePhrase } from '../stockage/depot/lignesPhrases.ts';
import { lireCleJournal } from './journalCle.ts';
import { creerJournalPublic } from './journalPublic.ts';
import { VERROU_JOURNAL } from './sequenceur.ts';

/** L'écoute des plis de la base du banc : le processus du serveur qui tient LISTEN, s'il y en a un. */
const ecoutes = (banc: Banc) =>
  lignesBase<{ pid: number }>(
    banc.service.base,
    `SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'quorvane-ecoute' AND query LIKE 'LISTEN%'`,
  );

/**
 * Polls every 20 ms with no deadline of its own: a condition that stays false hangs the test
 * instead of failing it, while an error thrown by the condition ends the wait.
 */
const attendreQue = async (condition: () => Promise<boolean>) => {
  while (!(await condition())) await new Promise((r) => setTimeout(r, 20));
};

describe('séquenceur du journal sur PostgreSQL', { skip: postgresEnService() ? false : SANS_POSTGRES }, () => {
  let banc: Banc;
  let cookie: string;
  before(async () => {
    // One user seals everything here, 458 phrases over the whole suite, 400 of them on the burst's
    // single frozen day.
    banc = await demarrerBancService({ reglages: { maxParJour: 1000 } });
    cookie = await banc.connecter({ email: 'sequenceur@exemple.fr', prenom: 'Inès' });
  });
  after(() => banc.arreter());

  // Checks nothing itself: callers compare the status with 201 before they rely on `id`.
  const sceller = async (texte: string) => {
    const r = await banc.appeler(cookie, 'POST', '/api/phrases', { texte });
    return { statut: r.statut, id: (r.corps as { id?: string }).id };
  };

  /** Chaque phrase de `ids` a le rang de sa feuille, et une tête signée le couvre. */
  const sousUneTete = async (ids: readonly string[]) => {
    const lignes = await lignesBase<{ feuille: number | null; tete: number | null }>(
      banc.service.base,
      'SELECT journal_feuille AS feuille, (SELECT max(taille) FROM journal_tetes) AS tete FROM phrases WHERE id = ANY(?)',
      ids,
    );
    // A phrase withdrawn from the database would just be missing from the result, and the loop
    // below would pass without it.
    assert.equal(lignes.length, ids.length);
    // Ranks start at 0, so a head of size n covers ranks 0 to n - 1: leaf 12 needs a head of at
    // least 13, hence the strict comparison.
    for (const l of lignes) assert.ok(l.feuille !== null && l.tete !== null && l.tete > l.feuille, JSON.stringify(l));
  };

  it('acquitte les scellements en attente quand la connexion qui écoute les plis est tuée, puis la rouvre', async () => {
    await attendreQue(async () => (await ecoutes(banc)).length === 1);
    const [avant] = await ecoutes(banc);
    // Des scellements en vol au moment où l'écoute tombe : le sondage de secours les acquitte.
    const enVol = Array.from({ length: 20 }, (_, i) => sceller(`Pendant la coupure, ${i}.`));
    // The seals are started but not awaited, so the connection dies while they are in flight.
    // Losing it puts the waiting requests back on the fast SONDAGE_MS polling.
    await lignesBase(banc.service.base, 'SELECT pg_terminate_backend(?)', avant!.pid);
    const pendant = await Promise.all(enVol);
    assert.deepEqual(pendant.map((r) => r.statut), Array<number>(20).fill(201));
    await sousUneTete(pendant.map((r) => r.id!));

    // L'écoute revient d'elle-même, sur une autre connexion, et les scellements suivants passent.
    await attendreQue(async () => (await ecoutes(banc)).some((e) => e.pid !== avant!.pid));
    // Another pid proves a new connection, since the killed one could still be listed for a
    // moment; these five seals then run with the listener back.
    const apres = await Promise.all(Array.from({ length: 5 }, (_, i) => sceller(`Après la coupure, ${i}.`)));
    assert.deepEqual(apres.map((r) => r.statut), Array<number>(5).fill(201));
    await sousUneTete(apres.map((r) => r.id!));
  });

  it('plie encore quand ses connexions de fond sont tuées au milieu d’une rafale', async () => {
    const fond = () =>
      lignesBase<{ pid: number }>(
        banc.service.base,
        `SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'quorvane-journal'`,
      );
    // Without at least one connection to kill, the loop below would do nothing and the test would
    // prove nothing.
    await attendreQue(async () => (await fond()).length > 0);
    const enVol = Array.from({ length: 30 }, (_, i) => sceller(`Pendant que le pli perd ses connexions, ${i}.`));
    for (const { pid } of await fond()) await lignesBase(banc.service.base, 'SELECT pg_terminate_backend(?)', pid);
    const statuts = await Promise.all(enVol);
    assert.deepEqual(statuts.map((r) => r.statut), Array<number>(30).fill(201));
    // A fold cut short rolls back as a whole, so its rows are still in the queue for a later fold.
    await sousUneTete(statuts.map((r) => r.id!));
  });

  it('acquitte une attente par le sondage de secours quand l’écoute tient mais ne reçoit rien', async () => {
    const { id } = await sceller('Une annonce jamais reçue.');
    // Une seconde instance dont l'écoute tient LISTEN sur une autre base : aucun pli ne s'y annonce.
    const ailleurs = await creerBaseEssai();
    // Only the listening connection is replaced. LISTEN succeeds, so the instance settles on the
    // slow SONDAGE_SECOURS_MS pace, but PostgreSQL delivers NOTIFY only within one database.
    const sourde = { ...banc.service.base, connexionSeule: (nom: string) => new pg.Client({ connectionString: ailleurs, application_name: nom }) };
    const journal = creerJournalPublic(sourde, lireCleJournal(banc.dossier, banc.reglages.cleJournal));
    await journal.demarrer();
    try {
      const [phrase] = await lignesBase<LignePhrase>(banc.service.base, 'SELECT * FROM phrases WHERE id = ?', id);
      // The phrase is already folded, but the copy passed in has its rank blanked: the rank that
      // comes back has to be read from the database.
      const journalee = await journal.apresScellement({ ...phrase!, journal_feuille: null });
      assert.equal(journalee?.journal_feuille, phrase!.journal_feuille);
    } finally {
      await journal.arreter();
    }
  });

  it('plie à la suite sous une rafale : des têtes qui ne reculent pas, cohérentes entre elles, chacune dans la seconde de ses feuilles', async () => {
    const horloge = banc.service.horloge;
    const debut = Date.parse('2034-05-06T08:00:00.000Z');
    let pas = 0;
    horloge.figer(new Date(debut));
    const taille = await banc.service.journalPublic.taille();
    // 400 scellements, 32 à la fois, l'horloge avancée de 120 ms tous les 25 : les feuilles
    // s'étalent sur plusieurs secondes, pendant que la file se plie sans pause.
    let suivant = 0;
    let faits = 0;
    const statuts: number[] = [];
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        while (suivant < 400) {
          const i = suivant++;
          statuts.push((await sceller(`Rafale ${i}.`)).statut);
          if (++faits % 25 === 0) horloge.figer(new Date(debut + ++pas * 120));
        }
      }),
    );
    horloge.retablir();
    assert.deepEqual(statuts, Array<number>(400).fill(201));

    const feuilles = await lignesBase<{ feuille: string; tete: string | null }>(
      banc.service.base,
      `SELECT p.scellee_le AS feuille, (SELECT instant FROM journal_tetes t WHERE t.taille > p.journal_feuille ORDER BY t.taille LIMIT 1) AS tete
         FROM phrases p WHERE p.journal_feuille >= ?`,
      taille,
    );
    assert.equal(feuilles.length, 400);
    const horsBorne = feuilles.filter((f) => f.tete === null || !(Date.parse(f.tete) - Date.parse(f.feuille) >= 0 && Date.parse(f.tete) - Date.parse(f.feuille) <= FENETRE_TETE_MS));
    assert.deepEqual(horsBorne, []);

    const tetes = (
      await lignesBase<{ taille: number; racine: Buffer; instant: string; signature: Buffer }>(
        banc.service.base,
        'SELECT * FROM journal_tetes WHERE taille > ? ORDER BY taille',
        taille,
      )
    ).map((t) => ({ taille: t.taille, racine: versHex(t.racine), instant: t.instant, signature: versHex(t.signature) }));
    assert.ok(tetes.length > 1, `${tetes.length} tête(s) pour 400 feuilles`);
    const cle = banc.service.journalPublic.clePublique;
    for (const [i, t] of tetes.entries()) {
      assert.ok(teteSignee(t, cle));
      const precedente = tetes[i - 1];
      if (!precedente) continue;
      assert.ok(t.instant >= precedente.instant, `${precedente.instant} puis ${t.instant}`);
      const { chemin } = (await banc.appeler(null, 'GET', `/journal/coherence?de=${precedente.taille}&a=${t.taille}`)).corps as { chemin: string[] };
      assert.ok(verifierCoherence(precedente.taille, t.taille, depuisHex(precedente.racine)!, depuisHex(t.racine)!, chemin.map((h) => depuisHex(h)!)));
    }
  });

  it('signe d’abord, datée de sa signature, la tête d’un arbre plus long que sa dernière tête, puis celle du lot suivant', async () => {
    const { base } = banc.service;
    const horloge = banc.service.horloge;
    horloge.figer(new Date('2035-01-01T10:00:00.000Z'));
    const { id: orpheline } = await sceller('Sa tête va disparaître.');
    horloge.figer(new Date('2035-01-01T10:00:00.300Z'));
    const taille = await banc.service.journalPublic.taille();
    let suivante: Promise<{ statut: number; id: string | undefined }> | undefined;
    // Sous le verrou du journal, aucun pli ne passe : la dernière tête disparaît (un arrêt brutal d'autrefois)
    // et une feuille attend dans la file ; le pli suivant trouve les deux.
    await base.db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${VERROU_JOURNAL})`.execute(trx);
      await sql`DELETE FROM journal_tetes WHERE taille = ${taille}`.execute(trx);
      suivante = sceller('Pliée après elle.');
      await attendreQue(async () => (await lignesBase(base, 'SELECT 1 FROM journal_file')).length === 1);
    });
    const apres = await suivante!;
    horloge.retablir();
    assert.equal(apres.statut, 201);
    const tetes = await lignesBase<{ taille: number; instant: string }>(base, 'SELECT taille, instant FROM journal_tetes WHERE taille >= ? ORDER BY taille', taille);
    // Toutes deux signées quand l'horloge dit 10:00:00.300 : aucune n'est datée avant.
    assert.deepEqual(tetes, [
      { taille, instant: '2035-01-01T10:00:00.300Z' },
      { taille: taille + 1, instant: '2035-01-01T10:00:00.300Z' },
    ]);
    await sousUneTete([orpheline!, apres.id!]);
  });

  it('ne date aucune tête avant sa signature, et retire sans la plier une feuille qu’aucune tête ne couvre plus dans sa seconde (le scellement est refait)', async () => {
    const { base, horloge } = banc.service;
    const debut = Date.parse('2036-03-03T09:00:00.000Z');
    const scellees = async () => ((await banc.appeler(cookie, 'GET', '/api/profil')).corps as { scellees_aujourdhui: number }).scellees_aujourdhui;
    /** Un scellement à l'instant `instant`, dont le pli ne passe qu'une fois l'horloge à `pli`. */
    const scellerPuisPlier = async (texte: string, instant: number, pli: number) => {
      horloge.figer(new Date(instant));
      let enVol: ReturnType<typeof sceller> | undefined;
      // Sous le verrou du journal, aucun pli ne passe : la feuille attend dans la file.
      await base.db.transaction().execute(async (trx) => {
        await sql`SELECT pg_advisory_xact_lock(${VERROU_JOURNAL})`.execute(trx);
        enVol = sceller(texte);
        await attendreQue(async () => (await lignesBase(base, 'SELECT 1 FROM journal_file')).length === 1);
        horloge.figer(new Date(pli));
      });
      return enVol!;
    };
    try {
      horloge.figer(new Date(debut));
      const avant = await scellees();
      const tard = await scellerPuisPlier('Pliée 600 ms après son instant.', debut, debut + 600);
      assert.equal(tard.statut, 201);
      const [tete] = await lignesBase<{ instant: string }>(
        base,
        'SELECT t.instant FROM journal_tetes t, phrases p WHERE p.id = ? AND t.taille > p.journal_feuille ORDER BY t.taille LIMIT 1',
        tard.id,
      );
      const instant = Date.parse(tete!.instant);
      assert.ok(instant >= debut + 600 && instant <= debut + FENETRE_TETE_MS, tete!.instant);

      // Sa feuille, pliée 1,5 s après son instant, est retirée avec sa phrase ; le scellement est refait
      // aussitôt, à l'instant du pli, et c'est lui que la requête acquitte.
      const taille = await banc.service.journalPublic.taille();
      const pli = debut + 5000 + FENETRE_TETE_MS + 500;
      const refait = await scellerPuisPlier('Refaite : son premier pli vient trop tard.', debut + 5000, pli);
      assert.equal(refait.statut, 201);
      assert.deepEqual(
        await lignesBase(base, 'SELECT id, scellee_le FROM phrases WHERE texte = ?', 'Refaite : son premier pli vient trop tard.'),
        [{ id: refait.id, scellee_le: new Date(pli).toISOString() }],
      );
      assert.equal(await banc.service.journalPublic.taille(), taille + 1, 'la feuille trop vieille est dans l’arbre');
      assert.equal(await scellees(), avant + 2, 'la place du jour du scellement retiré n’est pas rendue');
    } finally {
      horloge.retablir();
    }
  });
});
