import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FICHIER_BASE } from './base.ts';
import type { Reglages } from '../reglages.ts';
import { demarrerBancService } from '../../test/outils.ts';
import { postgresEnService } from '../../test/postgres.ts';

/**
 * The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600. The sticky bit
 * goes too.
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
  after(() => {
    process.umask(masque);
    // The list can also hold a plain file, the symlink target below; force lets an entry that is
    // already gone pass.
    for (const d of dossiers) fs.rmSync(d, { recursive: true, force: true });
  });

  const dossierOuvert = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-droits-'));
    // mkdtemp creates the directory as 0700, so it has to be opened explicitly. 0755 lets others
    // read but not write, which a start accepts with a warning.
    fs.chmodSync(d, 0o755);
    dossiers.push(d);
    return d;
  };

  it('crée la base, ses fichiers -wal et -shm, le secret et le jeton d’essai en 0600, même dans un dossier ouvert', async () => {
    const donnees = dossierOuvert();
    const banc = await demarrerBancService({ reglages: { donnees, secret: undefined } });
    try {
      const cookie = await banc.connecter({ email: 'droits@exemple.fr' });
      assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Écrite dans le journal.' })).statut, 201);
      const fichier = path.join(donnees, FICHIER_BASE);
      // This runs before the service stops, because SQLite normally deletes -wal and -shm when the
      // last connection closes.
      for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`, path.join(donnees, 'secret'), path.join(donnees, 'jeton-essais')]) {
        // Comparing in octal makes a failure read 644 against 600, not 420 against 384.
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
      assert.equal(banc.service.base.sqlite?.pragma('journal_mode', { simple: true }), 'wal');
      // 2 : FULL (1 serait NORMAL).
      assert.equal(banc.service.base.sqlite?.pragma('synchronous', { simple: true }), 2);
    } finally {
      await banc.arreter();
    }
  });

  it('crée le dossier des données en 0700, et avertit une fois d’un dossier déjà là et ouvert', async () => {
    const parent = dossierOuvert();
    const neuf = path.join(parent, 'donnees');
    const lignes: string[] = [];
    const banc = await demarrerBancService({ reglages: { donnees: neuf }, journal: (l) => lignes.push(l), dossier: neuf });
    await banc.arreter();
    assert.equal(droits(neuf).toString(8), '700');
    assert.deepEqual(lignes.filter((l) => l.includes('dossier des données')), []);
    fs.chmodSync(neuf, 0o755);
    // The same array keeps collecting across both starts. The first added no such line, so exactly
    // one now must come from this start: 0o755 & 0o077 is 0o055, not zero.
    const relance = await demarrerBancService({ reglages: { donnees: neuf }, journal: (l) => lignes.push(l), dossier: neuf });
    try {
      await relance.connecter({ email: 'ouvert@exemple.fr' });
      const avertissements = lignes.filter((l) => l.includes('dossier des données'));
      assert.equal(avertissements.length, 1);
      assert.match(avertissements[0] ?? '', /droits 755/);
    } finally {
      await relance.arreter();
    }
  });

  /** L'erreur d'un démarrage refusé ; un service qui démarre quand même est arrêté, et l'essai échoue. */
  const refusDeDemarrer = async (donnees: string, reglages: Partial<Reglages> = {}): Promise<Error> => {
    // The rejection handler is the second argument of then, so it catches only a failed start; an
    // error while stopping the service is not mistaken for a refusal.
    const resultat = await demarrerBancService({ reglages: { donnees, ...reglages }, dossier: donnees }).then(
      async (banc) => {
        await banc.arreter();
        return null;
      },
      (erreur: Error) => erreur,
    );
    assert.ok(resultat, 'le service a démarré');
    return resultat;
  };

  it('ne démarre pas dans un dossier que d’autres peuvent modifier', async () => {
    // Open to everyone, to the group only, then with the sticky bit, which restricts deleting and
    // renaming but still lets others create files.
    for (const mode of [0o777, 0o770, 0o1777]) {
      const donnees = dossierOuvert();
      fs.chmodSync(donnees, mode);
      assert.match((await refusDeDemarrer(donnees)).message, /dossier des données .* peut être modifié par d'autres comptes .*chmod 700/, mode.toString(8));
      assert.deepEqual(fs.readdirSync(donnees), [], 'rien n’y est écrit');
    }
  });

  it('n’adopte ni un secret ni une clé du journal qui ne sont pas au seul compte du service', async () => {
    // The exact modes depend on the zero umask: under 022, 0o620 would be created as 0o600 and the
    // case would test nothing.
    const poses: [string, (fichier: string) => void][] = [
      ['secret', (f) => fs.writeFileSync(f, `${'s'.repeat(43)}\n`, { mode: 0o644 })],
      ['secret', (f) => fs.writeFileSync(f, `${'s'.repeat(43)}\n`, { mode: 0o620 })],
      ['secret', (f) => {
        // The target sits beside the data directory and is itself 0600, so only the link can cause
        // the refusal.
        const ailleurs = path.join(path.dirname(f), '..', `${path.basename(path.dirname(f))}-cible`);
        fs.writeFileSync(ailleurs, `${'s'.repeat(43)}\n`, { mode: 0o600 });
        dossiers.push(ailleurs);
        fs.symlinkSync(ailleurs, f);
      }],
      ['journal-cle', (f) => fs.writeFileSync(f, `${Buffer.alloc(32, 1).toString('base64url')}\n`, { mode: 0o640 })],
    ];
    // En root, un fichier d'un autre compte, même en 0600.
    if (process.getuid?.() === 0) {
      poses.push(['secret', (f) => {
        fs.writeFileSync(f, `${'s'.repeat(43)}\n`, { mode: 0o600 });
        fs.chownSync(f, 65534, 65534);
      }]);
    }
    for (const [nom, poser] of poses) {
      const donnees = dossierOuvert();
      fs.chmodSync(donnees, 0o700);
      poser(path.join(donnees, nom));
      const { message } = await refusDeDemarrer(donnees, { secret: undefined, cleJournal: undefined });
      assert.ok(message.includes(path.join(donnees, nom)), message);
      assert.match(message, /n'est pas au seul compte du service|lien symbolique/, nom);
    }
  });
});
