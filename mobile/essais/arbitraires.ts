/**
 * Des réponses du serveur tirées au hasard, pour les essais par propriétés :
 * des champs absents, du mauvais type ou vides, des textes très longs et de
 * l'Unicode qui a déjà fait tomber des applis.
 */
import * as fc from 'fast-check';

import { estIdentifiantTexte } from '@quorvane/regles/contrat/lectureEnregistrements';
import { LIENS } from '@quorvane/regles/temoins/temoins';

/** Des bouts de texte piégeux : demi-paires, inversions de sens, marques combinantes, émojis assemblés. */
export const MORCEAUX_PIEGES = [
  '\uD800', // demi-paire haute seule
  '\uDFFF', // demi-paire basse seule
  '\uDFFF\uD800', // paire à l'envers
  '\uDBFF\uDFFF', // dernier point de code
  '\u202E', // forçage droite à gauche
  '\u202D',
  '\u2066',
  '\u2069',
  '\u200F',
  '\u200B', // espace sans chasse
  '\u00A0',
  '\u202F',
  '\uFEFF',
  '\u0000',
  '\u0085',
  '\u2028',
  '\n',
  '\t',
  'e\u0301\u0301\u0301\u0301',
  '\u0301',
  'Z\u0364\u0351\u0313\u0324\u0354a\u0308\u0347',
  '👩‍👩‍👧‍👦',
  '🇫🇷',
  '🏳️‍🌈',
  '𝕏',
  'ﷺ',
  'İ',
  'ß',
  'ǅ',
  'שלום',
  'مرحبا',
  '%',
  '%2F',
  '%00',
  '/',
  '\\',
  '.',
  '..',
  '?',
  '#',
  '&',
  '=',
  '+',
  '<script>',
  '"',
  "'",
  '${x}',
  '__proto__',
] as const;

/** Une unité UTF-16 quelconque : de quoi faire des demi-paires n'importe où. */
const uniteCode = fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n));

/** Des textes courts faits de lettres, de pièges et d'unités quelconques. */
export const texteCourt = fc.string({
  unit: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...'abcdeé LéaMarc') },
    { weight: 2, arbitrary: fc.constantFrom(...MORCEAUX_PIEGES) },
    { weight: 1, arbitrary: uniteCode },
  ),
  maxLength: 30,
});

/** Un texte très long : un même bout répété des milliers de fois. */
export const texteLong = fc
  .tuple(fc.constantFrom('a', 'é', ' ', '\uD800', '👩‍👩‍👧‍👦', 'e\u0301', '\u202E', '/'), fc.integer({ min: 200, max: 12_000 }))
  .map(([bout, fois]) => bout.repeat(fois));

/** N'importe quel texte, des plus sages aux plus hostiles. */
export const texteInhabituel = fc.oneof(
  { weight: 4, arbitrary: texteCourt },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: texteLong },
);

/** N'importe quelle valeur JSON, textes piégeux compris. */
export const valeurJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  valeur: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    texteInhabituel,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('valeur'), { maxLength: 4 }),
    fc.dictionary(texteCourt, tie('valeur'), { maxKeys: 4 }),
  ),
})).valeur;

/** Une valeur attendue, ou, une fois sur deux, n'importe quoi d'autre. */
function ouAutreChose<T>(attendu: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(attendu, valeurJson);
}

/** Un instant : bien formé, avec un décalage, hors des dates possibles, ou du charabia. */
export const instantBrut = fc.oneof(
  fc.date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true }).map((d) =>
    d.toISOString(),
  ),
  fc.constantFrom(
    '2024-03-07T09:05:00+01:00',
    '2024-03-31T01:30:00+02:00',
    '2024-02-30T10:00:00Z',
    '275760-09-13T00:00:00.001Z',
    '-000001-01-01T00:00:00Z',
    '2024-05-20',
    '',
    'hier',
    '0',
  ),
  texteCourt,
);

