/*
 * Runs the phrase routes over HTTP, from sealing and checking to signing, revealing, listing and
 * deleting, on one service started for the whole group. Two signed-in accounts are shared: one
 * does most of the sealing and the other tries to reach what it doesn't own. Since phrases
 * accumulate in the shared account, tests compare counts before and after instead of expecting
 * fixed totals, and those that need an exact list sign in a new account. Tests that move the
 * service clock must restore it, because the others use the same one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { schemaPhrase } from '@quorvane/regles/contrat/enregistrements';
import { demarrerBancService, type Banc, ligneBase } from '../../test/outils.ts';

/**
 * Only id is typed, as the tests build routes from it. The other fields stay unknown, so they have
 * to be compared or cast before use.
 */
type Phrase = Record<string, unknown> & { id: string };

describe('phrases', () => {
  let banc: Banc;
  // lea and tom hold session cookies, not account ids; passing one to appeler decides who makes
  // the request.
  let lea: string;
  let tom: string;
  before(async () => {
    // La modération telle qu'elle est livrée, classifieur compris.
    banc = await demarrerBancService({ reglages: { maxParJour: 100, classifieurModeration: true } });
    lea = await banc.connecter({ email: 'lea@exemple.fr', prenom: 'Léa' });
    tom = await banc.connecter({ email: 'tom@exemple.fr', prenom: 'Tom' });
  });
  after(() => banc.arreter());

  it('scelle une phrase rognée avec son témoin, et la rend avec son jour de Paris', async () => {
    // Paris is at UTC+2 in summer, so 22:30 UTC on 30 June is 00:30 on 1 July there. The instant
    // keeps the UTC date while jour gives 2024-07-01, which a day computed in UTC would get wrong.
    banc.service.horloge.figer(new Date('2024-06-30T22:30:00Z'));
    const r = await banc.appeler(lea, 'POST', '/api/phrases', {
      texte: '  Thomas va encore oublier mon anniversaire.  ',
      temoin: 'Sarah',
      temoin_lien: 'collegue',
      lieu: 'Au lycée',
    });
    // The clock is restored before the checks, so a failed one can't leave it frozen for the
    // following tests.
    banc.service.horloge.retablir();
    assert.equal(r.statut, 201);
    const p = r.corps as Phrase;
    assert.equal(typeof p.id, 'string');
    // The id can't be predicted, so it is replaced by 'x'. The strict comparison then also rejects
    // extra keys: a phrase just sealed has no link and no signature. afficher_lien was not sent,
    // so true is its default.
    assert.deepEqual({ ...p, id: 'x' }, {
      id: 'x',
      texte: 'Thomas va encore oublier mon anniversaire.',
      scellee_le: '2024-06-30T22:30:00.000Z',
      jour: '2024-07-01',
      temoin: 'Sarah',
      temoin_lien: 'collegue',
      lieu: 'Au lycée',
      afficher_lien: true,
    });
    const detail = await banc.appeler(lea, 'GET', `/api/phrases/${encodeURIComponent(p.id)}`);
    assert.equal(detail.statut, 200);
    // Reading the phrase back must give exactly what sealing returned, field for field.
    assert.deepEqual(detail.corps, p);
  });

  it('laisse de côté les champs facultatifs vides ou blancs', async () => {
    const r = await banc.appeler(lea, 'POST', '/api/phrases', { texte: 'Sans témoin.', temoin: '   ', lieu: '', temoin_lien: null });
    assert.equal(r.statut, 201);
    const p = r.corps as Phrase;
    // The in operator tests for the key itself: an empty field must be absent, not present with
    // null or an empty string.
    assert.equal('temoin' in p || 'lieu' in p || 'temoin_lien' in p, false);
    // The relationship is accepted without a name, so the two witness fields are optional
    // independently of each other.
    const lienSeul = await banc.appeler(lea, 'POST', '/api/phrases', { texte: 'Dit à son best.', temoin_lien: 'best' });
    assert.equal((lienSeul.corps as Phrase).temoin_lien, 'best');
  });

  it('refuse chaque champ invalide avec son code', async () => {
    // Lengths are measured after trimming, so '   ab   ' counts as 2 characters and is too short.
    // The values of 201, 31 and 41 characters fall just past the limits for text, witness and
    // place. A bad witness name gives temoin_invalide:texte, while a bad relationship gives the
    // code without a suffix. Relationship names are case-sensitive: 'Pote' is refused.
    const cas: [Record<string, unknown>, string][] = [
      [{ texte: 'ab' }, 'longueur_invalide'],
      [{ texte: '   ab   ' }, 'longueur_invalide'],
      [{ texte: 'x'.repeat(201) }, 'longueur_invalide'],
      [{ texte: 42 }, 'longueur_invalide'],
      [{}, 'longueur_invalide'],
      [{ texte: 'Bonne phrase.', temoin: 'x'.repeat(31) }, 'temoin_invalide:texte'],
      [{ texte: 'Bonne phrase.', temoin: 'www.sarah.fr' }, 'temoin_invalide:texte'],
      [{ texte: 'Bonne phrase.', temoin: 'https://x.y' }, 'temoin_invalide:texte'],
      [{ texte: 'Bonne phrase.', temoin: 12 }, 'temoin_invalide:texte'],
      [{ texte: 'Bonne phrase.', temoin_lien: 'cousin' }, 'temoin_invalide'],
      [{ texte: 'Bonne phrase.', temoin_lien: 'Pote' }, 'temoin_invalide'],
      [{ texte: 'Bonne phrase.', temoin_lien: 3 }, 'temoin_invalide'],
      [{ texte: 'Bonne phrase.', lieu: 'x'.repeat(41) }, 'lieu_invalide'],
      [{ texte: 'Bonne phrase.', lieu: 'chez exemple.com' }, 'lieu_invalide'],
      [{ texte: 'Bonne phrase.', lieu: ['Paris'] }, 'lieu_invalide'],
      [{ texte: 'Thomas est un connard.' }, 'moderation:insulte'],
      [{ texte: 'Appelle-moi au 06 12 34 56 78.' }, 'moderation:donnees_perso'],
      [{ texte: 'Écris à lea@exemple.fr demain.' }, 'moderation:donnees_perso'],
      [{ texte: 'Je vais me suicider demain.' }, 'moderation:detresse'],
      [{ texte: 'Bonne phrase.', temoin: 'Connard' }, 'moderation:temoin'],
      [{ texte: 'Bonne phrase.', temoin: '0612345678' }, 'moderation:temoin'],
      [{ texte: 'Bonne phrase.', lieu: 'chez la pétasse' }, 'moderation:lieu'],
      [{ texte: 'Bonne phrase.', lieu: '12 rue de la Paix' }, 'moderation:lieu'],
      // Plusieurs champs refusés : le premier dans l'ordre texte, témoin, lien, lieu donne le code.
      [{ lieu: 5, temoin_lien: 'cousin', temoin: 12, texte: 'ab' }, 'longueur_invalide'],
      [{ lieu: 5, temoin_lien: 'cousin', temoin: 'x'.repeat(31), texte: 'Bonne phrase.' }, 'temoin_invalide:texte'],
      [{ lieu: 'x'.repeat(41), temoin_lien: 'cousin', texte: 'Bonne phrase.' }, 'temoin_invalide'],
      // Un champ refusé passe avant la modération d'un autre.
      [{ texte: 'Thomas est un connard.', lieu: 'www.exemple.fr' }, 'lieu_invalide'],
    ];
    // Counted rather than assumed to be zero, since earlier tests have already sealed phrases in
    // this account.
    const avant = ((await banc.appeler(lea, 'GET', '/api/phrases')).corps as unknown[]).length;
    for (const [corps, code] of cas) {
      const r = await banc.appeler(lea, 'POST', '/api/phrases', corps);
      // The failing body is used as the message, because the loop would otherwise not say which
      // case broke.
      assert.ok(r.statut >= 400 && r.statut < 500, JSON.stringify(corps));
      assert.deepEqual(r.corps, { erreur: code }, JSON.stringify(corps));
    }
    // Rien n'a été scellé.
    assert.equal(((await banc.appeler(lea, 'GET', '/api/phrases')).corps as unknown[]).length, avant);
  });

  it('vérifie un texte sans le sceller, avec les mêmes codes pour le texte', async () => {
    const avant = ((await banc.appeler(lea, 'GET', '/api/phrases')).corps as unknown[]).length;
    const ok = await banc.appeler(lea, 'POST', '/api/phrases/verifier', { texte: '  Il va pleuvoir demain.  ' });
    assert.equal(ok.statut, 200);
    // The second text replaces letters with digits, and must be recognised as the same insult. The
    // phone number is in international form, where +33 6 stands for the leading 06.
    for (const [texte, code] of [
      ['no', 'longueur_invalide'],
      ['Quel c0nn4rd celui-là.', 'moderation:insulte'],
      ['Mon numéro : +33 6 12 34 56 78', 'moderation:donnees_perso'],
      ["J'ai plus envie de vivre.", 'moderation:detresse'],
    ] as const) {
      assert.deepEqual((await banc.appeler(lea, 'POST', '/api/phrases/verifier', { texte })).corps, { erreur: code });
    }
    assert.equal(((await banc.appeler(lea, 'GET', '/api/phrases')).corps as unknown[]).length, avant);
  });

  it('lit la phrase, le témoin et le lieu ensemble, comme la carte les montre, pour des coordonnées coupées', async () => {
    const avant = ((await banc.appeler(lea, 'GET', '/api/phrases')).corps as unknown[]).length;
    // No field is refused alone: '06 12 34' and '56 78' only make a ten-digit number once joined.
    // The code names the added field, not the phrase, even when the number starts in the witness
    // and ends in the text, as in the second case. With three pieces, 07, 88 12 and 34 56, the
    // place completes the number and gets the code.
    for (const [corps, code] of [
      [{ texte: 'On se retrouve au 06 12 34', temoin: '56 78' }, 'moderation:temoin'],
      [{ texte: '56 78 : le score final', temoin: '06 12 34' }, 'moderation:temoin'],
      [{ texte: 'lea.martin va gagner', lieu: 'chez gmail' }, 'moderation:lieu'],
      [{ texte: 'Le résultat du tirage : 07', temoin: '88 12', lieu: '34 56' }, 'moderation:lieu'],
      [{ texte: 'Bonne phrase.', temoin: '06 12', lieu: '34 56 78' }, 'moderation:lieu'],
    ] as const) {
      assert.deepEqual((await banc.appeler(lea, 'POST', '/api/phrases', corps)).corps, { erreur: code }, JSON.stringify(corps));
    }
    // La vérification juge la phrase seule : le début d'un numéro passe, puisque l'appli montre ensuite l'étape du témoin.
    assert.equal((await banc.appeler(lea, 'POST', '/api/phrases/verifier', { texte: 'On se retrouve au 06 12 34' })).statut, 200);
    assert.equal(((await banc.appeler(lea, 'GET', '/api/phrases')).corps as unknown[]).length, avant);
    // Des nombres qui ne font pas un numéro, eux, se scellent.
    const r = await banc.appeler(lea, 'POST', '/api/phrases', { texte: 'On va gagner 3 à 1 le 12 mai.', temoin: 'Sami 2', lieu: 'Bus 38' });
    assert.equal(r.statut, 201);
  });

  it('répond des phrases que l’appli lit telles quelles, à chaque étape de leur vie', async () => {
    const cookie = await banc.connecter({ email: 'contrat@exemple.fr' });
    // Parsing alone isn't enough: a schema may drop unknown keys or convert values. Comparing the
    // result with the original answer shows that nothing was lost or changed.
    const lue = (reponse: unknown) => {
      assert.deepEqual(schemaPhrase.parse(reponse), reponse);
      return reponse as Phrase;
    };
    const scellee = lue((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Tout y est.', temoin: 'Sarah', temoin_lien: 'best', lieu: 'Au parc' })).corps);
    const chemin = `/api/phrases/${encodeURIComponent(scellee.id)}`;
    // Signing comes before revealing, and both before the read below, so that the detail holds the
    // fields added by each step together.
    assert.equal((await banc.appeler(cookie, 'POST', `${chemin}/signer`, { signature: 'M1 1 L2 1' })).statut, 200);
    assert.equal((await banc.appeler(cookie, 'POST', `${chemin}/reveler`, { afficher_lien: false })).statut, 200);
    const detail = lue((await banc.appeler(cookie, 'GET', chemin)).corps);
    // Keys are sorted so that their order doesn't matter, and the full list is compared so that
    // neither a missing nor an additional field goes unnoticed.
    assert.deepEqual(Object.keys(detail).sort(), [
      'afficher_lien', 'id', 'jour', 'lien', 'lieu', 'revelee_le', 'scellee_le', 'temoin', 'temoin_lien', 'temoin_signature', 'temoin_signee_le', 'texte',
    ]);
    const liste = (await banc.appeler(cookie, 'GET', '/api/phrases')).corps as unknown[];
    // The list must give the same object as the detail route, not a shortened form.
    assert.deepEqual(liste.map(lue), [detail]);
  });

  it('liste les phrases du compte, de la plus récente à la plus ancienne', async () => {
    const cookie = await banc.connecter({ email: 'ordre@exemple.fr' });
    const horloge = banc.service.horloge;
    // The phrases are sealed out of date order on purpose. Their insertion order is second, first,
    // third, so neither that order nor its reverse gives the expected third, second, first; only
    // sorting by sealing time does.
    for (const [instant, texte] of [
      ['2024-03-01T10:00:00Z', 'La deuxième.'],
      ['2024-01-01T10:00:00Z', 'La première.'],
      ['2024-05-01T10:00:00Z', 'La troisième.'],
    ] as const) {
      horloge.placer(new Date(instant));
      assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte })).statut, 201);
    }
    horloge.retablir();
    const liste = (await banc.appeler(cookie, 'GET', '/api/phrases')).corps as Phrase[];
    assert.deepEqual(liste.map((p) => p.texte), ['La troisième.', 'La deuxième.', 'La première.']);
  });

  it('ne montre jamais une phrase à un autre compte : même réponse qu’une phrase inconnue', async () => {
    const p = (await banc.appeler(lea, 'POST', '/api/phrases', { texte: 'Phrase de Léa.', temoin: 'Sarah' })).corps as Phrase;
    const chemin = `/api/phrases/${encodeURIComponent(p.id)}`;
    // The four routes that take a phrase id, with bodies the owner could send, so that a refusal
    // comes from ownership and not from an invalid field.
    const essais: [string, string, unknown][] = [
      ['GET', chemin, undefined],
      ['POST', `${chemin}/signer`, { signature: 'M1 1 L2 1' }],
      ['POST', `${chemin}/reveler`, {}],
      ['DELETE', chemin, undefined],
    ];
    for (const [methode, route, corps] of essais) {
      const autre = await banc.appeler(tom, methode, route, corps);
      // The same request with an id that doesn't exist serves as the reference for the answer.
      const inconnue = await banc.appeler(tom, methode, route.replace(p.id, 'inconnue'), corps);
      assert.equal(autre.statut, 404, `${methode} ${route}`);
      assert.deepEqual(autre.corps, { erreur: 'phrase_introuvable' });
      // The raw text is compared as well as the status, so that no detail of the answer tells tom
      // that the id exists.
      assert.equal(autre.texte, inconnue.texte);
      assert.equal(autre.statut, inconnue.statut);
    }
    assert.ok(!((await banc.appeler(tom, 'GET', '/api/phrases')).corps as Phrase[]).some((x) => x.id === p.id));
    // La phrase est intacte pour Léa : ni signée, ni révélée, ni supprimée.
    const intacte = (await banc.appeler(lea, 'GET', chemin)).corps as Phrase;
    // These fields appear only after signing or revealing, so undefined shows that tom's attempts
    // had no effect. Reading the phrase at all shows that his DELETE had none either.
    assert.equal(intacte.temoin_signature, undefined);
    assert.equal(intacte.lien, undefined);
  });

  it('supprime une phrase pour de bon ; une seconde suppression répond phrase_introuvable', async () => {
    const p = (await banc.appeler(lea, 'POST', '/api/phrases', { texte: 'À supprimer.' })).corps as Phrase;
    const chemin = `/api/phrases/${encodeURIComponent(p.id)}`;
    assert.equal((await banc.appeler(lea, 'DELETE', chemin)).statut, 204);
    assert.deepEqual((await banc.appeler(lea, 'GET', chemin)).corps, { erreur: 'phrase_introuvable' });
    assert.deepEqual((await banc.appeler(lea, 'DELETE', chemin)).corps, { erreur: 'phrase_introuvable' });
    // The route would answer phrase_introuvable for a row that was merely hidden too, so the table
    // itself is counted.
    const reste = (await ligneBase(banc.service.base, 'SELECT count(*) AS n FROM phrases WHERE id = ?', p.id)) as { n: number };
    assert.equal(reste.n, 0);
  });

  it('prend un identifiant hostile comme un identifiant inconnu', async () => {
    // encodeURIComponent keeps each value within one path segment: the slash of '../compte'
    // becomes %2F, and '%00' becomes %2500, which decodes to the three characters %00 and not to a
    // null byte. The values therefore test the lookup of the id, not the choice of route.
    for (const id of ["' OR 1=1 --", '../compte', '%00', 'x'.repeat(500)]) {
      const r = await banc.appeler(lea, 'GET', `/api/phrases/${encodeURIComponent(id)}`);
      assert.equal(r.statut, 404, id);
      assert.deepEqual(r.corps, { erreur: 'phrase_introuvable' });
    }
  });
});
