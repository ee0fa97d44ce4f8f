/**
 * Les écritures demandées ensemble partagent une transaction SQLite, et chacune garde ce qu'elle
 * aurait eu seule : son résultat, son erreur, rien d'acquitté avant la validation.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { Base, Requetes } from './base.ts';
import { ouvrirBase } from './ouvrirBase.ts';
import { creerLotEcriture } from './lotEcriture.ts';
import { postgresEnService } from '../../test/postgres.ts';

describe('écritures en lot', { skip: postgresEnService() ? 'propre à SQLite' : false }, () => {
  let dossier: string;
  let base: Base;
  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-lot-'));
    base = ouvrirBase({ donnees: dossier });
    await sql`CREATE TABLE essai_lot (nom TEXT PRIMARY KEY)`.execute(base.db);
    await sql`CREATE TABLE essai_lot_enfant (parent TEXT NOT NULL REFERENCES essai_lot(nom))`.execute(base.db);
  });
  after(async () => {
    await base?.fermer();
    fs.rmSync(dossier, { recursive: true, force: true });
  });

  const ecrire = async (trx: Requetes, nom: string) => {
    const { rows } = await sql<{ nom: string }>`INSERT INTO essai_lot (nom) VALUES (${nom}) RETURNING nom`.execute(trx);
    return rows[0]!;
  };
  const noms = async (prefixe: string) =>
    (await sql<{ nom: string }>`SELECT nom FROM essai_lot WHERE nom LIKE ${`${prefixe}%`} ORDER BY nom`.execute(base.db)).rows.map((l) => l.nom);

  it('demandées dans le même tour : une transaction, le résultat de chacune, toutes écrites', async () => {
    const lot = creerLotEcriture(base.db);
    const transactions = new Set<Requetes>();
    const resultats = await Promise.all(
      ['a1', 'a2', 'a3', 'a4', 'a5'].map((nom) =>
        lot.executer(async (trx) => {
          transactions.add(trx);
          return (await ecrire(trx, nom)).nom;
        }),
      ),
    );
    assert.deepEqual(resultats, ['a1', 'a2', 'a3', 'a4', 'a5']);
    assert.equal(transactions.size, 1);
    assert.deepEqual(await noms('a'), ['a1', 'a2', 'a3', 'a4', 'a5']);
  });

  it('au-delà du maximum, en plusieurs transactions, rien de perdu', async () => {
    const lot = creerLotEcriture(base.db, { max: 3 });
    const transactions = new Set<Requetes>();
    const demandes = Array.from({ length: 7 }, (_, i) =>
      lot.executer(async (trx) => {
        transactions.add(trx);
        return (await ecrire(trx, `b${i}`)).nom;
      }),
    );
    assert.equal((await Promise.all(demandes)).length, 7);
    assert.equal(transactions.size, 3);
    assert.equal((await noms('b')).length, 7);
  });

  it("une écriture qui échoue n'est défaite que jusqu'à son point de sauvegarde, et reçoit son erreur", async () => {
    const lot = creerLotEcriture(base.db);
    const issues = await Promise.allSettled([
      lot.executer((trx) => ecrire(trx, 'c1')),
      // Écrit, puis échoue dans son propre code : son écriture est défaite.
      lot.executer(async (trx) => {
        await ecrire(trx, 'c2');
        throw new Error('refusée');
      }),
      // Refusée par SQLite elle-même (clé déjà prise).
      lot.executer((trx) => ecrire(trx, 'c1')),
      lot.executer((trx) => ecrire(trx, 'c3')),
    ]);
    assert.deepEqual(
      issues.map((i) => i.status),
      ['fulfilled', 'rejected', 'rejected', 'fulfilled'],
    );
    assert.match(String((issues[1] as PromiseRejectedResult).reason), /refusée/);
    assert.match(String((issues[2] as PromiseRejectedResult).reason), /UNIQUE/);
    assert.deepEqual(await noms('c'), ['c1', 'c3']);
  });

  it("une validation qui échoue fait échouer tout le lot, sans rien laisser d'écrit", async () => {
    const lot = creerLotEcriture(base.db);
    const issues = await Promise.allSettled([
      lot.executer((trx) => ecrire(trx, 'd1')),
      // Une clé étrangère vérifiée seulement à la validation : c'est elle qui échoue.
      lot.executer(async (trx) => {
        await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
        await sql`INSERT INTO essai_lot_enfant (parent) VALUES ('personne')`.execute(trx);
      }),
      lot.executer((trx) => ecrire(trx, 'd2')),
    ]);
    assert.deepEqual(
      issues.map((i) => i.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.match(String((issues[0] as PromiseRejectedResult).reason), /FOREIGN KEY/);
    assert.deepEqual(await noms('d'), []);
    // La connexion reste utilisable ensuite.
    assert.equal(await lot.executer(async (trx) => (await ecrire(trx, 'd3')).nom), 'd3');
  });

  it('seule dans son lot, une écriture qui échoue annule sa transaction', async () => {
    const lot = creerLotEcriture(base.db);
    await assert.rejects(
      lot.executer(async (trx) => {
        await ecrire(trx, 'e1');
        throw new Error('seule');
      }),
      /seule/,
    );
    assert.deepEqual(await noms('e'), []);
    assert.equal(base.sqlite?.inTransaction, false);
  });
});
