/** Ce qu'un texte scellé peut contenir, de la requête à la relecture, et ses longueurs en unités UTF-16. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demarrerBancService, type Banc } from '../../test/outils.ts';

describe('textes scellés', () => {
  let banc: Banc;
  let lea: string;
  before(async () => {
    // Léa seals seven phrases in this suite; under a cap of five a day, the later ones would be
    // answered 429.
    banc = await demarrerBancService({ reglages: { maxParJour: 100 } });
    lea = await banc.connecter({ email: 'lea@exemple.fr', prenom: 'Léa' });
  });
  after(() => banc.arreter());

  it('scelle émojis composés et noms de droite à gauche, et les relit à l’identique', async () => {
    // Some invisible characters belong in a text and must survive: the joiners inside composed
    // emojis, the tag characters of the Scottish flag, direction marks after Arabic or Hebrew
    // letters. The sentence also accepts a line break and a tab.
    const corps = [
      { texte: 'On sera 👨‍👩‍👧 à Noël ❤️ 🏴󠁧󠁢󠁳󠁣󠁴󠁿', temoin: 'سارة\u200F', lieu: 'chez Noor (نور)\u200E à Lyon' },
      { texte: 'Yael va gagner 🏳️‍🌈 👨🏽‍🏫', temoin: 'יעל\u200E Cohen', lieu: 'au parc' },
      { texte: 'Il va pleuvoir.\nEt neiger\tbeaucoup.', temoin: 'می‌خواهم', lieu: 'ici' },
    ];
    for (const envoi of corps) {
      const r = await banc.appeler(lea, 'POST', '/api/phrases', envoi);
      assert.equal(r.statut, 201, JSON.stringify(r.corps));
      const scellee = r.corps as Record<string, unknown>;
      const relue = (await banc.appeler(lea, 'GET', `/api/phrases/${String(scellee.id)}`)).corps as Record<string, unknown>;
      for (const champ of ['texte', 'temoin', 'lieu'] as const) {
        // Checked on the creation answer and on a later read, so a change made on storing or on
        // loading shows up.
        assert.equal(scellee[champ], envoi[champ], champ);
        assert.equal(relue[champ], envoi[champ], champ);
      }
    }
  });

  it('refuse, avec le code de son champ, un texte que le nettoyage changerait', async () => {
    // Similar characters are refused out of place: a direction mark after Latin letters, a tag
    // letter without its flag, a tab in the place. The number split by zero-width spaces gets
    // longueur_invalide, so this check comes before moderation. The text is refused rather than
    // altered and sealed.
    const cas: [Record<string, string>, string][] = [
      [{ texte: 'Appelle Julie au 06\u200B12\u200B34\u200B56\u200B78 ce soir.' }, 'longueur_invalide'],
      [{ texte: '\u200EIl va pleuvoir.' }, 'longueur_invalide'],
      [{ texte: 'Il va pleuvoir\uFFFE.' }, 'longueur_invalide'],
      [{ texte: 'Il va pleuvoir.', temoin: 'Sarah\u200E' }, 'temoin_invalide:texte'],
      [{ texte: 'Il va pleuvoir.', temoin: 'Sa\u00ADrah' }, 'temoin_invalide:texte'],
      [{ texte: 'Il va pleuvoir.', temoin: 'Léa\u{E0041}' }, 'temoin_invalide:texte'],
      [{ texte: 'Il va pleuvoir.', lieu: 'au\tCentral' }, 'lieu_invalide'],
      [{ texte: 'Il va pleuvoir.', lieu: 'au \u2066Central\u2069' }, 'lieu_invalide'],
    ];
    for (const [corps, code] of cas) {
      const r = await banc.appeler(lea, 'POST', '/api/phrases', corps);
      assert.deepEqual([r.statut, r.corps], [400, { erreur: code }], JSON.stringify(corps));
    }
    const profil = await banc.appeler(lea, 'PATCH', '/api/profil', { prenom: 'Léa\uFEFF', nom: '' });
    assert.deepEqual(profil.corps, { erreur: 'profil_invalide:prenom' });
  });

  it('compte les longueurs en unités UTF-16, comme l’appli', async () => {
    // One 😀 is two UTF-16 units: 100 make the 200 allowed for the sentence, 15 the 30 for the
    // witness, 20 the 40 for the place; one more of each exceeds the limit.
    const cas: [Record<string, string>, number, string?][] = [
      // « 😀😀 » : 4 unités, assez pour l'appli, assez pour le serveur.
      [{ texte: '😀😀' }, 201],
      [{ texte: '😀' }, 400, 'longueur_invalide'],
      [{ texte: '😀'.repeat(100) }, 201],
      [{ texte: '😀'.repeat(101) }, 400, 'longueur_invalide'],
      [{ texte: 'Il va pleuvoir.', temoin: '😀'.repeat(15) }, 201],
      [{ texte: 'Il va pleuvoir.', temoin: '😀'.repeat(16) }, 400, 'temoin_invalide:texte'],
      [{ texte: 'Il va pleuvoir.', lieu: '😀'.repeat(20) }, 201],
      [{ texte: 'Il va pleuvoir.', lieu: '😀'.repeat(21) }, 400, 'lieu_invalide'],
    ];
    for (const [corps, statut, code] of cas) {
      const r = await banc.appeler(lea, 'POST', '/api/phrases', corps);
      assert.equal(r.statut, statut, JSON.stringify(corps).slice(0, 60));
      if (code) assert.deepEqual(r.corps, { erreur: code });
    }
    // 25 emojis are 50 units, the limit for a first name; 26 are 52.
    assert.equal((await banc.appeler(lea, 'PATCH', '/api/profil', { prenom: '😀'.repeat(25), nom: '' })).statut, 204);
    assert.deepEqual((await banc.appeler(lea, 'PATCH', '/api/profil', { prenom: '😀'.repeat(26), nom: '' })).corps, {
      erreur: 'profil_invalide:prenom',
    });
  });

  it('refuse une adresse web dans la phrase, quelle que soit sa fin ou son point', async () => {
    // Covers less common endings, a full-width dot (U+FF0E) and a dot in brackets.
    for (const texte of ['Va sur https://evil.cc', 'Va sur evil．com', 'Va sur evil[.]com', 'Va sur monsite.bzh']) {
      const r = await banc.appeler(lea, 'POST', '/api/phrases/verifier', { texte });
      assert.deepEqual([r.statut, r.corps], [422, { erreur: 'moderation:donnees_perso' }], texte);
    }
    // In the place, an address is a field error and not a moderation refusal, hence the different
    // code for the same spellings.
    for (const lieu of ['evil.cc/login', 'evil．com', 'evil[.]com']) {
      const r = await banc.appeler(lea, 'POST', '/api/phrases', { texte: 'Il va pleuvoir.', lieu });
      assert.deepEqual(r.corps, { erreur: 'lieu_invalide' }, lieu);
    }
  });
});
