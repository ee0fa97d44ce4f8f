/*
 * Exercises the journal key and the two command-line tools that check the journal from outside.
 * The first group calls lireCleJournal directly, then compares its result with the fingerprint
 * printed by a real child process. The second group runs verifier.ts and surveiller.ts against one
 * service started for the whole group, so phrases sealed by one test remain in the journal for the
 * next. Its seed is fixed up front, which lets a second service sign a different history with the
 * same key.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { FICHIER_CLE_JOURNAL, lireCleJournal } from './journalCle.ts';
import { lireReglages } from '../reglages.ts';
import { demarrerBancService, type Banc, lancerOutil, lignesBase } from '../../test/outils.ts';

/**
 * Two levels above this folder, so that the child process finds the relative path src/principal.ts
 * whatever directory the tests are launched from.
 */
const RACINE_SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('clé du journal', () => {
  it('est tirée une fois dans le dossier des données, lisible par son seul propriétaire, ou prise dans le réglage', () => {
    const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-cle-'));
    try {
      const premiere = lireCleJournal(donnees, undefined);
      // The mask drops the file type bits from the mode and keeps the permissions alone.
      assert.equal(fs.statSync(path.join(donnees, FICHIER_CLE_JOURNAL)).mode & 0o777, 0o600);
      // With the file now present, this call rereads the seed instead of drawing one; a fresh draw
      // would change the fingerprint.
      assert.equal(lireCleJournal(donnees, undefined).empreinte, premiere.empreinte);
      const graine = randomBytes(32).toString('base64url');
      // The key file still exists here, so a different fingerprint shows that the setting wins
      // over it.
      const reglee = lireCleJournal(donnees, graine);
      assert.notEqual(reglee.empreinte, premiere.empreinte);
      assert.equal(lireCleJournal(donnees, graine).empreinte, reglee.empreinte);
      // This text does not have the 43 base64url characters lireGraine requires, so the call must
      // throw rather than draw a replacement key.
      fs.writeFileSync(path.join(donnees, FICHIER_CLE_JOURNAL), 'abîmée\n');
      assert.throws(() => lireCleJournal(donnees, undefined), /illisible/);
    } finally {
      fs.rmSync(donnees, { recursive: true, force: true });
    }
  });

  it('refuse un réglage qui n’est pas une graine de 32 octets, sans le recopier', () => {
    // A 32-byte seed takes 43 base64url characters: the first value has 10, the second 44, and the
    // third has the right length but ends with a character outside the alphabet.
    for (const valeur of ['trop-court', 'A'.repeat(44), `${'A'.repeat(42)}!`]) {
      assert.throws(
        () => lireReglages({ CLE_JOURNAL: valeur }),
        (e: Error) => /^Réglage CLE_JOURNAL invalide/.test(e.message) && !e.message.includes(valeur),
      );
    }
  });

  it('donne son empreinte au démarrage, sur une ligne à elle', async () => {
    const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-empreinte-'));
    // The environment is replaced, not extended: a CLE_JOURNAL set on the developer's machine
    // cannot reach the child, which must use the key in its data folder.
    const enfant = spawn(process.execPath, ['--import', 'tsx', 'src/principal.ts'], {
      cwd: RACINE_SERVICE,
      env: { PATH: process.env.PATH ?? '', PORT: '0', HOTE: '127.0.0.1', DONNEES: donnees },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Output arrives in arbitrary chunks that may cut the line in two, so the pattern is tried on
    // everything received so far.
    let sortie = '';
    const empreinte = await new Promise<string>((resoudre) => {
      enfant.stdout.on('data', (m: Buffer) => {
        sortie += m.toString();
        const trouvee = /^Empreinte de la clé : ([0-9a-f]{64})$/m.exec(sortie);
        if (trouvee) resoudre(trouvee[1]!);
      });
    });
    enfant.kill('SIGKILL');
    // The child must be gone before its folder is read and then deleted.
    await new Promise((r) => enfant.on('close', r));
    assert.equal(empreinte, lireCleJournal(donnees, undefined).empreinte);
    fs.rmSync(donnees, { recursive: true, force: true });
  });
});

describe('commandes de vérification et de surveillance', () => {
  const graine = randomBytes(32).toString('base64url');
  let banc: Banc;
  let cookie: string;
  const fichiers = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-surveillance-'));
  before(async () => {
    banc = await demarrerBancService({ reglages: { maxParJour: 100, cleJournal: graine } });
    cookie = await banc.connecter({ email: 'verif@exemple.fr', prenom: 'Léa' });
  });
  after(async () => {
    await banc.arreter();
    fs.rmSync(fichiers, { recursive: true, force: true });
  });

  const sceller = async (b: Banc, qui: string, texte: string) =>
    ((await b.appeler(qui, 'POST', '/api/phrases', { texte, temoin: 'Sarah', lieu: 'Chez Paul' })).corps as { id: string }).id;

  it('vérifie une carte signée avec l’empreinte (sur SQLite comme sur PostgreSQL), et la refuse quand son texte a changé dans la base', async () => {
    const empreinte = banc.service.journalPublic.empreinte;
    const id = await sceller(banc, cookie, 'Il va neiger à Noël.');
    assert.equal((await banc.appeler(cookie, 'POST', `/api/phrases/${id}/signer`, { signature: 'M150 75 L151 75 L153 76' })).statut, 200);
    const { lien } = (await banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, {})).corps as { lien: string };
    const carte = `${banc.url}/carte?c=${lien}`;

    // The fingerprint is passed in capitals, in groups of four ("abcd1234" becomes "ABCD 1234 "),
    // and the tool must still accept it.
    const bonne = await lancerOutil('verifier.ts', [carte, empreinte.toUpperCase().replace(/(.{4})/g, '$1 ')]);
    assert.equal(bonne.code, 0, bonne.sortie);
    assert.match(bonne.sortie, /« Il va neiger à Noël\. »/);
    assert.match(bonne.sortie, /^✓ Tout tient/m);

    // 64 hexadecimal characters, hence a well-formed fingerprint: the refusal comes from the
    // mismatch, with code 1, whereas an unusable address below gives code 2.
    const autre = await lancerOutil('verifier.ts', [carte, 'ab'.repeat(32)]);
    assert.equal(autre.code, 1);
    assert.match(autre.sortie, /n'a pas l'empreinte attendue/);
    assert.equal((await lancerOutil('verifier.ts', [`${banc.url}/carte?c=inconnue`, empreinte])).code, 1);
    assert.equal((await lancerOutil('verifier.ts', ['pas une adresse', empreinte])).code, 2);

    // Written straight to the table, bypassing the service, so the journal keeps the leaf of the
    // original sentence.
    (await lignesBase(banc.service.base, 'UPDATE phrases SET texte = ? WHERE id = ?', 'Il va neiger à Pâques.', id));
    const changee = await lancerOutil('verifier.ts', [carte, empreinte]);
    assert.equal(changee.code, 1, changee.sortie);
    assert.match(changee.sortie, /^✗ La feuille du scellement n'est pas dans l'arbre/m);
  });

  it('suit le journal, et relève un journal réécrit sous la même clé comme des têtes qui ne se suivent pas', async () => {
    const empreinte = banc.service.journalPublic.empreinte;
    const mien = path.join(fichiers, 'mien.json');
    // Each extra file becomes its own "--pair" option followed by the path.
    const surveiller = (b: Banc, fichier: string, ...pairs: string[]) =>
      lancerOutil('surveiller.ts', [b.url, '--empreinte', empreinte, '--fichier', fichier, ...pairs.flatMap((p) => ['--pair', p])]);

    await sceller(banc, cookie, 'Une première.');
    banc.service.journalPublic.signerEnAttente();
    const premier = await surveiller(banc, mien);
    assert.equal(premier.code, 0, premier.sortie);
    await sceller(banc, cookie, 'Une deuxième.');
    // Signed before the second run, so that it finds one head beyond the one already kept: 2 in
    // all, 1 new.
    banc.service.journalPublic.signerEnAttente();
    const second = await surveiller(banc, mien);
    assert.equal(second.code, 0, second.sortie);
    assert.match(second.sortie, /2 têtes gardées \(1 nouvelle\)/);
    // Kept to check later that a refused run leaves the watcher's file untouched.
    const garde = fs.readFileSync(mien, 'utf8');

    // Un autre service avec la même clé : la même signature, une autre histoire.
    const reecrit = await demarrerBancService({ reglages: { maxParJour: 100, cleJournal: graine } });
    try {
      const ailleurs = await reecrit.connecter({ email: 'verif@exemple.fr', prenom: 'Léa' });
      for (const texte of ['Une autre histoire.', 'Et encore.', 'Et toujours.', 'Et la fin.', 'Vraiment la fin.']) await sceller(reecrit, ailleurs, texte);
      reecrit.service.journalPublic.signerEnAttente();
      const trompe = await surveiller(reecrit, mien);
      assert.equal(trompe.code, 1, trompe.sortie);
      assert.match(trompe.sortie, /l'ancien journal n'est pas le début du nouveau/);
      assert.equal(fs.readFileSync(mien, 'utf8'), garde);

      // Deux surveillants qui échangent leurs têtes voient que le service ne leur montre pas la même histoire.
      const leSien = path.join(fichiers, 'le-sien.json');
      // A watcher starting from an empty history has nothing to compare with, so the rewritten
      // journal passes; only the exchange below exposes it.
      assert.equal((await surveiller(reecrit, leSien)).code, 0);
      const echange = await surveiller(banc, mien, leSien);
      assert.equal(echange.code, 1, echange.sortie);
      assert.match(echange.sortie, /venue de .*le-sien\.json/);
    } finally {
      await reecrit.arreter();
    }
  });
});
