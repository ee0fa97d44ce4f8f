import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CORPS_MAX } from '../src/service.ts';
import { demarrerBancService, type Banc } from './outils.ts';

describe('requêtes mal formées', () => {
  let banc: Banc;
  let cookie: string;
  const journal: string[] = [];
  before(async () => {
    banc = await demarrerBancService({ journal: (l) => journal.push(l) });
    cookie = await banc.connecter({ email: 'robuste@exemple.fr', prenom: 'Rob' });
  });
  after(() => banc.arreter());

  it('répond 4xx avec un code, sans trace de pile, au JSON cassé et aux mauvais types', async () => {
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
      assert.deepEqual(r.corps, { erreur: code }, `${methode} ${chemin} ${corps}`);
      assert.doesNotMatch(r.texte, /at |\.ts:|stack/);
    }
  });

  it('refuse un corps trop gros avec 413', async () => {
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

  it('répond introuvable aux routes inconnues de l’API', async () => {
    const r = await banc.appeler(cookie, 'GET', '/api/rien');
    assert.equal(r.statut, 404);
    assert.deepEqual(r.corps, { erreur: 'introuvable' });
  });

  it('ne journalise ni cookie, ni jeton, ni secret', () => {
    const tout = journal.join('\n');
    assert.doesNotMatch(tout, /session_token|secret-des-essais|cookie/i);
  });

  it('garde les commandes d’essai fermées sans le réglage', async () => {
    const ferme = await demarrerBancService({ reglages: { controlesEssai: false } });
    try {
      const r = await fetch(`${ferme.url}/essais/horloge`);
      assert.equal(r.status, 404);
    } finally {
      await ferme.arreter();
    }
    const r = await fetch(`${banc.url}/essais/horloge`);
    assert.equal(r.status, 200);
    const relayee = await fetch(`${banc.url}/essais/horloge`, { headers: { 'x-forwarded-for': '203.0.113.9' } });
    assert.equal(relayee.status, 404);
  });

  it('sème des phrases à des instants passés pour un compte, sans passer par la limite', async () => {
    const r = await fetch(`${banc.url}/essais/phrases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'robuste@exemple.fr',
        phrases: Array.from({ length: 8 }, (_, i) => ({ texte: `Semée ${i}.`, scellee_le: `2024-0${(i % 9) + 1}-15T23:30:00Z` })),
      }),
    });
    assert.equal(r.status, 201);
    const liste = (await banc.appeler(cookie, 'GET', '/api/phrases')).corps as { texte: string; jour: string }[];
    assert.equal(liste.length, 8);
    assert.equal(liste[0]?.texte, 'Semée 7.');
    assert.equal(liste[0]?.jour, '2024-08-16');
  });
});
