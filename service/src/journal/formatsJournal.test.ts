/*
 * Starts a real service and checks the checkpoints and tiles its journal serves, both by direct
 * requests and through a Go verifier run as a separate process. The tests share one service and
 * one growing tree, so their order matters: the first fills the tree to 562 leaves, and the later
 * ones read the heads and tiles it left behind. Hashes added directly to the tree are also kept in
 * `feuilles`, which lets tile bytes be compared with what went in.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hacherFeuille } from '@quorvane/regles/journal/arbre';
import { lireCleVerification, lireNote, lirePointControle, noteSigneePar, texteCleVerification } from '@quorvane/regles/journal/note';
import { versHex } from '@quorvane/regles/journal/octets';
import { teteSignee } from '@quorvane/regles/journal/tetes';
import { demarrerBancService, lignesBase, type Banc } from '../../test/outils.ts';
import { ajouterFeuille } from './journalArbre.ts';
import { lireCleJournal } from './journalCle.ts';
import { signerTeteAvec } from './journalPublic.ts';
import { CACHE_COURT, CACHE_IMMUABLE } from './routesFormats.ts';

const executer = promisify(execFile);
const SOURCE_GO = fileURLToPath(new URL('../../verificateur-go/verificateur.go', import.meta.url));

/** Le vérificateur en Go, bâti hors ligne sur les paquets x/mod de Debian (jamais un module téléchargé). */
async function batirVerificateur(dossier: string): Promise<string> {
  const binaire = path.join(dossier, 'verificateur');
  // With modules off, Go resolves imports from GOPATH, here the system's packaged sources. The
  // build cache goes into the temporary folder so it disappears with it, and an empty GOFLAGS
  // keeps the caller's own flags out of the build.
  const env = { ...process.env, GO111MODULE: 'off', GOPATH: '/usr/share/gocode', GOCACHE: path.join(dossier, 'cache'), GOPROXY: 'off', GOFLAGS: '' };
  try {
    await executer('go', ['build', '-o', binaire, SOURCE_GO], { env });
  } catch (erreur) {
    throw new Error(`le vérificateur en Go ne se bâtit pas (paquets Debian golang-go et golang-golang-x-mod-dev) : ${String(erreur)}`);
  }
  return binaire;
}