/** Un jour de Paris : bien formé, impossible, ou du charabia. */
export const jourBrut = fc.oneof(
  fc.date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2040-01-01T00:00:00Z'), noInvalidDate: true }).map((d) =>
    d.toISOString().slice(0, 10),
  ),
  fc.constantFrom('2024-02-30', '2024-13-01', '0000-00-00', '9999-12-31', '24-1-1', ''),
  texteCourt,
);

/** Un identifiant tel qu'un serveur pourrait l'envoyer : texte, nombre, ou autre chose. */
export const identifiantBrut = fc.oneof(
  texteInhabituel,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  valeurJson,
);

/** Un identifiant lisible : un texte qui tient dans un segment de chemin, ou un nombre. */
export const identifiantLisible: fc.Arbitrary<string | number> = fc.oneof(
  texteInhabituel.filter(estIdentifiantTexte),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const champsPhrase = {
  texte: ouAutreChose(texteInhabituel),
  scellee_le: ouAutreChose(instantBrut),
  jour: ouAutreChose(jourBrut),
  temoin: ouAutreChose(texteInhabituel),
  temoin_lien: ouAutreChose(fc.constantFrom(...LIENS.map((l) => l.code))),
  lieu: ouAutreChose(texteInhabituel),
  lien: ouAutreChose(texteInhabituel),
  revelee_le: ouAutreChose(instantBrut),
  afficher_lien: ouAutreChose(fc.boolean()),
  temoin_signature: ouAutreChose(fc.oneof(fc.constant('M10 10 L200 120'), texteInhabituel)),
  temoin_signee_le: ouAutreChose(instantBrut),
};

/** Un objet qui ressemble à une phrase : chaque champ peut manquer ou être de travers. */
export const phraseBrute = fc.record({ id: identifiantBrut, ...champsPhrase }, { requiredKeys: [] });

/** Une phrase dont l'identifiant est lisible ; le reste peut être de travers. */
export const phraseBruteLisible = fc.record(
  { id: identifiantLisible, ...champsPhrase },
  { requiredKeys: ['id'] },
);

/** Une réponse de liste : un tableau de presque-phrases, ou autre chose qu'un tableau. */
export const listeBrute = fc.oneof(
  { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: phraseBruteLisible }, phraseBrute, valeurJson), { maxLength: 25 }) },
  { weight: 1, arbitrary: valeurJson },
);

/**
 * Une liste reçue où des phrases reviennent : la même entrée deux fois, ou son identifiant en nombre
 * puis en texte (1 et « 1 » désignent la même phrase, dont l'adresse est String(id)).
 */
export const listeAvecDoublons = fc
  .tuple(
    fc.array(phraseBruteLisible, { minLength: 1, maxLength: 12 }),
    fc.array(fc.tuple(fc.nat(), fc.boolean(), fc.nat()), { maxLength: 6 }),
  )
  .map(([entrees, reprises]) => {
    const liste: unknown[] = [...entrees];
    for (const [source, enTexte, place] of reprises) {
      const reprise = entrees[source % entrees.length]!;
      const id = enTexte ? String(reprise.id) : reprise.id;
      liste.splice(place % (liste.length + 1), 0, { ...reprise, id });
    }
    return liste;
  });

const entierBrut = ouAutreChose(fc.oneof(fc.integer({ min: -3, max: 40 }), fc.constant(0)));

/** Un objet qui ressemble à un profil, ou n'importe quelle autre réponse. */
export const profilBrut = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        prenom: ouAutreChose(texteInhabituel),
        pseudo: ouAutreChose(texteInhabituel),
        nom: ouAutreChose(texteInhabituel),
        nom_affiche: ouAutreChose(texteInhabituel),
        email: ouAutreChose(texteInhabituel),
        scellees_aujourdhui: entierBrut,
        max_par_jour: entierBrut,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: valeurJson },
);

/** La valeur telle qu'elle arrive après un aller-retour en JSON. */
export function commeSurLeReseau<T>(valeur: T): T {
  return valeur === undefined ? valeur : (JSON.parse(JSON.stringify(valeur)) as T);
}
