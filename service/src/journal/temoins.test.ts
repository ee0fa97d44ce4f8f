/*
 * Exercises witness cosigning at two levels: first by passing hand-built requests straight to a
 * witness in process, then by running a real service against a witness in a child process. In
 * both, a checkpoint of the log goes to the witness with a consistency proof from the last size it
 * cosigned, and what comes back is checked with the witness's key. The witness's state lives in a
 * JSON file inside a temporary directory, and several assertions rely on that file surviving
 * between steps. The steps within each long test build on one another, so the sizes expected later
 * depend on the requests accepted earlier.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ed25519 } from '@noble/curves/ed25519.js';
import { cheminCoherence, hacherFeuille, racineDepuis, sourceEnMemoire } from '@quorvane/regles/journal/arbre';
import { corpsAjout, lireCleTemoin, tempsCosignature } from '@quorvane/regles/journal/cosignature';
import { lireCleVerification, lireNote, lirePointControle, noteSigneePar, signerNote, texteCleVerification, textePointControle } from '@quorvane/regles/journal/note';
import { utf8 } from '@quorvane/regles/journal/octets';
import { creerTemoin } from '../../outils/temoin.ts';
import { CLE_JOURNAL_ESSAIS, demarrerBancService, lancerOutil, type Banc } from '../../test/outils.ts';
import { lireCleJournal } from './journalCle.ts';
import { creerPointsControle } from './pointsControle.ts';
import { creerAncreTemoin, lireReglageTemoins } from './temoins.ts';

/**
 * Two levels above this directory; the child process starts from here so that the relative path
 * outils/surveiller.ts resolves.
 */
const RACINE_SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('un témoin qui cosigne les points de contrôle', () => {
  const graine = new Uint8Array(32).fill(9);
  const publique = ed25519.getPublicKey(graine);
  const origine = 'journal.essais/a';
  // Every size used below is a prefix of these same twenty leaves, so proofs between sizes such as
  // 5, 9 and 12 are genuine unless a case spoils one on purpose.
  const feuilles = Array.from({ length: 20 }, (_, i) => hacherFeuille(utf8(`feuille ${i}`)));
  const source = sourceEnMemoire(feuilles);
  // The defaults give a valid checkpoint, and each optional argument spoils one thing: the root,
  // the signing key or the origin. The instant is fixed and Ed25519 signing is deterministic, so
  // calling it twice with the same arguments gives the same note.
  const point = (taille: number, racine = racineDepuis(source, taille), g = graine, o = origine) =>
    signerNote(textePointControle({ origine: o, taille, racine, instant: '2026-06-18T12:30:01.000Z' }), o, ed25519.getPublicKey(g), (m) => ed25519.sign(m, g));
  const preuve = (de: number, a: number) => cheminCoherence(source, de, a);
  let dossier: string;
  before(() => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-temoin-'));
  });
  after(() => fs.rmSync(dossier, { recursive: true, force: true }));

  it('ne cosigne que ce qui prolonge ce qu’il a cosigné, et garde sa taille d’un démarrage à l’autre', async () => {
    const fichier = path.join(dossier, 'temoin.json');
    const journaux = [lireCleVerification(texteCleVerification(origine, publique))!];
    // The frozen clock makes the cosignature time predictable; the assertion on it divides by 1000
    // because cosignature times are in seconds.
    const temoin = creerTemoin({ fichier, nom: 'temoin.essais/t1', journaux, maintenant: () => Date.parse('2026-06-18T12:30:05Z') });
    assert.equal(fs.statSync(fichier).mode & 0o777, 0o600);
    const cle = lireCleTemoin(temoin.cle)!;

    // A witness that has cosigned nothing yet is addressed with old size 0 and an empty proof.
    const premier = await temoin.traiter(corpsAjout(0, [], point(5)));
    assert.equal(premier.statut, 200, premier.corps);
    // The response body holds only signature lines, so it has to be appended to the note it covers
    // before it can be verified.
    assert.equal(tempsCosignature(point(5) + premier.corps, cle), Date.parse('2026-06-18T12:30:05Z') / 1000);
    // La cosignature couvre le texte entier : une autre racine ne la porte pas.
    assert.equal(tempsCosignature(point(5, new Uint8Array(32)) + premier.corps, cle), null);

    const autreGraine = new Uint8Array(32).fill(4);
    // All of these run while the witness stands at 5. The proof from 4 to 9 fails with 422 because
    // the declared old size is 5. Old size 9 for a checkpoint of 5 gets 400, not 409, although it
    // also differs from the witness's own size. Where a fourth value is given, the body must be
    // the witness's current size on a line of its own.
    const cas: [string, string, number, string?][] = [
      ['une ancienne taille qui n’est pas la sienne', corpsAjout(0, [], point(9)), 409, '5\n'],
      ['une preuve de cohérence fausse', corpsAjout(5, preuve(4, 9), point(9)), 422],
      ['une autre racine à la même taille', corpsAjout(5, [], point(5, racineDepuis(source, 6))), 409, '5\n'],
      ['une ancienne taille plus grande que la nouvelle', corpsAjout(9, [], point(5)), 400],
      ['une origine inconnue', corpsAjout(5, preuve(5, 9), point(9, undefined, graine, 'autre.essais/b')), 404],
      ['une autre clé sous le nom du journal', corpsAjout(5, preuve(5, 9), point(9, undefined, autreGraine)), 403],
      ['un corps illisible', 'old 5\nxx\n\n', 400],
    ];
    for (const [quoi, corps, statut, attendu] of cas) {
      const r = await temoin.traiter(corps);
      assert.equal(r.statut, statut, quoi);
      if (attendu !== undefined) assert.deepEqual([r.corps, r.type], [attendu, 'text/x.tlog.size'], quoi);
    }

    // Starting from 5 still works, which shows that none of the refusals above moved the witness's
    // size.
    assert.equal((await temoin.traiter(corpsAjout(5, preuve(5, 9), point(9)))).statut, 200);
    // No name is passed this time: the key comparison that follows holds only if the identity is
    // read back from the file.
    const relance = creerTemoin({ fichier, journaux });
    assert.equal(relance.cle, temoin.cle);
    // The proof from 5 to 12 is correct in itself, but the witness has reached 9, so it answers
    // 409 with 9; the next request starts from there.
    const apres = await relance.traiter(corpsAjout(5, preuve(5, 12), point(12)));
    assert.deepEqual([apres.statut, apres.corps], [409, '9\n']);
    assert.equal((await relance.traiter(corpsAjout(9, preuve(9, 12), point(12)))).statut, 200);
  });

  it('refuse un réglage de témoins mal écrit', () => {
    const cle = creerTemoin({ fichier: path.join(dossier, 'reglage.json'), nom: 'temoin.essais/t2', journaux: [] }).cle;
    // The trailing slash is dropped, and the empty piece left after the comma is ignored.
    assert.deepEqual(lireReglageTemoins(`${cle}@http://127.0.0.1:9/ , `), [{ cle, url: 'http://127.0.0.1:9' }]);
    for (const texte of [`${cle}`, `${cle}@ftp://exemple.fr`, `${cle.replace('+', '-')}@http://exemple.fr`]) {
      assert.throws(() => lireReglageTemoins(texte), /TEMOINS_JOURNAL/, texte);
    }
  });
});

