/*
 * Follows a phrase from sealing to its public card, through the real HTTP service. The owner's
 * calls go through banc with her cookie, while the card is fetched without one, as a stranger
 * would see it. The tests share one account and one clock, so a test that changes the profile or
 * freezes the time puts it back before it ends. What matters throughout is that the code stays
 * stable, user text stays text, and a deleted card leaves no sign.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { tirerCodeCarte } from '../src/depot.ts';
import { echapperHtml as e } from '../src/html.ts';
import { demarrerBancService, type Banc } from './outils.ts';

describe('révélation et carte publique', () => {
  let banc: Banc;
  let cookie: string;
  before(async () => {
    banc = await demarrerBancService({ reglages: { maxParJour: 100 } });
    cookie = await banc.connecter({ email: 'carte@exemple.fr', prenom: 'Léa' });
    // Stray spaces and a lower-case surname on purpose: the card must still show « Léa M. ».
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: '  Léa ', nom: 'martin' });
  });
  after(() => banc.arreter());

  const sceller = async (corps: Record<string, unknown>) =>
    ((await banc.appeler(cookie, 'POST', '/api/phrases', corps)).corps as { id: string }).id;
  const reveler = (id: string, corps: unknown = {}) => banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, corps);
  const carte = (code: string) => fetch(`${banc.url}/carte?c=${encodeURIComponent(code)}`);

  it('tire un code imprévisible à la première révélation et le garde ensuite', async () => {
    const id = await sceller({ texte: 'Il va pleuvoir.', temoin: 'Sarah', temoin_lien: 'best' });
    const premiere = await reveler(id, { afficher_lien: true });
    assert.equal(premiere.statut, 200);
    const { lien } = premiere.corps as { lien: string };
    assert.match(lien, /^[A-Za-z0-9_-]{24,}$/);
    // Base64url carries 6 bits per character, so the 24 characters required above already hold 18
    // bytes, over the 16 asked for here.
    assert.ok(Buffer.from(lien, 'base64url').length >= 16);
    const p1 = (await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>;
    assert.equal(p1.lien, lien);
    assert.equal(p1.afficher_lien, true);
    const revelee = (await banc.appeler(cookie, 'GET', '/api/phrases')).corps as Record<string, unknown>[];
    // Kept to compare after the second reveal, which may change the link choice but not the date
    // of the first.
    const revelee_le = revelee.find((p) => p.id === id)?.revelee_le;
    assert.equal(typeof revelee_le, 'string');

    const seconde = await reveler(id, { afficher_lien: false });
    assert.equal((seconde.corps as { lien: string }).lien, lien);
    const p2 = (await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>;
    assert.equal(p2.afficher_lien, false);
    assert.equal(p2.revelee_le, revelee_le);
    // Sans choix, le dernier choix reste.
    await reveler(id, {});
    assert.equal(((await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>).afficher_lien, false);
    const autre = await sceller({ texte: 'Une autre phrase.' });
    assert.notEqual(((await reveler(autre)).corps as { lien: string }).lien, lien);
    // A string isn't taken for a boolean: the body is refused rather than read as true.
    assert.deepEqual((await reveler(id, { afficher_lien: 'oui' })).corps, { erreur: 'corps_invalide' });
  });

  it('montre la phrase, le témoin, le lieu, les jours, la signature et le nom affiché', async () => {
    const horloge = banc.service.horloge;
    // 08:05 UTC is shown as 09h05 on the card, one hour ahead as in France in winter. Moving the
    // clock to 19 March afterwards gives « il y a 12 jours », 19 minus 7.
    horloge.figer(new Date('2024-03-07T08:05:00Z'));
    const id = await sceller({ texte: 'Thomas va encore oublier mon anniversaire.', temoin: 'sarah', temoin_lien: 'collegue', lieu: 'Au lycée' });
    assert.equal((await banc.appeler(cookie, 'POST', `/api/phrases/${id}/signer`, { signature: 'M150 75 L151 75 L153 76' })).statut, 200);
    const { lien } = (await reveler(id, { afficher_lien: true })).corps as { lien: string };
    horloge.figer(new Date('2024-03-19T10:00:00Z'));
    const r = await carte(lien);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /text\/html/);
    const html = await r.text();
    for (const attendu of ['Thomas va encore oublier mon anniversaire.', 'Dit à Sarah · collègue', 'Au lycée', 'il y a 12 jours', 'Léa M.', 'd="M150 75 L151 75 L153 76"', '7 mars 2024 · 09h05']) {
      assert.ok(html.includes(attendu), attendu);
    }
    // La relation disparaît quand on la cache.
    await reveler(id, { afficher_lien: false });
    // Same code, fetched again: the card follows the latest choice, and the witness's name stays
    // when the relation goes.
    const cachee = await (await carte(lien)).text();
    assert.ok(cachee.includes('Dit à Sarah'));
    assert.ok(!cachee.includes('collègue'));
    // The service is shared with the tests below, which would otherwise run on 19 March 2024.
    horloge.retablir();
  });

  it('échappe chaque texte de l’utilisateur', async () => {
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: '<b>Léa</b>', nom: '"><svg onload=alert(1)>' });
    const id = await sceller({ texte: '<script>alert("x")</script> & co', temoin: '<img src=x>', lieu: "l'\"<iframe>" });
    const { lien } = (await reveler(id)).corps as { lien: string };
    const html = await (await carte(lien)).text();
    assert.ok(!html.includes('<script>alert'));
    assert.ok(!html.includes('<img src=x>'));
    assert.ok(!html.includes('<iframe>'));
    assert.ok(!html.includes('<b>Léa'));
    assert.ok(!html.includes('<svg onload'));
    // The absences above would also hold if the text had been dropped; this shows it is still
    // there, in escaped form.
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; co'));
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Léa', nom: 'martin' });
  });

  it('garde du texte chaque tentative de sortir d’un attribut, d’une balise ou d’un commentaire', async () => {
    const pieges = [
      '"><script>alert(1)</script>',
      "' onfocus='alert(1)' autofocus='",
      '</p><p class="jours">Faux</p>',
      '</style><script>alert(1)</script>',
      '<!-- <img src=x> -->',
      '&lt;b&gt; déjà échappé',
      '{{7*7}} ${7*7} <%= 7*7 %>',
      '<svg><animate onbegin=alert(1)>',
      'javascript:alert(1)',
    ];
    // Une balise ouverte par le piège ; ses guillemets, eux, n'apparaissent qu'échappés dans les textes vérifiés plus bas.
    const balise = /<(script|img|iframe|animate|svg>|p class="jours">Faux|!--)/i;
    for (const [i, piege] of pieges.entries()) {
      // The profile is rewritten on each turn, so the displayed name carries the trap as well as
      // the phrase, the witness and the place.
      await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: piege.slice(0, 50), nom: piege.slice(0, 50) });
      const texte = `Piège ${i} : ${piege}`;
      // Each field gets a shortened copy. The 33-character style trap loses its last three
      // characters in temoin, which also tries a tag left unclosed.
      const id = await sceller({ texte, temoin: piege.slice(0, 30), temoin_lien: 'best', lieu: piege.slice(0, 40) });
      // A refused phrase would have no id, and the checks below would then say nothing about the
      // trap.
      assert.ok(id, piege);
      const { lien } = (await reveler(id, { afficher_lien: true })).corps as { lien: string };
      const html = await (await carte(lien)).text();
      // The page's own style block is taken out before the search; without the g flag only the
      // first one goes, so markup elsewhere stays in view.
      assert.doesNotMatch(html.replace(/<style>[\s\S]*?<\/style>/, ''), balise, piege);
      // The expected text goes through the same escaping function, once. The trap that already
      // contains &lt; must therefore come out as &amp;lt; and not be mistaken for finished HTML.
      assert.ok(html.includes(`« ${e(texte)} »`), piege);
      assert.ok(html.includes(`<meta name="description" content="${e(texte)}">`), piege);
      // Counted on the whole page, style block included: the card has no script of its own, so a
      // single one would come from a trap.
      assert.equal((html.match(/<script/gi) ?? []).length, 0, piege);
    }
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Léa', nom: 'martin' });
  });

  it('montre une carte inconnue exactement comme une carte supprimée', async () => {
    const id = await sceller({ texte: 'Partie sans laisser de trace.' });
    const { lien } = (await reveler(id)).corps as { lien: string };
    assert.equal((await banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`)).statut, 204);
    // A deleted code, a well-formed one just drawn, a short unknown one and an empty one.
    // Promise.all keeps this order, so the first answer is the deleted card that the others are
    // compared with.
    const reponses = await Promise.all([lien, tirerCodeCarte(), 'inconnu', ''].map((code) => carte(code)));
    const vues = await Promise.all(
      reponses.map(async (r) => ({
        statut: r.status,
        corps: await r.text(),
        entetes: [...r.headers].filter(([nom]) => nom !== 'date'),
      })),
    );
    for (const vue of vues.slice(1)) assert.deepEqual(vue, vues[0]);
    assert.equal(vues[0]?.statut, 404);
  });

  it('répond « Cette carte n’existe plus. » en 404 après la suppression, ou pour un code inconnu', async () => {
    const id = await sceller({ texte: 'Bientôt supprimée.' });
    const { lien } = (await reveler(id)).corps as { lien: string };
    // Seen at 200 first, so the 404 that follows comes from the deletion and not from a card that
    // never worked.
    assert.equal((await carte(lien)).status, 200);
    assert.equal((await banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`)).statut, 204);
    for (const code of [lien, 'inconnu', '']) {
      const r = await carte(code);
      assert.equal(r.status, 404);
      assert.ok((await r.text()).includes("Cette carte n'existe plus."));
    }
  });

  it('sert les pages de conditions et de confidentialité', async () => {
    for (const [chemin, titre] of [['/conditions', "Conditions d'utilisation"], ['/confidentialite', "Ce qu'on fait de tes données"]] as const) {
      const r = await fetch(`${banc.url}${chemin}`);
      assert.equal(r.status, 200);
      const html = await r.text();
      assert.ok(html.includes(titre));
      assert.match(html, /<html lang="fr">/);
    }
  });
});
