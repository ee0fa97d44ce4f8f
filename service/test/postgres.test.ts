import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { baseDuBanc, creerBaseEssai, postgresEnService, SANS_POSTGRES, urlGrappeEssais } from './postgres.ts';

/**
 * The await before faire's result matters: without it, finally would close the connection while
 * queries were still running. A failed assertion inside faire also passes through finally, so no
 * connection is left open.
 */
async function avecClient<T>(url: string, faire: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await faire(client);
  } finally {
    await client.end();
  }
}

/**
 * PostgreSQL's count(*) is a bigint, which pg returns as a string; hence the comparisons with '0'
 * rather than 0.
 */
const tables = (c: pg.Client) =>
  c.query<{ n: string }>(`SELECT count(*) AS n FROM information_schema.tables WHERE table_schema NOT IN ('pg_catalog', 'information_schema')`);

describe('kit PostgreSQL des essais', { skip: postgresEnService() ? false : SANS_POSTGRES }, () => {
  it('donne à chaque appel une base neuve, vide et à part : ce qu’on écrit dans l’une ne se voit pas dans l’autre', async () => {
    const [a, b] = await Promise.all([creerBaseEssai(), baseDuBanc()]);
    assert.ok(b, 'dans la passe PostgreSQL, un banc a sa base');
    assert.notEqual(a, b);
    const nomA = await avecClient(a, async (c) => {
      assert.equal((await tables(c)).rows[0]?.n, '0');
      await c.query('CREATE TABLE phrases (texte text NOT NULL)');
      await c.query(`INSERT INTO phrases VALUES ('rien que dans A')`);
      return (await c.query<{ nom: string }>('SELECT current_database() AS nom')).rows[0]?.nom;
    });
    await avecClient(b, async (c) => {
      assert.notEqual((await c.query<{ nom: string }>('SELECT current_database() AS nom')).rows[0]?.nom, nomA);
      assert.equal((await tables(c)).rows[0]?.n, '0');
      // to_regclass gives NULL for an unknown table, where a plain SELECT would raise an error.
      assert.equal((await c.query<{ t: string | null }>(`SELECT to_regclass('phrases')::text AS t`)).rows[0]?.t, null);
    });
    // La base A garde ce qu'on y a écrit, d'une connexion à l'autre.
    await avecClient(a, async (c) => {
      assert.deepEqual((await c.query('SELECT texte FROM phrases')).rows, [{ texte: 'rien que dans A' }]);
    });
  });

  it('crée des bases en parallèle sans se marcher dessus, comme les fichiers de la suite', async () => {
    // The counter in creerBaseEssai advances before its first await, so these eight overlapping
    // calls cannot share a number.
    const urls = await Promise.all(Array.from({ length: 8 }, () => creerBaseEssai()));
    assert.equal(new Set(urls).size, 8);
    const noms = await Promise.all(urls.map((u) => avecClient(u, async (c) => (await c.query<{ nom: string }>('SELECT current_database() AS nom')).rows[0]?.nom)));
    assert.equal(new Set(noms).size, 8);
  });

  it('parle à une grappe jetable qui n’écoute que sur 127.0.0.1', async () => {
    const grappe = urlGrappeEssais();
    assert.ok(grappe);
    assert.equal(new URL(grappe).hostname, '127.0.0.1');
    await avecClient(grappe, async (c) => {
      assert.equal((await c.query<{ listen_addresses: string }>('SHOW listen_addresses')).rows[0]?.listen_addresses, '127.0.0.1');
    });
  });
});