describe('le service et un surveillant témoin', () => {
  let banc: Banc;
  let enfant: ChildProcess;
  let cleTemoin: string;
  let dossier: string;
  const origine = 'essais.quorvane.fr/journal';
  // Derived from the same private key the service signs with, so the witness recognises the
  // service's checkpoints.
  const vkey = texteCleVerification(origine, ed25519.getPublicKey(Buffer.from(CLE_JOURNAL_ESSAIS, 'base64url')));

  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-temoin-'));
    // Port 0 lets the system pick a free port, so the real address is known only from what the
    // child prints.
    enfant = spawn(
      process.execPath,
      ['--import', 'tsx', 'outils/surveiller.ts', '--temoin', '127.0.0.1:0', '--journal', vkey, '--nom', 'temoin.essais/surveillant', '--fichier', path.join(dossier, 't.json')],
      { cwd: RACINE_SERVICE, env: { PATH: process.env.PATH ?? '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let sortie = '';
    const adresse = await new Promise<string>((resoudre, rejeter) => {
      enfant.stdout!.on('data', (m: Buffer) => {
        sortie += m.toString();
        // Tested against the whole output so far, since a chunk may end mid-line. Requiring the
        // /add-checkpoint suffix prevents a truncated address from matching, and leaving it out of
        // the capture gives the form the witness setting expects.
        const pret = /Témoin prêt : (\S+)\/add-checkpoint/.exec(sortie);
        if (pret) resoudre(pret[1]!);
      });
      enfant.stderr!.on('data', (m: Buffer) => (sortie += m.toString()));
      // An early exit fails the setup with the collected output instead of hanging. Once the
      // promise has resolved, this rejection has no effect, so the final kill is harmless.
      enfant.on('exit', (code) => rejeter(new Error(`le témoin s'est arrêté (${code}) : ${sortie}`)));
    });
    // Relies on the key having been printed by the time the ready line is seen.
    cleTemoin = /Clé du témoin : (\S+)/.exec(sortie)![1]!;
    banc = await demarrerBancService({
      reglages: { cleJournal: CLE_JOURNAL_ESSAIS, origineJournal: origine, temoinsJournal: [{ cle: cleTemoin, url: adresse }] },
    });
  });
  after(async () => {
    await banc.arreter();
    enfant.kill('SIGTERM');
    fs.rmSync(dossier, { recursive: true, force: true });
  });

  it('soumet chaque nouvelle tête au témoin, garde sa cosignature et la sert sous le point de contrôle', async () => {
    const cookie = await banc.connecter({ email: 'temoin@exemple.fr', prenom: 'Yanis' });
    const cle = lireCleTemoin(cleTemoin)!;
    const tailles: number[] = [];
    const ids: string[] = [];
    // Two phrases are needed: the first round starts from size 0 with an empty proof, and only the
    // second sends a real consistency proof.
    for (const texte of ['Le chat va encore renverser le vase.', 'Papa va oublier les clés.']) {
      const r = await banc.appeler(cookie, 'POST', '/api/phrases', { texte });
      assert.equal(r.statut, 201);
      ids.push((r.corps as { id: string }).id);
      // Awaited so that the cosignature is already stored when the checkpoint is fetched.
      await banc.service.ancrage.ancrer();
      const note = (await banc.appeler(null, 'GET', '/journal/checkpoint')).texte;
      assert.ok(noteSigneePar(note, lireCleVerification(vkey)!));
      assert.notEqual(tempsCosignature(note, cle), null, note);
      tailles.push(lirePointControle(lireNote(note)!.texte)!.taille);
    }
    // La seconde tête est passée par la preuve de cohérence depuis la première.
    assert.ok(tailles[1]! > tailles[0]!);

    // npm run verifier, avec la clé du témoin : la carte est sous un point de contrôle qu'il a cosigné.
    const code = ((await banc.appeler(cookie, 'POST', `/api/phrases/${ids[0]}/reveler`, {})).corps as { lien: string }).lien;
    // This witness has never been sent a checkpoint, so its key is well formed but no cosignature
    // matches it.
    const autre = creerTemoin({ fichier: path.join(dossier, 'autre.json'), nom: 'temoin.essais/autre', journaux: [] }).cle;
    for (const [cleVerifiee, attendu, motif] of [
      [cleTemoin, 0, /✓ Cosignée par le témoin temoin\.essais\/surveillant le .*\n✓ Tout tient/],
      [autre, 1, /✗ Le dernier point de contrôle n'est pas \(encore\) cosigné par temoin\.essais\/autre/],
    ] as const) {
      const r = await lancerOutil('verifier.ts', [`${banc.url}/carte?c=${code}`, banc.service.journalPublic.empreinte, '--temoin', cleVerifiee]);
      assert.equal(r.code, attendu, r.sortie);
      assert.match(r.sortie, motif);
    }
    const etat = JSON.parse(fs.readFileSync(path.join(dossier, 't.json'), 'utf8')) as { journaux: Record<string, { taille: number }> };
    assert.equal(etat.journaux[origine]?.taille, tailles[1]);
    assert.equal(fs.statSync(path.join(dossier, 't.json')).mode & 0o777, 0o600);

    // Un service relancé ne sait plus ce que le témoin a cosigné : le 409 le lui dit, il reprend de là.
    assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Il va neiger à Noël.' })).statut, 201);
    const tete = (await banc.service.journalPublic.derniereTete())!;
    const points = creerPointsControle(banc.service.base, lireCleJournal(banc.dossier, CLE_JOURNAL_ESSAIS), origine);
    // A new anchor starts from size 0 in memory, so its first request is refused with the
    // witness's size and its second carries the proof from that size, within the three tries
    // allowed.
    const ancre = creerAncreTemoin(banc.reglages.temoinsJournal[0]!, points, banc.service.journalPublic);
    // Calling attester directly returns the cosignature line without storing it. That is why the
    // served note below verifies only once the line is appended by hand.
    const ligne = new TextDecoder().decode(await ancre.attester(tete, new Uint8Array()));
    const note = (await banc.appeler(null, 'GET', `/journal/checkpoint/${tete.taille}`)).texte;
    assert.equal(tempsCosignature(note, cle), null);
    assert.notEqual(tempsCosignature(note + ligne, cle), null);
    assert.equal(JSON.parse(fs.readFileSync(path.join(dossier, 't.json'), 'utf8')).journaux[origine].taille, tete.taille);
  });
});
