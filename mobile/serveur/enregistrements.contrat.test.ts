/**
 * L'appli lit les réponses sans validateur ; le service les décrit par ses
 * schémas. Sur des réponses tirées au hasard, les deux lectures donnent
 * exactement le même enregistrement, ou échouent ensemble.
 */
import * as fc from 'fast-check';
import type { z } from 'zod';

import { commeSurLeReseau, listeAvecDoublons, listeBrute, phraseBrute, phraseBruteLisible, profilBrut, valeurJson } from '@/essais/arbitraires';
import {
  schemaListePhrases,
  schemaPhrase,
  schemaProfil,
  schemaReponseRevelation,
  schemaReponseSignature,
} from '@quorvane/regles/contrat/enregistrements';
import {
  lireListePhrases,
  lirePhrase,
  lireProfil,
  lireReponseRevelation,
  lireReponseSignature,
  type Phrase,
  type Profil,
} from '@quorvane/regles/contrat/lectureEnregistrements';

/** Vrai seulement quand les deux types sont les mêmes, dans les deux sens. */
type Egaux<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/** Ne s'écrit qu'avec true : rien à l'exécution, le compilateur seul la vérifie. */
const memesTypes = <T extends true>(): T[] => [];
// Les types lus sont ceux des schémas : c'est l'examen des types (npm test) qui le vérifie, et
// refuse ces lignes quand une lecture et son schéma ne donnent plus le même enregistrement.
memesTypes<Egaux<Phrase, z.output<typeof schemaPhrase>>>();
memesTypes<Egaux<Profil, z.output<typeof schemaProfil>>>();

/** Les champs que des réponses tirées au hasard portent, au moins une fois. */
function champsTires(arbitraire: fc.Arbitrary<unknown>): string[] {
  const champs = new Set<string>();
  for (const valeur of fc.sample(arbitraire, { numRuns: 2000, seed: 37 })) {
    if (typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur)) for (const champ of Object.keys(valeur)) champs.add(champ);
  }
  return [...champs];
}

/** Ce que donne un schéma : sa valeur lue, ou null quand il refuse la réponse. */
function parSchema<T>(schema: z.ZodType<T>, valeur: unknown): T | null {
  // safeParse reports a refusal instead of throwing, so it can be compared with the null of a
  // hand-written reader.
  const lu = schema.safeParse(valeur);
  return lu.success ? lu.data : null;
}

/**
 * With no required key, each field may be missing as well as hold any JSON value, so absence is
 * drawn too.
 */
const objetAvec = (champs: readonly string[]) =>
  fc.record(Object.fromEntries(champs.map((c) => [c, valeurJson])), { requiredKeys: [] });

const CAS = [
  ['une phrase', fc.oneof(phraseBrute, phraseBruteLisible, valeurJson), lirePhrase, schemaPhrase],
  ['la liste', fc.oneof(listeBrute, listeAvecDoublons), lireListePhrases, schemaListePhrases],
  ['le profil', profilBrut, lireProfil, schemaProfil],
  ['une signature', fc.oneof(valeurJson, objetAvec(['temoin_signee_le'])), lireReponseSignature, schemaReponseSignature],
  ['une révélation', fc.oneof(valeurJson, phraseBruteLisible, objetAvec(['lien', 'revelee_le', 'afficher_lien'])), lireReponseRevelation, schemaReponseRevelation],
] as const;

describe('les lectures de l’appli et les schémas du service', () => {
  // Un champ qu'un schéma gagne sans que les réponses tirées le portent échapperait aux essais
  // ci-dessous : les deux lectures le laisseraient de côté ensemble.
  test.each([
    ['une phrase', phraseBruteLisible, Object.keys(schemaPhrase.in.shape)],
    ['le profil', profilBrut, Object.keys(schemaProfil.unwrap().in.shape)],
  ])('%s : les réponses tirées portent chaque champ du schéma', (_nom, arbitraire, champs) => {
    expect(champsTires(arbitraire)).toEqual(expect.arrayContaining(champs));
  });

  test.each(CAS)('%s : même enregistrement, ou refusée des deux côtés', (_nom, arbitraire, lire, schema) => {
    fc.assert(
      fc.property(arbitraire, (valeur: unknown) => {
        // Both sides read the same received value, so a difference can only come from the reading.
        const recue = commeSurLeReseau(valeur);
        // Strict equality also tells a missing key from a key holding undefined, which toEqual
        // would let through.
        expect((lire as (v: unknown) => unknown)(recue)).toStrictEqual(parSchema(schema as z.ZodType<unknown>, recue));
      }),
      { numRuns: 3000 },
    );
  });

  // These values go straight to the readers, without the network step: JSON would turn -0 into 0,
  // and strict equality tells the two apart. parse throws on a refusal, so the schema must accept
  // each of these profiles.
  test.each([
    ['-0 et les entiers au bord', { scellees_aujourdhui: -0, max_par_jour: 50 }],
    ['au-delà des entiers sûrs', { scellees_aujourdhui: 2 ** 53, max_par_jour: 51 }],
    ['des décimaux', { scellees_aujourdhui: 1.5, max_par_jour: 0.5 }],
    ['des textes à moitié de paire', { prenom: '\uD800', pseudo: 'a\uDFFF', email: '' }],
  ])('le profil, %s', (_nom, valeur) => {
    expect(lireProfil(valeur)).toStrictEqual(schemaProfil.parse(valeur));
  });

  // A phrase may be refused, hence parSchema and its null here. The witness link toString is a
  // name that every plain object inherits, so a lookup by bare key would wrongly find it.
  test.each([
    ['un identifiant décimal', { id: 1.25, texte: 'x' }],
    ['un identifiant « .. »', { id: '..' }],
    ['un lien de témoin hérité', { id: 'a', temoin_lien: 'toString' }],
    ['un tableau', [{ id: 1 }]],
  ])('une phrase, %s', (_nom, valeur) => {
    expect(lirePhrase(valeur)).toStrictEqual(parSchema(schemaPhrase, valeur));
  });
});
