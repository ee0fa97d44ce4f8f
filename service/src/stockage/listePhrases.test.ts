/*
 * Seals phrases through the HTTP API, fetches the list back and compares it with what the
 * service's own depot reads on its main connection. The tests share one bench, started once, so
 * each creates accounts under its own addresses and checks only those. The first looks at exact
 * text and order, the second at lists requested concurrently.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demarrerBancService, type Banc } from '../../test/outils.ts';
import { versPhrase } from './depot/lignesPhrases.ts';

describe('liste des phrases lue hors de la boucle', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService({ reglages: { maxParJour: 100 } });
  });
  after(() => banc.arreter());

  it('rend, dès le scellement acquitté, le JSON exact des lignes que lit la connexion principale', async () => {
    const lea = await banc.connecter({ email: 'liste-lea@exemple.fr', prenom: 'Léa' });
    const tom = await banc.connecter({ email: 'liste-tom@exemple.fr', prenom: 'Tom' });
    // Typographic quotes, an emoji, a backslash and straight quotes make the comparison cover JSON
    // escaping and UTF-8 encoding.
    const corps = [
      { texte: 'Il va pleuvoir demain, c’est sûr.' },
      { texte: 'Sarah dira « oui » 😄 avant vendredi.', temoin: 'Sarah', temoin_lien: 'best', lieu: 'Au lycée' },
      { texte: 'Le bus aura\\ du retard "encore".', temoin: 'Nour' },
    ];
    for (const [i, c] of corps.entries()) {
      const scelle = await banc.appeler(lea, 'POST', '/api/phrases', c);
      assert.equal(scelle.statut, 201);
      const liste = await banc.appeler(lea, 'GET', '/api/phrases');
      assert.equal(liste.statut, 200);
      assert.equal(liste.entetes.get('content-type'), 'application/json');
      const lignes = await banc.service.depot.phrases(await idDe(banc, 'liste-lea@exemple.fr'));
      // Comparing raw text, not parsed objects, also catches a change in key order or escaping.
      assert.equal(liste.texte, JSON.stringify(lignes.map(versPhrase)), `après ${i + 1} scellement(s)`);
      assert.equal((liste.corps as { id: string }[]).length, i + 1);
      assert.equal((liste.corps as { id: string }[])[0]?.id, (scelle.corps as { id: string }).id, 'la plus récente en tête');
    }
    const autre = await banc.appeler(tom, 'GET', '/api/phrases');
    // Tom has sealed nothing: he gets an empty array, and none of Léa's three phrases.
    assert.equal(autre.texte, '[]');
    assert.equal((await banc.appeler(null, 'GET', '/api/phrases')).statut, 401);
  });

  it('sert des listes demandées ensemble, chacune à son compte', async () => {
    const comptes = await Promise.all(
      Array.from({ length: 6 }, (_, i) => banc.connecter({ email: `liste-${i}@exemple.fr`, prenom: `Compte${i}` })),
    );
    for (const [i, cookie] of comptes.entries()) {
      // Account i seals i + 1 phrases, from 1 for account 0 to 6 for account 5, so a list handed
      // to the wrong account also has the wrong length.
      for (let j = 0; j <= i; j++) assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: `Le compte ${i} dit ${j}.` })).statut, 201);
    }
    // Eighteen requests start together for two reading threads, so some must wait their turn.
    const listes = await Promise.all(comptes.flatMap((cookie) => [cookie, cookie, cookie].map((c) => banc.appeler(c, 'GET', '/api/phrases'))));
    for (const [k, r] of listes.entries()) {
      // Promise.all keeps request order, three per account: result 7 belongs to account 2.
      const i = Math.floor(k / 3);
      const textes = (r.corps as { texte: string }[]).map((p) => p.texte);
      assert.equal(textes.length, i + 1, `compte ${i}`);
      assert.ok(textes.every((t) => t.startsWith(`Le compte ${i} `)), `compte ${i}`);
    }
  });
});

async function idDe(banc: Banc, email: string): Promise<string> {
  const u = await banc.service.depot.utilisateurParEmail(email);
  assert.ok(u);
  return u.id;
}
