/**
 * Les requêtes préparées rendent ce que rendrait la même requête construite à chaque fois, sur la
 * base de la passe (SQLite ou PostgreSQL), et sur SQLite ne passent jamais dans la transaction
 * ouverte d'un autre.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { Base } from './base.ts';
import { preparer, preparerParLongueur } from './requetePreparee.ts';
import { demarrerBancService, type Banc } from '../../test/outils.ts';
import { postgresEnService } from '../../test/postgres.ts';

/**
 * Runs prepared queries against a real database and compares them with plain Kysely queries or
 * expected rows. The queries are declared before any database exists, which works because they are
 * built and compiled only at their first execution. The tests share one table and run in order:
 * rows a and b, inserted by the first test, are what the list test later finds.
 */
const INSERER = preparer((r, v: { nom: string; version: number | null }) =>
  r.insertInto('horloge_essais').values({ nom: v.nom, version: 7, figee: v.version, decalage: 0 }).returningAll(),
);
const LIRE = preparer((r, v: { nom: string }) => r.selectFrom('horloge_essais').selectAll().where('nom', '=', v.nom));
const PARMI = preparerParLongueur((r, noms) => r.selectFrom('horloge_essais').select('nom').where('nom', 'in', noms as string[]).orderBy('nom'));

describe('requêtes préparées', () => {
  let banc: Banc;
  let base: Base;
  before(async () => {
    banc = await demarrerBancService();
    base = banc.service.base;
    // La table de l'horloge partagée sert de banc d'essai (texte, entiers, null) ; SQLite ne l'a pas : on la lui donne.
    await sql`CREATE TABLE IF NOT EXISTS horloge_essais (nom TEXT PRIMARY KEY, version BIGINT NOT NULL, figee BIGINT, decalage BIGINT NOT NULL)`.execute(base.db);
  });
  after(() => banc?.arreter());

  it('rendent les valeurs de chaque appel, les constantes de la requête, null compris', async () => {
    const cas: [string, number | null][] = [
      ['a', 1],
      ['b', null],
      ["c'; DROP TABLE horloge_essais; --", 3],
    ];
    for (const [nom, version] of cas) {
      const ecrite = await INSERER.premiere(base.db, { nom, version });
      // The version argument lands in the figee column, while 7 and 0 are constants of the query.
      // For b, null must come back as figee null, since only undefined counts as a missing value.
      assert.deepEqual(ecrite, { nom, version: 7, figee: version, decalage: 0 });
      assert.deepEqual(await LIRE.premiere(base.db, { nom }), await base.db.selectFrom('horloge_essais').selectAll().where('nom', '=', nom).executeTakeFirst());
    }
    assert.equal(await LIRE.premiere(base.db, { nom: 'absente' }), undefined);
    // Dans une transaction de la même base aussi, et annulée avec elle.
    await assert.rejects(
      base.db.transaction().execute(async (trx) => {
        // The transaction shares its database's dialect adapter, so this reuses the query already
        // compiled outside it.
        await INSERER.executer(trx, { nom: 'annulee', version: 1 });
        assert.ok(await LIRE.premiere(trx, { nom: 'annulee' }));
        throw new Error('annulée');
      }),
      /annulée/,
    );
    assert.equal(await LIRE.premiere(base.db, { nom: 'annulee' }), undefined);
  });

  it('une liste de valeurs : une requête par longueur, chacune juste', async () => {
    // Lengths 1, 2 and 3 each get their own prepared query; 70 exceeds the limit of 64 and is
    // built on each call. Its only existing name, b, sits at index 69, so a list cut short would
    // return nothing.
    for (const noms of [['a'], ['a', 'b'], ['b', 'a', 'absente'], Array.from({ length: 70 }, (_, i) => (i === 69 ? 'b' : `x${i}`))]) {
      const attendus = ['a', 'b'].filter((n) => noms.includes(n));
      assert.deepEqual((await PARMI.executer(base.db, noms)).rows.map((l) => l.nom), attendus, noms.join(','));
    }
  });

  it('une valeur oubliée est une erreur, pas un paramètre vide', async () => {
    await assert.rejects(LIRE.executer(base.db, {} as { nom: string }), /valeur préparée « nom » manquante/);
    // The added exclamation mark makes the placeholder part of a longer text, which can no longer
    // be swapped for a value. Compilation refuses it at the first execution, before anything
    // reaches the database.
    const melangee = preparer((r, v: { nom: string }) => r.selectFrom('horloge_essais').selectAll().where('nom', '=', `${v.nom}!`));
    await assert.rejects(melangee.executer(base.db, { nom: 'a' }), /mêlée à un texte/);
  });

  it('une erreur qui annule d’elle-même la transaction remonte telle quelle', async (t) => {
    if (postgresEnService()) return t.skip('SQLite seulement');
    // An object with a compile method is all the preparer needs, so raw SQL can be prepared too.
    // On a duplicate key, OR ROLLBACK makes SQLite end the whole transaction itself, and the
    // caller must still see the UNIQUE error rather than one from a second rollback.
    const enDouble = preparer((r, v: { nom: string }) => ({
      compile: () => sql`INSERT OR ROLLBACK INTO horloge_essais (nom, version, figee, decalage) VALUES (${v.nom}, 1, NULL, 0)`.compile(r),
    }));
    await enDouble.executer(base.db, { nom: 'double' });
    await assert.rejects(
      base.db.transaction().execute(async (trx) => {
        await enDouble.executer(trx, { nom: 'double' });
      }),
      /UNIQUE constraint failed/,
    );
    // La connexion sert encore, hors de toute transaction.
    assert.ok(await LIRE.premiere(base.db, { nom: 'double' }));
  });

  it('hors transaction, elles attendent la fin de celle qu’un autre a ouverte, sans y entrer', async () => {
    // Two hand-operated promises fix the order: one signals that the transaction has written its
    // row, the other keeps it open until the test releases it.
    let lacher!: () => void;
    const retenue = new Promise<void>((r) => (lacher = r));
    let ouverte!: () => void;
    const estOuverte = new Promise<void>((r) => (ouverte = r));
    const transaction = base.db
      .transaction()
      .execute(async (trx) => {
        await sql`INSERT INTO horloge_essais (nom, version, figee, decalage) VALUES ('dedans', 1, NULL, 0)`.execute(trx);
        ouverte();
        await retenue;
        throw new Error('annulée');
      })
      .catch((e: Error) => e.message);
    await estOuverte;
    // Not awaited yet: on SQLite this insert waits for the open transaction, which ends only after
    // the release on the next line, so awaiting here would block forever.
    const dehors = INSERER.executer(base.db, { nom: 'dehors', version: 2 });
    lacher();
    assert.equal(await transaction, 'annulée');
    await dehors;
    // L'écriture faite pendant la transaction n'a pas été annulée avec elle.
    assert.ok(await LIRE.premiere(base.db, { nom: 'dehors' }));
    assert.equal(await LIRE.premiere(base.db, { nom: 'dedans' }), undefined);
  });
});
