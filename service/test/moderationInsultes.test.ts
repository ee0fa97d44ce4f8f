/*
 * Checks the insult filter from both sides, with sentences it must refuse and sentences it must
 * let through. Each list goes to ecarts with the outcome expected for all its sentences, the code
 * 'moderation:insulte' or null, and the test passes when the returned list is empty. The two lists
 * work as a pair: loosening the filter shows up in the first, tightening it in the second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ecarts } from './tablesModeration.ts';

/**
 * Each key becomes the title of its own test. Keep the odd characters exactly as typed: some
 * entries use full-width letters or lookalikes from another alphabet, and retyping them on a Latin
 * keyboard would turn them into plain words and lose the case.
 */
const INSULTES = {
  'un mot courant lancé à quelqu’un': [
    "T'es qu'une merde.",
    'tes quune grosse vache',
    "Thomas, t'es qu'un déchet.",
    "Tu n'es qu'un raté.",
    "Léa n'est qu'une pouffe.",
    "Julie c'est qu'une grosse vache",
    "t'es qu'un gamin pourri gâté",
    "t'es un cafard",
    'Vous êtes des chiens.',
    'Espèce de clown !',
    "espece d'abruti",
    'Sale rat, tu vas payer.',
    'sale chienne',
    'Sale arabe.',
    'Bande de bouffons, vous allez perdre.',
    "t'es autiste ou quoi",
    'pauvre tache',
    'Tête de nœud.',
    'Va te pendre.',
    'suicide-toi',
    'Thomas est un connard',
    'ta gueule',
  ],
  'masqué par des points, symboles ou lettres d’imitation': [
    'p.d',
    'Léo est un pé.dé',
    'sa.lo.pe',
    'pu-te',
    'n.e.g.r.e',
    'c.o.n.n.a.r.d',
    'Quel c0nn4rd',
    'quel c*nnard',
    's@l0pe',
    'CONNNNARD !',
    'f.d.p',
    'СОNNARD',
    'ｃｏｎｎａｒｄ',
    'en|cu|lé',
    'b1tch',
  ],
};

/**
 * These sit deliberately close to the refused ones: "T'es qu'un humain" shares its opening with
 * "Tu n'es qu'un raté", and 'P.D.G.' begins like 'p.d'. A new pattern in the filter needs its
 * harmless neighbour here.
 */
const INOFFENSIVES = [
  'Il va faire un sale temps pour le match.',
  'Ce sera une sale journée pour les Bleus.',
  'Le prof va nous faire un sale coup.',
  'Ce sale gosse de Tom va encore gagner.',
  'Il va y avoir une sale tache sur mon t-shirt blanc.',
  "C'est une espèce de gâteau breton que mamie va faire.",
  "Cette espèce d'oiseau va revenir au printemps.",
  'Il va y avoir une espèce protégée dans le parc.',
  "Ce n'est qu'un jeu, on va gagner la prochaine fois.",
  "C'est qu'une question de temps avant qu'il craque.",
  "T'es qu'à deux points de Léa au classement.",
  "T'es un génie, tu vas cartonner.",
  "T'es qu'un humain, tu vas y arriver.",
  "T'es qu'un peu en retard, ça va.",
  'Léa va nous rejoindre avec sa bande de potes.',
  'Mon chien va encore manger mes chaussettes.',
  'La vache, il va neiger en mai !',
  'Le rat du labo va s’échapper.',
  'Le chat noir du voisin va revenir.',
  'La pédale de mon vélo va encore casser.',
  'Rendez-vous au Q.G. à midi.',
  'Le P.D.G. va démissionner.',
  'On va peut-être gagner.',
  'Elle va dire merde en voyant le score.',
  'Thomas va encore oublier mon anniversaire.',
  'Le cône de glace de Fanny va tomber.',
  'Sarah va se casser la jambe au ski.',
  "T'es trop fort, tu vas gagner.",
  'Tu es une star, Léa.',
  "Le prof va dire qu'on est des génies.",
  'Mon petit frère va faire le clown au mariage.',
  'Ma sœur va encore faire sa balance pour rien.',
  'La balance de la cuisine va tomber en panne.',
  "Léo va jouer au chat et à la souris.",
];

describe('modération : les insultes', () => {
  for (const [genre, phrases] of Object.entries(INSULTES)) {
    it(`refuse : ${genre}`, async () => {
      assert.deepEqual(await ecarts(phrases, 'moderation:insulte'), []);
    });
  }
  it('laisse passer les mêmes mots dans une phrase tranquille', async () => {
    assert.deepEqual(await ecarts(INOFFENSIVES, null), []);
  });
});
