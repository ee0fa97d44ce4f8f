/** La grappe jetable de scripts/postgresEssais.sh : prête, rendue, effacée, même interrompue. */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { postgresEnService, SANS_POSTGRES } from './postgres.ts';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/postgresEssais.sh');

// La commande lancée avec la grappe : son adresse, son dossier de données, puis la suite donnée.
const ANNONCER = 'echo "URL $URL_POSTGRES_ESSAIS"; echo "DOSSIER $(psql "$URL_POSTGRES_ESSAIS" -Atc "SHOW data_directory")";';

/**
 * lignes maps the first word of each output line to the rest of that line; fin settles once the
 * process has ended and its output streams are closed.
 */
interface Lancement {
  lignes: Map<string, string>;
  attendreLigne(cle: string): Promise<string>;
  fin: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  pid: number;
}

/**
 * Starts the script with a bash command that first prints the URL and DOSSIER lines, then runs
 * suite. Output is parsed as it arrives, so a test can act on the address while the command is
 * still running.
 */
function lancer(suite: string): Lancement {
  // Un groupe de processus à lui, pour lui envoyer le Ctrl-C d'un terminal.
  const enfant = spawn('bash', [SCRIPT, 'bash', '-c', `${ANNONCER} ${suite}`], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const lignes = new Map<string, string>();
  const attentes: Array<() => void> = [];
  // A chunk may stop in the middle of a line; the unfinished part stays here until its newline
  // arrives.
  let reste = '';
  let erreurs = '';
  enfant.stderr.on('data', (m: Buffer) => (erreurs += m.toString()));
  enfant.stdout.on('data', (m: Buffer) => {
    reste += m.toString();
    let i;
    while ((i = reste.indexOf('\n')) >= 0) {
      const ligne = reste.slice(0, i);
      reste = reste.slice(i + 1);
      // Only the first space separates key from value: "DOSSIER /tmp/a b" is stored as DOSSIER →
      // "/tmp/a b". A repeated key keeps its latest value.
      const [cle, ...valeur] = ligne.split(' ');
      if (cle) lignes.set(cle, valeur.join(' '));
      // splice(0) empties the list before the waiters are called, so one that finds its key still
      // absent can register again for the next line.
      for (const a of attentes.splice(0)) a();
    }
  });
  const fin = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resoudre) =>
    enfant.on('close', (code, signal) => {
      for (const a of attentes.splice(0)) a();
      resoudre({ code, signal });
    }),
  );
  let fini = false;
  void fin.then(() => (fini = true));
  const attendreLigne = async (cle: string): Promise<string> => {
    while (!lignes.has(cle)) {
      if (fini) throw new Error(`la commande s'est arrêtée sans « ${cle} » : ${erreurs}`);
      await new Promise<void>((r) => attentes.push(r));
    }
    return lignes.get(cle) as string;
  };
  return { lignes, attendreLigne, fin, pid: enfant.pid as number };
}

/**
 * Turns both outcomes into a boolean: an accepted connection gives true and is dropped at once, an
 * error such as a refusal gives false. The promise never rejects, so tests can assert on a closed
 * port directly.
 */
function repond(port: number): Promise<boolean> {
  return new Promise((resoudre) => {
    const s = net.connect({ host: '127.0.0.1', port });
    s.once('connect', () => {
      s.destroy();
      resoudre(true);
    });
    s.once('error', () => resoudre(false));
  });
}

describe('grappe PostgreSQL jetable des essais', { skip: postgresEnService() ? false : SANS_POSTGRES }, () => {
  it('est prête quand la commande démarre, rend son code, puis s’arrête et disparaît', async () => {
    // The code 7 comes from the inner command, so finding it on fin shows that the script passes
    // on its command's result instead of its own cleanup status.
    const l = lancer('exit 7');
    const url = new URL(await l.attendreLigne('URL'));
    const dossier = await l.attendreLigne('DOSSIER');
    assert.equal(url.hostname, '127.0.0.1');
    assert.equal(url.username, 'postgres');
    assert.equal((await l.fin).code, 7);
    // The parent of the data directory is checked, not just the directory itself. This has to come
    // after fin, because the cluster is still in place while the command runs.
    assert.equal(fs.existsSync(path.dirname(dossier)), false, 'le dossier de la grappe est effacé');
    assert.equal(await repond(Number(url.port)), false, 'plus rien n’écoute sur son port');
  });

  it('s’arrête et s’efface aussi quand on l’interrompt (Ctrl-C) en pleine commande', async () => {
    // The long sleep keeps the command busy, so the signal lands while the cluster is up.
    const l = lancer('sleep 60');
    const url = new URL(await l.attendreLigne('URL'));
    const dossier = await l.attendreLigne('DOSSIER');
    // Without this check, the closed port at the end could simply mean that it had never been
    // open.
    assert.equal(await repond(Number(url.port)), true);
    // A negative pid addresses the whole process group. It equals the child's pid because detached
    // made that child the group leader.
    process.kill(-l.pid, 'SIGINT');
    const fin = await l.fin;
    // A process ended by a signal has a null code, which satisfies this check as well as a
    // non-zero exit does.
    assert.notEqual(fin.code, 0);
    assert.equal(fs.existsSync(path.dirname(dossier)), false, 'le dossier de la grappe est effacé');
    assert.equal(await repond(Number(url.port)), false, 'plus rien n’écoute sur son port');
  });
});
