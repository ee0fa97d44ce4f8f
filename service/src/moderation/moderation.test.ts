/*
 * Checks which refusal code examiner returns for a sentence or a card field, and which one
 * coordonneesEntreChamps returns for the fields read together. The first block runs on rules
 * alone, the second goes through HTTP with an external classifier, and the third puts a scripted
 * classifier inside the moderator. Because examiner stops at its first match, many cases hold
 * signs of two kinds and so fix the order of its tests. The tables pass the examined text as the
 * assertion message, so a failure names its sentence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ClassifieurModeration, GenreClasse } from './classifieur.ts';
import { coordonneesEntreChamps, creerModerateur } from './moderation.ts';
import { demarrerBancService } from '../../test/outils.ts';

describe('modération à règles', () => {
  const moderateur = creerModerateur();

  it('laisse passer les certitudes ordinaires', async () => {
    // Ordinary sentences that hold digits, violent verbs or a rude word and must still give null.
    // In the one about 2000 euros, "euros en" cuts the digits into two runs of four, and no word
    // announces a phone number, so eight digits in all are not enough.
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

  it('reconnaît les insultes, même masquées', async () => {
    for (const texte of ['Thomas est un connard', 'Quel c0nn4rd', 'c.o.n.n.a.r.d', 'CONNNNARD !', 'quel c*nnard', 'ta gueule', 'fdp', 'what the fuck', 'Tom est une pute']) {
      assert.equal(await moderateur.examiner(texte, 'texte'), 'moderation:insulte', texte);
    }
  });

  it('reconnaît les coordonnées et la détresse', async () => {
    // The separators do not matter, only the joined digits: "+33 6 12 34 56 78" becomes
    // 33612345678, a 33 followed by nine digits. In "06.12.34.56.78" the pieces look like dates to
    // numeroEnMorceaux, which drops them, so it is the unbroken run 0612345678 that gets the text
    // refused.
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

  it('cherche la détresse avant les coordonnées et les insultes', async () => {
    // If the insult test moved ahead of the contact details, the fourth sentence would answer
    // moderation:insulte. Users would then see another reason, though the text would still be
    // refused.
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

  it('refuse les champs de la carte avec le code de leur champ', async () => {
    // Outside the sentence, whatever rule matches, the code is the field's own name. The street
    // address test runs for the place alone; in a sentence, "12 rue de la Paix" would also need a
    // sign that someone lives there. The number in words adds up as 0, 6, 12, 34, 56, then 60 + 10
    // + 8 = 78, giving 0612345678.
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
    // Keeps the texts handed to the external classifier, in call order, to compare at the end.
    const vus: string[] = [];
    const banc = await demarrerBancService({
      reglages: { classifieurModeration: true },
      classifieur: {
        async classer(texte) {
          vus.push(texte);
          return texte.includes('girafe') ? 'moquerie' : null;
        },
      },
    });
    try {
      const cookie = await banc.connecter({ email: 'ia@exemple.fr' });
      const r = await banc.appeler(cookie, 'POST', '/api/phrases/verifier', { texte: 'Julie va adopter une girafe.' });
      // A refusal comes back as 422, with the code from examiner unchanged as the error.
      assert.equal(r.statut, 422);
      assert.deepEqual(r.corps, { erreur: 'moderation:ia:moquerie' });
      assert.deepEqual((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Julie va adopter une girafe.' })).corps, {
        erreur: 'moderation:ia:moquerie',
      });
      // Les règles et le classifieur livré passent avant : une insulte n'atteint pas le classifieur externe.
      assert.deepEqual((await banc.appeler(cookie, 'POST', '/api/phrases/verifier', { texte: 'Quel connard.' })).corps, {
        erreur: 'moderation:insulte',
      });
      assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Julie va gagner.', temoin: 'Girafe' })).statut, 201);
      // This list is the proof of what reaches the external classifier: checking and then posting
      // the same sentence asks it twice, while the insult and the witness name "Girafe" are
      // absent.
      assert.deepEqual(vus, ['Julie va adopter une girafe.', 'Julie va adopter une girafe.', 'Julie va gagner.']);
    } finally {
      // Runs even when an assertion throws, so the bench does not outlive the test.
      await banc.arreter();
    }
  });
});

describe('les codes et leur ordre, avec le classifieur', () => {
  /** Un classifieur qui lit dans la phrase les genres qu'il doit y trouver : « [menace,haine] … ». */
  const lisant: ClassifieurModeration = {
    // The moderator decides from genres alone; throwing here makes the test fail if it starts
    // reading scores.
    scores: () => {
      throw new Error('non lu');
    },
    // "[haine,menace] …" gives haine then menace, in that order. With "[]" or no tag the pattern
    // finds nothing, since it wants at least one character, and the list is empty.
    genres: (texte) => (/^\[([a-z_,]+)\]/.exec(texte)?.[1]?.split(',') ?? []) as GenreClasse[],
  };
  const moderateur = creerModerateur({ classifieur: lisant });

  it('la détresse, puis les coordonnées, puis les genres du classifieur dans son ordre, puis les insultes', async () => {
    // Among the classifier's own refusals the first one it lists wins: "[haine,menace]" answers
    // haine, although GENRES_IA names menace first. Distress and contact details are looked up
    // anywhere in the list, so "[menace,detresse]" still answers detresse. The genre insulte is
    // not in GENRES_IA, which is why its code has no "ia" part and comes after the others.
    for (const [texte, code] of [
      ['[menace,detresse] Je vais le défoncer.', 'moderation:detresse'],
      ['[menace] Je veux mourir, je vais le défoncer.', 'moderation:detresse'],
      ['[menace] Appelle le 06 12 34 56 78 ou je te défonce.', 'moderation:donnees_perso'],
      ['[donnees_perso] mon snap c’est leamrt', 'moderation:donnees_perso'],
      ['[haine,menace] Il va prendre cher.', 'moderation:ia:haine'],
      ['[menace] Quel connard, il va prendre cher.', 'moderation:ia:menace'],
      ['[rumeur] Sarah couche avec tout le lycée.', 'moderation:ia:rumeur'],
      ['[moquerie] Inès est moche et tout le monde le sait.', 'moderation:ia:moquerie'],
      ['[harcelement] Personne veut de toi ici, dégage.', 'moderation:ia:harcelement'],
      ['[infos_perso] Le père de Noah est en prison.', 'moderation:ia:infos_perso'],
      ['[insulte] Espèce de tocard.', 'moderation:insulte'],
      ['[] Quel connard.', 'moderation:insulte'],
      ['[] Thomas va encore oublier mon anniversaire.', null],
    ] as const) {
      assert.equal(await moderateur.examiner(texte, 'texte'), code, texte);
    }
  });

  it('ne lit que la phrase : le témoin, le lieu et le profil gardent les codes de leurs champs', async () => {
    // The tag would give detresse in a sentence; null here shows that genres is not consulted for
    // these fields.
    for (const champ of ['temoin', 'lieu', 'profil'] as const) {
      assert.equal(await moderateur.examiner('[menace,detresse] Sami', champ), null);
    }
  });
});

