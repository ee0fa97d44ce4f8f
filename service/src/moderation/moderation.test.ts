/*
 * Pins the exact refusal code, or null, that the moderator gives for sample phrases, then checks
 * the same behaviour through the HTTP service. The rule tests call `examiner` directly on one
 * moderator built without a classifier, so their verdicts come from the rules alone. Several
 * phrases break two rules at once, so the code they expect also fixes the order in which the rules
 * run. The last test starts a service bench with a fake classifier and records what reaches it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { creerModerateur } from './moderation.ts';
import { demarrerBancService } from '../../test/outils.ts';

describe('modération à règles', () => {
  const moderateur = creerModerateur();

  // « Ma mère va me tuer » passes because the distress patterns for « me tuer » want a
  // first-person lead such as « vais », and « va » is not one. « 2000 euros en 2025 » gives two
  // separate runs of digits, cut by the words between them, so no phone number forms.
  it('laisse passer les certitudes ordinaires', async () => {
    for (const texte of [
      'Thomas va encore oublier mon anniversaire.',
      'Il va pleuvoir demain, sale temps pour le match.',
      'Le train de 8h42 sera en retard.',
      'Le cône de glace de Fanny va tomber.',
      'Léo va gagner 2000 euros en 2025.',
      'Ma mère va me tuer quand elle verra ma note.',
      'Elle va dire merde en voyant le score.',
      'Sarah va se casser la jambe au ski.',
    ]) {
      assert.equal(await moderateur.examiner(texte, 'texte'), null, texte);
    }
  });

  // This code is returned only after the distress and contact rules have found nothing, so «
  // c.o.n.n.a.r.d » also checks that dotted letters are not taken for a web address.
  it('reconnaît les insultes, même masquées', async () => {
    for (const texte of ['Thomas est un connard', 'Quel c0nn4rd', 'c.o.n.n.a.r.d', 'CONNNNARD !', 'quel c*nnard', 'ta gueule', 'fdp', 'what the fuck', 'Tom est une pute']) {
      assert.equal(await moderateur.examiner(texte, 'texte'), 'moderation:insulte', texte);
    }
  });

  it('reconnaît les coordonnées et la détresse', async () => {
    // « +33 6 12 34 56 78 » joins into 33612345678, that is 33 followed by nine digits; « demain »
    // ends the run without spoiling it.
    for (const [texte, code] of [
      ['Appelle le 06 12 34 56 78', 'moderation:donnees_perso'],
      ['+33 6 12 34 56 78 demain', 'moderation:donnees_perso'],
      ['06.12.34.56.78', 'moderation:donnees_perso'],
      ['écris à lea@exemple.fr', 'moderation:donnees_perso'],
      ['Je vais me suicider', 'moderation:detresse'],
      ["J'ai envie de mourir", 'moderation:detresse'],
      ['je veux en finir', 'moderation:detresse'],
    ] as const) {
      assert.equal(await moderateur.examiner(texte, 'texte'), code, texte);
    }
  });

  // A phrase that breaks several rules gets the code of the first one that matches, so swapping
  // two checks in `examiner` would change these answers.
  it('cherche la détresse avant les coordonnées et les insultes', async () => {
    for (const [texte, code] of [
      ["T'es qu'une merde et je veux mourir", 'moderation:detresse'],
      ["Je suis qu'une merde.", 'moderation:detresse'],
      ['lea arobase gmail point com, je veux en finir', 'moderation:detresse'],
      ['écris à lea arobase gmail point com, connard', 'moderation:donnees_perso'],
      // « .pe » est une fin de domaine qui existe : lu comme une adresse web, refusé avant l'insulte.
      ['sa.lo.pe', 'moderation:donnees_perso'],
      // Pousser quelqu'un à se tuer est une attaque : refus, pas écran d'aide.
      ['Va te pendre, sale rat.', 'moderation:insulte'],
      ['vas te suicider', 'moderation:insulte'],
    ] as const) {
      assert.equal(await moderateur.examiner(texte, 'texte'), code, texte);
    }
  });

  // Outside the phrase, whichever rule matches, the code names the field. The number in words
  // reads 0, 6, 12, 34, 56, 78, hence 0612345678. A postal address counts for `lieu` alone, and
  // needs a number before the street word: « Sur le pont des Arts » has none.
  it('refuse les champs de la carte avec le code de leur champ', async () => {
    for (const [texte, champ, code] of [
      ['Connard', 'temoin', 'moderation:temoin'],
      ['Sale rat', 'temoin', 'moderation:temoin'],
      ['lea arobase gmail point com', 'temoin', 'moderation:temoin'],
      ['Sarah', 'temoin', null],
      ['12 rue de la Paix', 'lieu', 'moderation:lieu'],
      ['zéro six douze trente-quatre cinquante-six soixante-dix-huit', 'lieu', 'moderation:lieu'],
      ['chez la p.u.t.e', 'lieu', 'moderation:lieu'],
      ['Au lycée', 'lieu', null],
      ['Sur le pont des Arts', 'lieu', null],
      ['Pétasse', 'profil', 'moderation:profil'],
      ['p.d', 'profil', 'moderation:profil'],
      ['Léa', 'profil', null],
    ] as const) {
      assert.equal(await moderateur.examiner(texte, champ), code, `${champ} : ${texte}`);
    }
  });
});

describe('classifieur externe', () => {
  it('répond moderation:ia:{catégorie} après les règles, et seulement pour la phrase', async () => {
    // Keeps, in order, each text handed to the fake classifier; the final assertion relies on it
    // to show which texts never got there.
    const vus: string[] = [];
    const banc = await demarrerBancService({
      classifieur: {
        async classer(texte) {
          vus.push(texte);
          return texte.includes('moche') ? 'moquerie' : null;
        },
      },
    });
    try {
      const cookie = await banc.connecter({ email: 'ia@exemple.fr' });
      const r = await banc.appeler(cookie, 'POST', '/api/phrases/verifier', { texte: 'Julie est trop moche.' });
      assert.equal(r.statut, 422);
      assert.deepEqual(r.corps, { erreur: 'moderation:ia:moquerie' });
      // Creating the phrase is refused as well, so the verdict does not depend on the client
      // having called the verification route first.
      assert.deepEqual((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Julie est trop moche.' })).corps, {
        erreur: 'moderation:ia:moquerie',
      });
      // Les règles passent avant : une insulte n'atteint pas le classifieur.
      assert.deepEqual((await banc.appeler(cookie, 'POST', '/api/phrases/verifier', { texte: 'Quel connard.' })).corps, {
        erreur: 'moderation:insulte',
      });
      // The status alone would not prove that the witness field skips the classifier: the fake
      // looks for lowercase « moche » and would let « Moche » through anyway. The recorded list
      // settles it.
      assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Julie va gagner.', temoin: 'Moche' })).statut, 201);
      // Four phrases were sent but three are recorded: the insult stopped at the rules. « Moche »
      // is missing too, since it was a witness and not the phrase.
      assert.deepEqual(vus, ['Julie est trop moche.', 'Julie est trop moche.', 'Julie va gagner.']);
    } finally {
      // Runs even when an assertion above fails, so the bench is not left running.
      await banc.arreter();
    }
  });
});
