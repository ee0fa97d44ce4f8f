/*
 * Exercises the SQLite migrations by starting the whole service on a file. One test takes a file
 * the service has filled, moves its schema back by hand and starts the service on it again; the
 * other looks at the tables of a new file. Both need direct access to SQLite, hence the skip under
 * PostgreSQL.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { FICHIER_BASE } from './base.ts';
import { demarrerBancService } from '../../test/outils.ts';
import { postgresEnService } from '../../test/postgres.ts';

describe('migrations du schéma', { skip: postgresEnService() ? 'fichier SQLite seulement' : false }, () => {
  it('reprend un fichier d’avant la table des migrations depuis son user_version, sans rien perdre', async () => {
    const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-migrations-'));
    try {
      const premier = await demarrerBancService({ dossier });
      const cookie = await premier.connecter({ email: 'ancienne@exemple.fr' });
      for (const texte of ['La première.', 'La seconde.']) assert.equal((await premier.appeler(cookie, 'POST', '/api/phrases', { texte })).statut, 201);
      // The service must release the file before the schema is altered through another connection.
      await premier.arreter();

      // Le fichier tel que le laissait le service d'avant : trois étapes passées, dites par user_version.
      const ancien = new Database(path.join(dossier, FICHIER_BASE));
      // Without its table, the migration history has to come from user_version: steps 1 to 3 count
      // as passed and the later ones run again. The indexes go before the column because SQLite
      // refuses to drop a column that an index still uses.
      ancien.exec(`DROP TABLE migrations; DROP TABLE echanges_connexion;
        DROP INDEX phrases_feuille; DROP INDEX phrases_feuille_signature; DROP INDEX phrases_ordre;
        ALTER TABLE phrases DROP COLUMN ordre;
        PRAGMA user_version = 3;`);
      ancien.close();

      const second = await demarrerBancService({ dossier });
      try {
        const base = second.service.base.sqlite!;
        // Versions 1 to 3 are only noted, 4 to 11 are really run. Adding a step means extending
        // this list and the number below.
        assert.deepEqual(base.prepare('SELECT version FROM migrations ORDER BY version').pluck().all(), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
        assert.equal(base.pragma('user_version', { simple: true }), 11);
        // L'ordre d'insertion repris du rowid : la plus récente d'abord, même scellées au même instant.
        assert.deepEqual(base.prepare('SELECT ordre FROM phrases ORDER BY rowid').pluck().all(), [1, 2]);
        // Signing in with the same address must find the same account, and ordre 2 must come
        // before ordre 1.
        const liste = (await second.appeler(await second.connecter({ email: 'ancienne@exemple.fr' }), 'GET', '/api/phrases')).corps as { texte: string }[];
        assert.deepEqual(liste.map((p) => p.texte), ['La seconde.', 'La première.']);
        assert.equal(base.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        // Stops the service before the outer block deletes the folder it works in.
        await second.arreter();
      }
    } finally {
      fs.rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('ne crée sur un fichier neuf aucune des tables qui ne servent qu’à plusieurs instances', async () => {
    const banc = await demarrerBancService();
    try {
      const base = banc.service.base.sqlite!;
      const tables = base.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all() as string[];
      for (const table of ['journal_file', 'journal_bail', 'vidanges', 'horloge_essais', 'limites_fenetres']) assert.ok(!tables.includes(table), table);
      // These must exist, so the absences checked above cannot pass merely because the schema is
      // empty.
      for (const table of ['phrases', 'journal_tetes', 'fournisseur_modeles', 'echanges_connexion']) assert.ok(tables.includes(table), table);
    } finally {
      await banc.arreter();
    }
  });
});