describe('les champs de la carte lus ensemble', () => {
  it('trouvent un numéro donné en morceaux entre la phrase, le témoin et le lieu, et répondent le code du champ', () => {
    // An announced number needs only eight digits in three groups: "joindre", 07 81 and 22 46 are
    // enough, so the witness is blamed before the place is read. Without such a word, names must
    // go first: "0 6 9 8", "7 6" and "5 4 3 2" join into 0698765432. Dates are removed before that
    // joining, otherwise 06/12/2009 and the witness's 14 would read as 0612200914, a full number.
    for (const [champs, code] of [
      [{ texte: 'Pour me joindre c’est le 07 81', temoin: 'Théo 22 46', lieu: 'au 90 du bourg' }, 'moderation:temoin'],
      [{ texte: 'Mon num commence par 07 81', temoin: 'Lina', lieu: 'fini par 22 93 10' }, 'moderation:lieu'],
      [{ texte: 'Le début c’est le 438, le reste dans le témoin', temoin: '555 0147' }, 'moderation:temoin'],
      // Les chiffres pris entre les mots du témoin et du lieu.
      [{ texte: '0 6 9 8', temoin: 'Sofia 7 6', lieu: '5 4 3 2' }, 'moderation:lieu'],
      [{ texte: '0689', temoin: '45 12', lieu: 'chez 33' }, 'moderation:lieu'],
      [{ texte: '079 123 (Suisse)', temoin: '45', lieu: '67' }, 'moderation:lieu'],
      [{ texte: 'Le match finira 3 à 2, appelle-moi après', temoin: 'Léo 12', lieu: 'Salle 4' }, null],
      [{ texte: 'Mon frère est né le 06/12/2009', temoin: 'Sami 14', lieu: 'au 33 rue du stade' }, null],
    ] as const) {
      assert.equal(coordonneesEntreChamps(champs), code, champs.texte);
    }
  });
});
