/*
 * Exercises the signing of a sealed phrase by its witness, mostly over HTTP, against one service
 * and one account started once for the suite. Every case seals at least one phrase at a frozen
 * instant, moves the clock where the deadline matters, signs, then checks the answer and sometimes
 * the stored row or the size of the journal. The clock belongs to the shared service, so its
 * position carries over until the next sealing sets it again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { VERROU_JOURNAL } from '../journal/sequenceur.ts';
import { demarrerBancService, lignesBase, type Banc } from '../../test/outils.ts';
import { postgresEnService, SANS_POSTGRES } from '../../test/postgres.ts';

describe('signature du témoin', () => {
  let banc: Banc;
  let cookie: string;
  before(async () => {
    banc = await demarrerBancService({ reglages: { maxParJour: 100 } });
    cookie = await banc.connecter({ email: 'signe@exemple.fr', prenom: 'Sam' });
  });
  after(() => banc.arreter());

  const SCELLEE = new Date('2024-05-05T10:00:00.000Z');
  // Sets the clock back to 10:00:00 before posting, so a later instant has to be chosen after this
  // call, not before.
  const sceller = async (corps: Record<string, unknown> = { texte: 'Elle va signer.', temoin: 'Sarah' }) => {
    banc.service.horloge.figer(SCELLEE);
    return ((await banc.appeler(cookie, 'POST', '/api/phrases', corps)).corps as { id: string }).id;
  };
  const signer = (id: string, signature: unknown) => banc.appeler(cookie, 'POST', `/api/phrases/${id}/signer`, { signature });

  it('accepte jusqu’à 15 minutes pile après le scellement, puis refuse', async () => {
    const id = await sceller();
    // The limit is inclusive: 10:00:00.000 plus 900,000 ms gives 10:15:00.000, which still signs.
    banc.service.horloge.figer(new Date(SCELLEE.getTime() + 15 * 60_000));
    const r = await signer(id, 'M150 75 L151 75 L153 76 M10 20 L11 20');
    assert.equal(r.statut, 200);
    assert.deepEqual(r.corps, { temoin_signee_le: '2024-05-05T10:15:00.000Z' });
    const p = (await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>;
    assert.equal(p.temoin_signature, 'M150 75 L151 75 L153 76 M10 20 L11 20');
    assert.equal(p.temoin_signee_le, '2024-05-05T10:15:00.000Z');

    // A fresh phrase is needed: the first is now signed and would be refused as
    // signature_impossible, hiding the deadline, which one extra millisecond is enough to miss.
    const tard = await sceller();
    banc.service.horloge.figer(new Date(SCELLEE.getTime() + 15 * 60_000 + 1));
    assert.deepEqual((await signer(tard, 'M1 1 L2 1')).corps, { erreur: 'signature_trop_tard' });
  });

  it('revérifie la fenêtre dans la transaction qui signe, à l’instant qu’elle prend', async () => {
    const id = await sceller();
    banc.service.horloge.retablir();
    const utilisateur = (await banc.service.depot.phrase(id, (await banc.service.depot.utilisateurParEmail('signe@exemple.fr'))!.id))!.utilisateur;
    const avant = await banc.service.journalPublic.taille();
    // L'instant qu'elle prend est passé la fenêtre, quoi qu'ait vu la requête avant elle.
    const tard = () => new Date(SCELLEE.getTime() + 15 * 60_000 + 1);
    // Calls the depot directly, so no check in the HTTP route can answer first. The deadline is
    // measured against the instant given by the function passed in, and a refusal must leave both
    // the row and the journal untouched.
    assert.equal((await banc.service.depot.signer(id, utilisateur, 'M1 1 L2 1', tard, 15 * 60_000)).issue, 'trop_tard');
    assert.equal((await banc.service.depot.phrase(id, utilisateur))?.temoin_signature, null);
    assert.equal(await banc.service.journalPublic.taille(), avant);
  });

  it('refuse une phrase sans témoin ou déjà signée', async () => {
    const sansTemoin = await sceller({ texte: 'Personne à qui le dire.', temoin_lien: 'pote' });
    assert.deepEqual((await signer(sansTemoin, 'M1 1 L2 1')).corps, { erreur: 'signature_impossible' });
    const id = await sceller();
    assert.equal((await signer(id, 'M1 1 L2 1')).statut, 200);
    assert.deepEqual((await signer(id, 'M5 5 L6 5')).corps, { erreur: 'signature_impossible' });
    const p = (await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>;
    assert.equal(p.temoin_signature, 'M1 1 L2 1');
  });

  it('refuse un tracé que le pavé ne peut pas produire', async () => {
    const id = await sceller();
    // 301 is one past an accepted x, since the taps in the next case reach 300. The array matters
    // because turning it into a string would give a valid trace, so its type has to count, not
    // just its content.
    for (const trace of ['', 'M1 1', 'M1 1 L2 1 Z', 'M0 0 L1 0 L301 0', 'M1,1 L2,1', '<script>', 42, null, ['M1 1 L2 1']]) {
      assert.deepEqual((await signer(id, trace)).corps, { erreur: 'temoin_invalide:signature' }, JSON.stringify(trace));
    }
    // Trop allongé : un point de ligne après 19 000 caractères.
    const long = `M10 10 L11 10${' L10 100'.repeat(2374)}`;
    // 13 characters plus 2,374 times 8 gives 19,005, just over the threshold, so the point added
    // next extends a stroke that is already too long.
    assert.ok(long.length > 19000);
    assert.deepEqual((await signer(id, `${long} L300 150`)).corps, { erreur: 'temoin_invalide:signature' });
    // Toujours signable ensuite.
    assert.equal((await signer(id, 'M0 0 L1 0')).statut, 200);
  });

  it('accepte bien plus de points de départ qu’une personne n’en tape', async () => {
    const id = await sceller();
    // Here the stroke stops at 13 + 2,370 × 8 = 18,973 characters, under the threshold. The 1,500
    // taps then run past it, each opening with its own M, and are accepted where a longer stroke
    // was not.
    const trait = `M10 10 L11 10${' L10 100'.repeat(2370)}`;
    const taps = Array.from({ length: 1500 }, (_, i) => `M${i % 300} ${i % 150} L${(i % 300) + 1} ${i % 150}`).join(' ');
    const trace = `${trait} ${taps}`;
    assert.ok(trace.length > 30_000);
    const r = await signer(id, trace);
    assert.equal(r.statut, 200);
  });

  it('répond à la même trace envoyée de nouveau comme la première fois (sa réponse s’était perdue), même passé la fenêtre', async () => {
    const id = await sceller();
    const trace = 'M20 20 L21 20 L22 22';
    banc.service.horloge.figer(new Date(SCELLEE.getTime() + 60_000));
    const premiere = await signer(id, trace);
    assert.equal(premiere.statut, 200);
    const taille = await banc.service.journalPublic.taille();
    // 10:20 is five minutes past the deadline, yet the retry must get the first answer, dated
    // 10:01, and add nothing to the journal.
    banc.service.horloge.figer(new Date(SCELLEE.getTime() + 20 * 60_000));
    const reprise = await signer(id, trace);
    assert.deepEqual([reprise.statut, reprise.corps], [200, premiere.corps]);
    assert.equal(await banc.service.journalPublic.taille(), taille, 'la reprise a ajouté une feuille');
    // Une autre trace reste refusée.
    assert.deepEqual((await signer(id, 'M20 20 L25 20')).corps, { erreur: 'signature_impossible' });
  });

  it('sur PostgreSQL, une reprise qui attend la tête de la même signature que la première : toutes deux répondent', { skip: postgresEnService() ? false : SANS_POSTGRES }, async () => {
    const id = await sceller();
    const { base } = banc.service;
    let premiere: ReturnType<typeof signer> | undefined;
    let reprise: Promise<boolean> | undefined;
    // Sous le verrou du journal, aucun pli ne passe : la feuille de la signature attend dans la file.
    await base.db.transaction().execute(async (trx) => {
      // The lock lasts until this transaction ends. Both calls are therefore started inside it but
      // awaited after it: awaiting them here would block on a leaf that cannot be written while
      // the lock is held.
      await sql`SELECT pg_advisory_xact_lock(${VERROU_JOURNAL})`.execute(trx);
      premiere = signer(id, 'M30 30 L31 30');
      // Polls until the signature's leaf is queued, so that the retry starts while the first one
      // is still pending rather than finished.
      while ((await lignesBase(base, "SELECT 1 FROM journal_file WHERE genre = 'signature'")).length === 0) await new Promise((r) => setTimeout(r, 10));
      const [ligne] = await lignesBase<Parameters<typeof banc.service.journalPublic.apresSignature>[0]>(base, 'SELECT * FROM phrases WHERE id = ?', id);
      reprise = banc.service.journalPublic.apresSignature(ligne!);
    });
    assert.equal((await premiere!).statut, 200);
    assert.equal(await reprise!, true);
  });
});