describe('le journal en points de contrôle et en tuiles', () => {
  let banc: Banc;
  let cookie: string;
  let dossierGo: string;
  let verificateur: Promise<string>;
  const feuilles: Uint8Array[] = [];
  before(async () => {
    dossierGo = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-go-'));
    // The build runs while the service starts; verifierEnGo awaits this promise before its first
    // use.
    verificateur = batirVerificateur(dossierGo);
    // Marks a rejection as handled, since nothing awaits the build yet and Node would otherwise
    // report an unhandled rejection. The promise itself still rejects for whoever awaits it later.
    verificateur.catch(() => undefined);
    banc = await demarrerBancService({ reglages: { maxParJour: 100, origineJournal: 'essais.quorvane.fr/journal' } });
    cookie = await banc.connecter({ email: 'tuiles@exemple.fr', prenom: 'Inès' });
  });
  after(async () => {
    await banc.arreter();
    fs.rmSync(dossierGo, { recursive: true, force: true });
  });

  /** Des feuilles opaques ajoutées d'une transaction, et leur tête : de quoi remplir des tuiles sans sceller mille phrases. */
  const ajouter = async (nombre: number) => {
    // The service's own key, so heads signed here verify under the key it publishes.
    const cle = lireCleJournal(banc.dossier, banc.reglages.cleJournal);
    await banc.service.base.db.transaction().execute(async (trx) => {
      for (let i = 0; i < nombre; i++) {
        const hache = hacherFeuille(randomBytes(40));
        await ajouterFeuille(trx, hache);
        // Kept in insertion order, which is tree order. Leaves from sealed phrases are not
        // recorded here, hence the shift of two when later tiles are compared.
        feuilles.push(hache);
      }
      // One head for the whole batch, in the same transaction: sizes inside the batch get no head
      // of their own.
      await signerTeteAvec(trx, cle, () => banc.service.horloge.maintenant());
    });
  };
  // Seals a phrase, then reveals it, because the code that the proof route and the verifier take
  // comes from the reveal.
  const sceller = async (texte: string) => {
    const r = await banc.appeler(cookie, 'POST', '/api/phrases', { texte, temoin: 'Nour', temoin_lien: 'collegue', lieu: 'Au parc' });
    assert.equal(r.statut, 201, r.texte);
    const id = (r.corps as { id: string }).id;
    const revelee = await banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, {});
    return (revelee.corps as { lien: string }).lien;
  };
  const cle = async () => (await banc.appeler(null, 'GET', '/journal/cle')).corps as { origine: string; vkey: string; cle: string };
  const verifierEnGo = async (vkey: string, code: string) => {
    // execFile rejects on a non-zero exit status, so a refusal by the verifier is turned back into
    // a plain result that tests can assert on.
    try {
      const { stdout } = await executer(await verificateur, [banc.url, vkey, code]);
      return { code: 0, sortie: stdout };
    } catch (e) {
      const erreur = e as { code: number; stdout: string; stderr: string };
      return { code: erreur.code, sortie: erreur.stdout + erreur.stderr };
    }
  };

  it('fait vérifier une carte par les paquets de Go : signature, inclusion et cohérence lues dans les tuiles', async () => {
    // Holds just at this point, before any leaf or head exists.
    assert.equal((await banc.appeler(null, 'GET', '/journal/checkpoint')).statut, 404);
    // These take ranks 0 to 299, so the two phrases sealed next land on ranks 300 and 301.
    await ajouter(300);
    const code = await sceller('Le bus 38 sera encore en retard lundi.');
    const ancien = await sceller('Il va pleuvoir pour la fête du quartier.');
    // Des tuiles pleines au niveau 0 et des partielles aux niveaux 0 et 1, entre la tête de la carte et la dernière.
    await ajouter(260);
    const { vkey, origine } = await cle();
    assert.equal(origine, 'essais.quorvane.fr/journal');
    // The last part is 44 base64 characters without padding, which is 33 bytes: one for the
    // algorithm and 32 for the Ed25519 key.
    assert.match(vkey, /^essais\.quorvane\.fr\/journal\+[0-9a-f]{8}\+[A-Za-z0-9+/]{44}$/);

    for (const c of [code, ancien]) {
      const r = await verifierEnGo(vkey, c);
      assert.equal(r.code, 0, r.sortie);
      // The last head covers 300 + 2 + 260 = 562 leaves. The patterns leave the final digit open.
      assert.match(r.sortie, /inclusion : feuille 30[0-9].*\n.*cohérence : 30[0-9] → 56[0-9]/s);
    }

    // Une autre clé sous le même nom, une carte inconnue : refusées.
    const autreCle = texteCleVerification(origine, ed25519.getPublicKey(randomBytes(32)));
    for (const [v, c, motif] of [
      [autreCle, code, /signature refusée/],
      [vkey, 'carte-inconnue', /statut 404/],
    ] as const) {
      const r = await verifierEnGo(v, c);
      assert.equal(r.code, 1, r.sortie);
      assert.match(r.sortie, motif);
    }

    // Un service qui ment sur une tuile ou sur les champs d'une carte : le vérificateur le voit.
    for (const [alterer, motif] of [
      [(chemin: string, corps: Buffer) => (chemin.startsWith('/journal/tile/0/001') ? Buffer.from(corps.map((o, i) => (i === 5 ? o ^ 1 : o))) : corps), /tuiles/],
      [(chemin: string, corps: Buffer) => (chemin.startsWith('/journal/preuve') ? Buffer.from(corps.toString().replace('lundi', 'mardi')) : corps), /inclusion de la feuille/],
    ] as const) {
      // A proxy that passes on the real answers except one. The flipped bit sits in byte 5 of the
      // second tile, so it damages leaf 256 and not the card's leaf 300: the whole tile has to be
      // checked for this to show. The other lie changes the card's text, so its recomputed leaf no
      // longer fits the tree.
      const menteur = http.createServer(async (req, res) => {
        const r = await fetch(`${banc.url}${req.url}`);
        res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'text/plain' });
        res.end(alterer(req.url ?? '', Buffer.from(await r.arrayBuffer())));
      });
      // Port 0 lets the system choose; the address is known once listening has begun.
      await new Promise<void>((resoudre) => menteur.listen(0, '127.0.0.1', resoudre));
      try {
        const { port } = menteur.address() as AddressInfo;
        // Success and failure are brought to the same shape, so an unexpected success fails the
        // assertion on the exit status.
        const { stdout, stderr, code: sortie } = await executer(await verificateur, [`http://127.0.0.1:${port}`, vkey, code]).then(
          (r) => ({ ...r, code: 0 }),
          (e: { code: number; stdout: string; stderr: string }) => e,
        );
        assert.equal(sortie, 1, stdout + stderr);
        assert.match(stderr, motif);
      } finally {
        menteur.close();
      }
    }
  });

  it('sert chaque tête signée en point de contrôle, et garde ses têtes d’avant vérifiables telles quelles', async () => {
    const { vkey } = await cle();
    const verif = lireCleVerification(vkey)!;
    const tetes = await lignesBase<{ taille: number; racine: Buffer; instant: string; signature: Buffer }>(banc.service.base, 'SELECT * FROM journal_tetes ORDER BY taille');
    // Keeps the loop below from passing on an empty or nearly empty table.
    assert.ok(tetes.length >= 2);
    for (const t of tetes) {
      const r = await banc.appeler(null, 'GET', `/journal/checkpoint/${t.taille}`);
      assert.equal(r.statut, 200);
      assert.equal(r.entetes.get('content-type'), 'text/plain; charset=utf-8');
      assert.ok(noteSigneePar(r.texte, verif));
      const lu = lirePointControle(lireNote(r.texte)!.texte)!;
      assert.deepEqual([lu.taille, versHex(lu.racine), lu.instant], [Number(t.taille), versHex(t.racine), t.instant]);
      // La tête de toujours, au même instant et sous la même clé, reste signée comme avant.
      assert.ok(teteSignee({ taille: Number(t.taille), racine: versHex(t.racine), instant: t.instant, signature: versHex(t.signature) }, verif.publique));
      // Ed25519 est déterministe : la même tête donne la même note, octet pour octet.
      assert.equal((await banc.appeler(null, 'GET', `/journal/checkpoint/${t.taille}`)).texte, r.texte);
    }
    const dernier = await banc.appeler(null, 'GET', '/journal/checkpoint');
    // The address without a size serves the note of the largest signed head. Its content changes
    // with the next head, hence no-store.
    assert.equal(dernier.texte, (await banc.appeler(null, 'GET', `/journal/checkpoint/${tetes.at(-1)!.taille}`)).texte);
    assert.equal(dernier.entetes.get('cache-control'), 'no-store');
    // 299 : dans l'arbre, mais le journal n'a jamais signé de tête à cette taille.
    for (const chemin of ['/journal/checkpoint/299', '/journal/checkpoint/-1', '/journal/checkpoint/01', '/journal/checkpoint/99999999']) {
      // The others are a negative number, a size with a leading zero and one far beyond the tree.
      assert.equal((await banc.appeler(null, 'GET', chemin)).statut, 404, chemin);
    }
  });

  it('sert les tuiles des nœuds gardés, pleines pour un an, partielles pour quelques secondes, rien au-delà de la dernière tête', async () => {
    const dernier = lirePointControle(lireNote((await banc.appeler(null, 'GET', '/journal/checkpoint')).texte)!.texte)!;
    const pleine = await banc.appeler(null, 'GET', '/journal/tile/0/000');
    assert.equal(pleine.statut, 200);
    assert.equal(pleine.entetes.get('cache-control'), CACHE_IMMUABLE);
    assert.equal(pleine.entetes.get('access-control-allow-origin'), '*');
    const octets = new Uint8Array(await (await fetch(`${banc.url}/journal/tile/0/000`)).arrayBuffer());
    // A full tile is 256 hashes of 32 bytes, read here through fetch to get raw bytes.
    assert.equal(octets.length, 256 * 32);
    // L'arbre a commencé par les 300 feuilles ajoutées plus haut : la tuile les tient dans l'ordre.
    assert.equal(versHex(octets), feuilles.slice(0, 256).map(versHex).join(''));
    // 562 feuilles : deux tuiles pleines, la troisième de 50 ; au niveau 1, deux sous-arbres de 256.
    assert.equal(dernier.taille, 562);
    const bout = await fetch(`${banc.url}/journal/tile/0/002.p/50`);
    assert.equal(bout.headers.get('cache-control'), CACHE_COURT);
    // Les feuilles 512 à 561 de l'arbre : les nôtres, décalées des deux scellements (rangs 300 et 301).
    assert.equal(versHex(new Uint8Array(await bout.arrayBuffer())), feuilles.slice(510, 560).map(versHex).join(''));
    // A narrower width than the 50 available is still served, so a reader holding an older head
    // can fetch the tile as it stood then.
    assert.equal((await banc.appeler(null, 'GET', '/journal/tile/0/002.p/20')).statut, 200);
    assert.equal((await banc.appeler(null, 'GET', '/journal/tile/1/000.p/2')).statut, 200);
    // Widths beyond the last head, tiles past the end, indexes not written in the expected
    // three-digit groups, widths of 0, 256 or with leading zeros, and a level that is out of reach
    // or not a number.
    for (const chemin of [
      'tile/0/002.p/51',
      'tile/0/003',
      'tile/1/000.p/3',
      'tile/0/x000/000',
      'tile/0/0',
      'tile/0/000.p/0',
      'tile/0/000.p/256',
      'tile/0/000.p/007',
      'tile/8/0/000',
      'tile/1/001',
      'tile/entries/000',
    ]) {
      const r = await banc.appeler(null, 'GET', `/journal/${chemin}`);
      assert.equal(r.statut, 404, chemin);
      // A refusal must not be cached: width 51 of tile 002, for example, comes into being with
      // leaf 563.
      assert.equal(r.entetes.get('cache-control'), 'no-store', chemin);
    }
  });
});
