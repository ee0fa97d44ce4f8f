/*
 * Checks how the service reads its integer settings and how it starts or refuses to start. The
 * first two tests call the settings reader directly, while the others run the real entry point in
 * a child process and judge its exit code, standard output and standard error. That helper kills
 * the child once it announces that it is listening, so a successful start ends with a null code
 * and a refusal with a number.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { lireReglages } from '../src/reglages.ts';

const RACINE_SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Lance le service comme `npm start` ; l'arrête s'il se met à écouter. */
function demarrer(env: Record<string, string>): Promise<{ code: number | null; sortie: string; erreurs: string }> {
  // A fresh data directory for each run keeps starts from sharing state. A test that passes its
  // own DONNEES overrides it and must delete that other directory itself.
  const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-reglages-'));
  // The environment is built from PATH and these defaults rather than inherited, so a setting in
  // the developer's shell cannot change a result. The caller's env is spread last and wins, as
  // with PORT or DONNEES.
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'src/principal.ts'], {
    cwd: RACINE_SERVICE,
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOTE: '127.0.0.1', DONNEES: donnees, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  let erreurs = '';
  enfant.stdout.on('data', (morceau: Buffer) => {
    sortie += morceau.toString();
    if (sortie.includes('écoute')) enfant.kill('SIGKILL');
  });
  enfant.stderr.on('data', (morceau: Buffer) => {
    erreurs += morceau.toString();
  });
  return new Promise((resoudre) => {
    // The close event comes after both output streams have ended, so the two texts are complete
    // here, which exit would not guarantee.
    enfant.on('close', (code) => {
      fs.rmSync(donnees, { recursive: true, force: true });
      resoudre({ code, sortie, erreurs });
    });
  });
}

describe('démarrage et réglages entiers', () => {
  it('lit la limite du jour comme un entier de 1 à 50, 5 sans réglage', () => {
    assert.equal(lireReglages({}).maxParJour, 5);
    assert.equal(lireReglages({ MAX_PAR_JOUR: '  ' }).maxParJour, 5);
    for (const [valeur, attendu] of [['1', 1], ['50', 50], [' 12 ', 12]] as const) {
      assert.equal(lireReglages({ MAX_PAR_JOUR: valeur }).maxParJour, attendu, valeur);
    }
    // 0 and 51 sit just outside the bounds. 1e1 and 0x10 would pass a plain Number conversion as
    // 10 and 16, both in range, so they prove that the notation itself is checked.
    for (const valeur of ['0', '51', '60', '1000000', '-3', '2.5', '1e1', '0x10', 'cinq']) {
      assert.throws(() => lireReglages({ MAX_PAR_JOUR: valeur }), /^Error: Réglage MAX_PAR_JOUR invalide : un nombre entier de 1 à 50/, valeur);
    }
  });

  it('refuse un port qui n’est pas un entier décimal', () => {
    assert.equal(lireReglages({ PORT: '8081' }).port, 8081);
    // 0x1F90 is 8080 in hexadecimal, a valid port refused for its notation, whereas 70000 is
    // decimal but above 65535.
    for (const valeur of ['0x1F90', '80.5', 'quatre', '70000']) {
      assert.throws(() => lireReglages({ PORT: valeur }), /^Error: Réglage PORT invalide/, valeur);
    }
  });

  it('démarre en ne disant que sa ligne de démarrage, sans avertissement en anglais', async () => {
    const { sortie, erreurs } = await demarrer({});
    assert.match(sortie, /^Quorvane écoute sur http:\/\/localhost:\d+ — connexion par le fournisseur local de développement/);
    for (const ligne of sortie.trim().split('\n')) assert.match(ligne, /^(Quorvane écoute sur |Empreinte de la clé : )/);
    assert.equal(erreurs, '');
  });

  it('dit en français qu’un port est déjà pris', async () => {
    const occupe = net.createServer();
    // The listener takes the same address as the child's HOTE, so the two really collide, and it
    // stays open until the finally block.
    await new Promise<void>((r) => occupe.listen(0, '127.0.0.1', () => r()));
    try {
      const { port } = occupe.address() as net.AddressInfo;
      const { code, sortie, erreurs } = await demarrer({ PORT: String(port) });
      assert.equal(sortie, '');
      assert.notEqual(code, 0);
      assert.equal(erreurs, `Quorvane ne démarre pas. Le port ${port} est déjà pris : arrête ce qui l’occupe, ou choisis-en un autre (PORT=8081 npm start).\n`);
    } finally {
      occupe.close();
    }
  });

  it('ne démarre pas avec une limite du jour hors de 1 à 50 : un message en français, sans pile, et un code non nul', async () => {
    const { code, sortie, erreurs } = await demarrer({ MAX_PAR_JOUR: '60' });
    assert.equal(sortie, '');
    assert.notEqual(code, 0);
    // A null code would mean the helper killed a service that had started listening, which the
    // comparison with 0 alone would let through.
    assert.notEqual(code, null);
    assert.match(erreurs, /Réglage MAX_PAR_JOUR invalide : un nombre entier de 1 à 50 est attendu \(reçu « 60 »\)/);
    assert.doesNotMatch(erreurs, /^\s+at /m);
  });

  it('ne démarre pas dans un dossier des données que d’autres peuvent modifier : une ligne en français qui dit quoi faire', async () => {
    const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-ouvert-'));
    try {
      // chmod ignores the umask, so the mode is exactly the 777 expected in the message.
      fs.chmodSync(donnees, 0o777);
      const { code, sortie, erreurs } = await demarrer({ DONNEES: donnees });
      assert.equal(sortie, '');
      assert.equal(code, 1);
      assert.match(erreurs, /^Quorvane ne démarre pas\. Le dossier des données .* peut être modifié par d'autres comptes \(droits 777, .*chmod 700 .*\n$/);
    } finally {
      fs.rmSync(donnees, { recursive: true, force: true });
    }
  });

  it('sur PostgreSQL, ne démarre pas sans le secret ou la clé du journal : une ligne en français qui dit ce qui manque', async () => {
    // Le refus vient avant toute connexion : l'adresse n'a pas besoin d'être joignable.
    const url = 'postgres://quorvane@127.0.0.1:9/quorvane';
    const cle = Buffer.alloc(32, 3).toString('base64url');
    // Without the s flag the dot stops at a line break, so each pattern accepts a single line. The
    // verb is plural when both settings are missing and singular when one is.
    const cas: [Record<string, string>, RegExp][] = [
      [{}, /^Quorvane ne démarre pas\. Avec DATABASE_URL, BETTER_AUTH_SECRET et CLE_JOURNAL doivent être réglés : .*\n$/],
      [{ CLE_JOURNAL: cle }, /^Quorvane ne démarre pas\. Avec DATABASE_URL, BETTER_AUTH_SECRET doit être réglé : .*\n$/],
      [{ BETTER_AUTH_SECRET: 's'.repeat(40) }, /^Quorvane ne démarre pas\. Avec DATABASE_URL, CLE_JOURNAL doit être réglé : .*\n$/],
    ];
    for (const [env, attendu] of cas) {
      const { code, sortie, erreurs } = await demarrer({ DATABASE_URL: url, ...env });
      const nom = Object.keys(env).join(', ') || 'rien';
      assert.equal(sortie, '', nom);
      assert.equal(code, 1, nom);
      assert.match(erreurs, attendu, nom);
    }
  });
});
