import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FICHIER_BASE } from './base.ts';
import { demarrerBancService } from '../../test/outils.ts';
import { postgresEnService } from '../../test/postgres.ts';

/**
 * Drops the file type bits: a regular file's 0o100600 becomes 0o600, which prints as '600' in
 * octal.
 */
const droits = (fichier: string) => fs.statSync(fichier).mode & 0o777;

// Les droits et les pragmas du fichier SQLite : rien de cela n'existe sur PostgreSQL.
describe('fichiers des données', { skip: postgresEnService() ? 'fichier SQLite seulement' : false }, () => {
  let masque: number;
  const dossiers: string[] = [];
  before(() => {
    // Le pire cas : tout ce qui est créé sans droits explicites serait lisible et modifiable par tous.
    masque = process.umask(0);
  });
  // The umask belongs to the whole process, so it is put back first, before a deletion that could
  // throw.
  after(() => {
    process.umask(masque);
    for (const d of dossiers) fs.rmSync(d, { recursive: true, force: true });
  });

  // mkdtemp creates its folder in 0700; without the chmod to 0755, the folder would not be open to
  // others as these tests need.
  const dossierOuvert = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-droits-'));
    fs.chmodSync(d, 0o755);
    dossiers.push(d);
    return d;
  };

  it('crée la base, ses fichiers -wal et -shm, le secret et le jeton d’essai en 0600, même dans un dossier ouvert', async () => {
    const donnees = dossierOuvert();
    const banc = await demarrerBancService({ reglages: { donnees, secret: undefined } });
    try {
      const cookie = await banc.connecter({ email: 'droits@exemple.fr' });
      // A write is made and the service kept running while modes are read, because SQLite normally
      // removes -wal and -shm when the last connection closes.
      assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Écrite dans le journal.' })).statut, 201);
      const fichier = path.join(donnees, FICHIER_BASE);
      for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`, path.join(donnees, 'secret'), path.join(donnees, 'jeton-essais')]) {
        assert.equal(droits(f).toString(8), '600', path.basename(f));
      }
    } finally {
      await banc.arreter();
    }
  });

  it('reprend les droits d’une base laissée lisible par tous', async () => {
    const donnees = dossierOuvert();
    const fichier = path.join(donnees, FICHIER_BASE);
    const premier = await demarrerBancService({ reglages: { donnees } });
    await premier.arreter();
    // Widened only once the first service has stopped, so the return from 0644 to 0600 must come
    // from the second start.
    fs.chmodSync(fichier, 0o644);
    // Un journal vide laissé par un arrêt brutal, lisible par tous lui aussi.
    fs.writeFileSync(`${fichier}-wal`, '', { mode: 0o644 });
    const second = await demarrerBancService({ reglages: { donnees } });
    try {
      await second.connecter({ email: 'reprise@exemple.fr' });
      for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`]) assert.equal(droits(f).toString(8), '600', path.basename(f));
    } finally {
      await second.arreter();
    }
  });

  it('écrit en WAL avec synchronous = FULL : un scellement acquitté survit à une coupure de courant', async () => {
    const banc = await demarrerBancService();
    try {
      // Without a SQLite handle, the optional call gives undefined and the assertion fails instead
      // of passing silently.
      assert.equal(banc.service.base.sqlite?.pragma('journal_mode', { simple: true }), 'wal');
      // 2 : FULL (1 serait NORMAL).
      assert.equal(banc.service.base.sqlite?.pragma('synchronous', { simple: true }), 2);
    } finally {
      await banc.arreter();
    }
  });

  it('crée le dossier des données en 0700, et avertit une fois d’un dossier déjà là et ouvert', async () => {
    const parent = dossierOuvert();
    // Only the path is built here: the folder must not exist yet, so that the first start creates
    // it.
    const neuf = path.join(parent, 'donnees');
    const lignes: string[] = [];
    const banc = await demarrerBancService({ reglages: { donnees: neuf }, journal: (l) => lignes.push(l), dossier: neuf });
    await banc.arreter();
    assert.equal(droits(neuf).toString(8), '700');
    assert.deepEqual(lignes.filter((l) => l.includes('dossier des données')), []);
    // 0o777 & 0o077 leaves 0o077, not zero, so the next start warns and keeps the mode as it is.
    fs.chmodSync(neuf, 0o777);
    const relance = await demarrerBancService({ reglages: { donnees: neuf }, journal: (l) => lignes.push(l), dossier: neuf });
    try {
      await relance.connecter({ email: 'ouvert@exemple.fr' });
      const avertissements = lignes.filter((l) => l.includes('dossier des données'));
      // The list spans both starts and the sign-in, so a repeated warning would make this count 2.
      assert.equal(avertissements.length, 1);
      assert.match(avertissements[0] ?? '', /droits 777/);
    } finally {
      await relance.arreter();
    }
  });
});
