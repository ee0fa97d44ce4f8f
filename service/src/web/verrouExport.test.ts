/*
 * Checks who may take the export lock, on real temporary folders. The lock is a directory holding
 * a pid file, and attendreVerrou resolves to the function that gives it back. A living owner makes
 * the next caller wait; a dead owner, or a missing pid on an old directory, lets it take over.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { attendreVerrou } from './exportWeb.ts';

/** Un processus qui a fini : son numéro ne désigne plus personne. */
async function pidDisparu(): Promise<number> {
  const enfant = spawn(process.execPath, ['-e', '']);
  await new Promise((r) => enfant.once('exit', r));
  return enfant.pid!;
}

describe('le verrou des exports web', () => {
  const dossier = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-verrou-'));

  it('attend l’export d’un processus vivant, si long soit-il, et passe dès qu’il rend le verrou', async () => {
    const verrou = path.join(dossier(), 'export.verrou');
    const liberer = await attendreVerrou(verrou);
    assert.equal(fs.readFileSync(path.join(verrou, 'pid'), 'utf8'), String(process.pid));
    // Un verrou vieux d'une heure, mais à un processus vivant : on attend.
    const uneHeure = new Date(Date.now() - 3_600_000);
    fs.utimesSync(verrou, uneHeure, uneHeure);
    let pris = false;
    let enAttente: () => void = () => undefined;
    const attente = new Promise<void>((r) => (enAttente = r));
    // The callback fires once the second caller is waiting; without it, pris could be false merely
    // because the call hadn't looked at the lock yet.
    const second = attendreVerrou(verrou, () => enAttente()).then((l) => ((pris = true), l));
    await attente;
    assert.equal(pris, false);
    assert.equal(fs.readFileSync(path.join(verrou, 'pid'), 'utf8'), String(process.pid));
    liberer();
    (await second)();
    assert.equal(pris, true);
    assert.equal(fs.existsSync(verrou), false);
  });

  it('reprend le verrou d’un processus disparu, ou resté sans propriétaire plus d’une minute', async () => {
    const racine = dossier();
    const abandonne = path.join(racine, 'a.verrou');
    fs.mkdirSync(abandonne);
    fs.writeFileSync(path.join(abandonne, 'pid'), String(await pidDisparu()));
    (await attendreVerrou(abandonne))();

    const sansPid = path.join(racine, 'b.verrou');
    fs.mkdirSync(sansPid);
    const vieux = new Date(Date.now() - 2 * 60_000);
    // Set back two minutes, past the one-minute limit; a directory just created would still be
    // given time to receive its pid.
    fs.utimesSync(sansPid, vieux, vieux);
    (await attendreVerrou(sansPid))();
  });
});
