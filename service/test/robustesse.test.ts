/*
 * Sends the service broken, oversized, interrupted and unauthorised requests, and checks that it
 * answers with precise codes and goes on working. Most tests share one bench, one signed-in
 * account and one journal array, so their order counts: the log check reads what earlier tests
 * produced, and the final count expects that none of the refused requests stored a phrase. The
 * test commands are also tried on a second bench where they are switched off.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ENTETE_JETON_ESSAIS, FICHIER_JETON_ESSAIS, lireJetonEssais } from '../src/essais/jetonEssais.ts';
import { CORPS_MAX } from '../src/service.ts';
import { demarrerBancService, type Banc } from './outils.ts';

describe('requêtes mal formées', () => {
  let banc: Banc;
  let cookie: string;
  // Filled by the service's journal callback for the whole suite; tests that need only their own
  // lines remember the length beforehand.
  const journal: string[] = [];
  before(async () => {
    banc = await demarrerBancService({ journal: (l) => journal.push(l) });
    cookie = await banc.connecter({ email: 'robuste@exemple.fr', prenom: 'Rob' });
  });
  after(() => banc.arreter());

  it('répond 4xx avec un code, sans trace de pile, au JSON cassé et aux mauvais types', async () => {
    // Each row gives method, path, raw body and expected error code. Valid JSON that is not an
    // object ('[1,2]', '"texte"', 'null') gets a different code from JSON that cannot be parsed.
    // For /api/phrases/x/reveler, the unreadable body is what gets reported, although no phrase x
    // was created here.
    const cas: [string, string, string, string][] = [
      ['POST', '/api/phrases', '{"texte": ', 'json_invalide'],
      ['POST', '/api/phrases', '[1,2]', 'corps_invalide'],
      ['POST', '/api/phrases', '"texte"', 'corps_invalide'],
      ['POST', '/api/phrases', 'null', 'corps_invalide'],
      ['POST', '/api/phrases/verifier', '{"texte": {"a": 1}}', 'longueur_invalide'],
      ['PATCH', '/api/profil', '{"prenom": ["x"]}', 'profil_invalide:prenom'],
      ['DELETE', '/api/compte', '{{', 'json_invalide'],
      ['POST', '/api/phrases/x/reveler', 'pas du json', 'json_invalide'],
    ];
    for (const [methode, chemin, corps, code] of cas) {
      const r = await banc.appeler(cookie, methode, chemin, corps);
      assert.ok(r.statut >= 400 && r.statut < 500, `${methode} ${chemin} ${corps}`);
      // Comparing the whole body, not just the code, also rules out extra fields that might carry
      // internal details.
      assert.deepEqual(r.corps, { erreur: code }, `${methode} ${chemin} ${corps}`);
      assert.doesNotMatch(r.texte, /at |\.ts:|stack/);
    }
  });

  it('refuse un corps trop gros avec 413', async () => {
    // The text alone is CORPS_MAX characters long, so the surrounding {"texte":"…"} is enough to
    // push the body over the limit.
    const gros = JSON.stringify({ texte: 'x'.repeat(CORPS_MAX) });
    for (const [methode, chemin] of [['POST', '/api/phrases'], ['POST', '/api/phrases/x/signer'], ['PATCH', '/api/profil'], ['POST', '/api/auth/sign-in/social']] as const) {
      const r = await banc.appeler(cookie, methode, chemin, gros);
      assert.equal(r.statut, 413, chemin);
      assert.deepEqual(r.corps, { erreur: 'corps_trop_grand' });
    }
    // Le signalement d'ouverture, lui, ne fait jamais échouer l'appli.
    assert.equal((await banc.appeler(null, 'POST', '/api/journal/ouverture', gros)).statut, 204);
    // Le service répond toujours.
    assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 200);
  });

  it('note comme interrompue, pas comme une erreur, une requête dont le client part au milieu de son corps', async () => {
    const { port } = new URL(banc.url);
    // Marks where this test's log lines begin, since the array already holds those of earlier
    // tests.
    const avant = journal.length;
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    // Written by hand on a raw socket because the request must stay incomplete: it announces 10000
    // bytes of body and sends only a few, which leaves the service waiting for the rest.
    socket.write(
      `POST /api/phrases HTTP/1.1\r\nhost: localhost\r\ncookie: ${cookie}\r\nx-appli: android 1.0.0 1\r\ncontent-type: application/json\r\ncontent-length: 10000\r\n\r\n{"texte":"`,
    );
    // Le service a commencé à lire le corps quand le client s'en va.
    await new Promise((r) => socket.write('Il va', r));
    socket.destroy();
    const fin = Date.now() + 30_000;
    // The service notices the departure in its own time, so the log is polled every 20 ms for up
    // to 30 s. The exact comparison that follows then fails if the line never came, or if an error
    // line was logged beside it.
    while (!journal.slice(avant).some((l) => l.includes('interrompue')) && Date.now() < fin) await new Promise((r) => setTimeout(r, 20));
    const lignes = journal.slice(avant);
    assert.deepEqual(lignes, ['requête interrompue par le client POST /api/phrases']);
  });

  it('répond introuvable aux routes inconnues de l’API', async () => {
    const r = await banc.appeler(cookie, 'GET', '/api/rien');
    assert.equal(r.statut, 404);
    assert.deepEqual(r.corps, { erreur: 'introuvable' });
  });

  it('ne journalise ni cookie, ni jeton, ni secret', () => {
    // Covers what has been logged up to this point, including the sign-in from before and the
    // interrupted request that carried the session cookie.
    const tout = journal.join('\n');
    assert.doesNotMatch(tout, /session_token|secret-des-essais|cookie/i);
  });

  it('garde les commandes d’essai fermées sans le réglage, sans le jeton ou derrière un relais', async () => {
    // A separate bench is needed because the shared one has these commands enabled. With the
    // setting off, the route must look nonexistent and no token file may be written.
    const ferme = await demarrerBancService({ reglages: { controlesEssai: false } });
    try {
      assert.equal((await fetch(`${ferme.url}/essais/horloge`)).status, 404);
      assert.equal(fs.existsSync(path.join(ferme.dossier, FICHIER_JETON_ESSAIS)), false);
    } finally {
      await ferme.arreter();
    }
    assert.equal((await banc.essai('GET', '/essais/horloge')).statut, 200);
    const jeton = lireJetonEssais(banc.dossier);
    assert.match(jeton, /^[\w-]{43}$/);
    // The mask keeps the permission bits and drops the file type; 0o600 means that only the owner
    // can read or write the token.
    assert.equal(fs.statSync(path.join(banc.dossier, FICHIER_JETON_ESSAIS)).mode & 0o777, 0o600);
    // The first three entries have no token, a wrong one, and the right one with an extra
    // character. The others carry the correct token plus one header that a relay would add, and
    // that header alone must be enough for a refusal.
    const refusees: Record<string, string>[] = [
      {},
      { [ENTETE_JETON_ESSAIS]: 'inventé' },
      { [ENTETE_JETON_ESSAIS]: `${jeton}x` },
      ...['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host', 'via'].map((nom) => ({
        [ENTETE_JETON_ESSAIS]: jeton,
        [nom]: nom === 'forwarded' ? 'for=203.0.113.9' : '203.0.113.9',
      })),
    ];
    // Each body asks to move the clock forward by 86400000 ms, which is 24 hours. The check after
    // the loop tolerates one hour of difference, so a single accepted request would be visible
    // there even if its status were wrong.
    for (const entetes of refusees) {
      const r = await fetch(`${banc.url}/essais/horloge`, { method: 'POST', headers: { ...entetes, 'content-type': 'application/json' }, body: '{"avancer_ms":86400000}' });
      assert.equal(r.status, 404, JSON.stringify(entetes));
    }
    // Rien n'a bougé l'horloge.
    assert.ok(Math.abs(banc.service.horloge.maintenant().getTime() - Date.now()) < 3_600_000);
  });

  it('ferme la connexion après un 413 : le client qui la garde ouverte enchaîne sans erreur', async () => {
    // With one kept-alive socket at most, the next request would reuse the connection that
    // received the 413 unless the service had closed it.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const envoyer = (methode: string, chemin: string, corps?: string) =>
      new Promise<{ statut: number; connexion: string | undefined; corps: string }>((resoudre, rejeter) => {
        const requete = http.request(`${banc.url}${chemin}`, {
          method: methode,
          agent,
          headers: { cookie, 'x-appli': 'android 1.0.0 1', ...(corps ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(corps) } : {}) },
        });
        // The promise resolves once the answer has been read to its end. An error event arriving
        // later calls rejeter on a settled promise, which has no effect; an error before that
        // point still fails the test.
        requete.on('response', (r) => {
          let texte = '';
          r.setEncoding('utf8');
          r.on('data', (morceau: string) => (texte += morceau));
          r.on('end', () => resoudre({ statut: r.statusCode ?? 0, connexion: r.headers.connection, corps: texte }));
        });
        // Le service peut refuser avant d'avoir tout lu : une écriture coupée après la réponse n'est pas une panne.
        requete.on('error', (e) => rejeter(e));
        requete.end(corps);
      });
    try {
      for (const chemin of ['/api/phrases', '/api/auth/sign-in/social']) {
        const gros = await envoyer('POST', chemin, JSON.stringify({ texte: 'x'.repeat(1024 * 1024) }));
        assert.equal(gros.statut, 413);
        // This header tells the agent to discard the socket. Otherwise the unread remainder of the
        // large body could get mixed up with the following request.
        assert.equal(gros.connexion, 'close');
        const suivante = await envoyer('GET', '/api/profil');
        assert.equal(suivante.statut, 200);
      }
    } finally {
      agent.destroy();
    }
  });

  it('sème des phrases à des instants passés pour un compte, sans passer par la limite', async () => {
    // i runs from 0 to 7, giving the 15th of January to the 15th of August 2024. The modulo keeps
    // the month to one digit, as the '2024-0' prefix requires.
    const r = await banc.essai('POST', '/essais/phrases', {
      email: 'robuste@exemple.fr',
      phrases: Array.from({ length: 8 }, (_, i) => ({ texte: `Semée ${i}.`, scellee_le: `2024-0${(i % 9) + 1}-15T23:30:00Z` })),
    });
    assert.equal(r.statut, 201);
    const liste = (await banc.appeler(cookie, 'GET', '/api/phrases')).corps as { texte: string; jour: string }[];
    assert.equal(liste.length, 8);
    // The last phrase seeded has the latest date, so finding it first shows that the list runs
    // from newest to oldest.
    assert.equal(liste[0]?.texte, 'Semée 7.');
    // Sealed on 15 August at 23:30 UTC, the phrase is dated the 16th: the day is counted in a time
    // zone ahead of UTC, not taken from the timestamp's date.
    assert.equal(liste[0]?.jour, '2024-08-16');
  });
});
