import * as fc from 'fast-check';

import { MORCEAUX_PIEGES, texteInhabituel } from '@/essais/arbitraires';
import type { CodeErreur } from '@quorvane/regles/contrat/codesErreur';

import { lireErreur, MESSAGE_PAR_DEFAUT, type ErreurLue } from './erreurs';

/** Chaque code que l'appli lit, et de quoi en faire des catégories d'IA. */
const CODES: readonly CodeErreur[] = [
  'deja_scelle_aujourdhui',
  'moderation:detresse',
  'moderation:ia:moquerie',
  'moderation:ia:rumeur',
  'moderation:ia:menace',
  'moderation:ia:haine',
  'moderation:ia:infos_perso',
  'moderation:ia:spam',
  'moderation:insulte',
  'moderation:donnees_perso',
  'moderation:temoin',
  'moderation:lieu',
  'lieu_invalide',
  'confirmation_manquante',
  'profil_invalide:prenom',
  'profil_invalide:nom',
  'moderation:profil',
  'temoin_invalide:texte',
  'temoin_invalide:signature',
  'signature_trop_tard',
  'signature_impossible',
  'temoin_invalide',
  'longueur_invalide',
];

/** Toutes les lectures possibles : une par ligne de la table, plus le message général. */
const LECTURES: readonly ErreurLue[] = [...CODES.map((code) => lireErreur(code)), lireErreur('')];

/** Des codes mêlés, coupés, collés les uns aux autres et à du texte quelconque. */
const codeMele = fc
  .array(
    fc.oneof(
      fc.constantFrom(...CODES),
      fc.constantFrom('moderation', 'moderation:', 'moderation:ia:', ':', '_', 'ia', 'temoin', '_invalide', ':texte', 'http_500'),
      fc.constantFrom(...'azAZ09_: '),
      texteInhabituel,
    ),
    { maxLength: 6 },
  )
  .map((morceaux) => morceaux.join(''));

/** Du texte qui ne peut ni former un code ni prolonger une catégorie : ni minuscule ASCII, ni « _ », ni « : ». */
const bourrage = fc.string({
  unit: fc.oneof(fc.constantFrom(...'ABZ09 -.,!/%é'), fc.constantFrom(...MORCEAUX_PIEGES.filter((m) => !/[a-z_:]/.test(m)))),
  maxLength: 12,
});

function verifierForme(lu: ErreurLue): void {
  expect(typeof lu.message).toBe('string');
  expect(typeof lu.moderation).toBe('boolean');
  expect(typeof lu.dejaScelle).toBe('boolean');
  if ('detresse' in lu) expect(lu.detresse).toBe(true);
  if ('temoin' in lu) expect(lu.temoin).toBe(true);
  // Seule la détresse n'a pas de message : l'écran montre le panneau d'aide à la place.
  expect(lu.message === '').toBe(lu.detresse === true);
}

describe('lireErreur, quel que soit le texte', () => {
  test('ne lève jamais et rend toujours une des lectures de la table', () => {
    fc.assert(
      fc.property(fc.oneof(codeMele, texteInhabituel), (code) => {
        const lu = lireErreur(code);
        verifierForme(lu);
        expect(LECTURES).toContainEqual(lu);
        // Pure : la même réponse à chaque fois, même après qu'on a touché la première.
        lu.message = 'changé';
        expect(lireErreur(code)).toEqual(lireErreur(code));
        expect(lireErreur(code).message).not.toBe('changé');
      }),
      { numRuns: 1000 },
    );
  });

  test('un code se lit de même où qu’il soit dans le texte', () => {
    fc.assert(
      fc.property(bourrage, fc.constantFrom(...CODES), bourrage, (avant, code, apres) => {
        expect(lireErreur(avant + code + apres)).toEqual(lireErreur(code));
      }),
      { numRuns: 500 },
    );
  });

  test('la limite du jour l’emporte sur tout le reste', () => {
    fc.assert(
      fc.property(codeMele, codeMele, (avant, apres) => {
        const lu = lireErreur(`${avant}deja_scelle_aujourdhui${apres}`);
        expect(lu).toEqual(lireErreur('deja_scelle_aujourdhui'));
      }),
      { numRuns: 300 },
    );
  });

  test('sans aucun code, le message général', () => {
    fc.assert(
      fc.property(bourrage, (texte) => {
        expect(lireErreur(texte)).toEqual({ message: MESSAGE_PAR_DEFAUT, moderation: false, dejaScelle: false });
      }),
      { numRuns: 200 },
    );
  });
});
