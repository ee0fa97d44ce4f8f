/*
 * Property tests for the readers of the server's replies. Generated values go through
 * commeSurLeReseau first, and the tests then compare what a reader returns with an expectation
 * worked out from that received value, not from the generated one. verifierPhrase holds the
 * guarantees of a phrase that was read, and both the single-phrase and the list tests call it. For
 * lists, codes and greetings the expected result is recomputed here by other means, so changing a
 * reader's rule means changing its twin here too.
 */
import * as fc from 'fast-check';

import {
  commeSurLeReseau,
  listeAvecDoublons,
  listeBrute,
  phraseBrute,
  phraseBruteLisible,
  profilBrut,
  texteCourt,
  texteInhabituel,
  valeurJson,
} from '@/essais/arbitraires';
import { estCodeLien } from '@quorvane/regles/temoins/temoins';
import { enBienForme, estBienForme } from '@quorvane/regles/lecture/unicode';

import {
  estIdentifiantTexte,
  lireCodeCarte,
  lirePhrase,
  lirePhrases,
  lireProfil,
  lireSignature,
  limiteParJour,
  MAX_PAR_JOUR_DEFAUT,
  MAX_PAR_JOUR_PLAFOND,
  prenomSalut,
  scelleesAujourdhui,
  type Phrase,
} from './enregistrements';

/**
 * The const assertion keeps the literal names, which lets verifierPhrase index a Phrase with them.
 */
const TEXTES_FACULTATIFS = ['jour', 'temoin', 'lieu', 'lien', 'revelee_le', 'temoin_signature', 'temoin_signee_le'] as const;

/** Ce qu'une phrase lue garantit aux écrans, quoi que le serveur ait envoyé. */
function verifierPhrase(phrase: Phrase): void {
  // Un identifiant se place toujours dans un chemin : un nombre, ou un texte qui tient dans un segment.
  expect(typeof phrase.id === 'number' || (typeof phrase.id === 'string' && estIdentifiantTexte(phrase.id))).toBe(true);
  // Des textes bien formés : ils vont dans des adresses (paramètres de route, lien de carte).
  expect(typeof phrase.texte === 'string' && estBienForme(phrase.texte)).toBe(true);
  // texte and scellee_le must be present but may be empty; only the optional texts below have to
  // be non-empty.
  expect(typeof phrase.scellee_le === 'string' && estBienForme(phrase.scellee_le)).toBe(true);
  for (const champ of TEXTES_FACULTATIFS) {
    // Testing with "in" rather than against undefined matters: a key present with an undefined
    // value enters the block and fails the typeof check.
    if (champ in phrase) {
      expect(typeof phrase[champ]).toBe('string');
      expect(phrase[champ]).not.toBe('');
      expect(estBienForme(phrase[champ]!)).toBe(true);
    }
  }
  if ('temoin_lien' in phrase) expect(estCodeLien(phrase.temoin_lien)).toBe(true);
  if ('afficher_lien' in phrase) expect(typeof phrase.afficher_lien).toBe('boolean');
  // Un champ lu absent n'est pas là du tout : « in » et l'égalité des écrans s'y fient.
  expect(Object.values(phrase)).not.toContain(undefined);
}

/**
 * The cast checks nothing at run time; it only lets the tests read fields by name on values they
 * built as records.
 */
const brut = (valeur: unknown) => commeSurLeReseau(valeur) as Record<string, unknown>;

describe('lire une phrase, quoi que le serveur envoie', () => {
  test('ne lève jamais : une phrase aux champs sûrs, ou rien', () => {
    fc.assert(
      fc.property(fc.oneof(phraseBrute, valeurJson), (valeur) => {
        // There is no try here: an exception from lirePhrase fails the property, while null is an
        // accepted answer.
        const phrase = lirePhrase(commeSurLeReseau(valeur));
        if (phrase !== null) verifierPhrase(phrase);
      }),
      { numRuns: 500 },
    );
  });

  test('un identifiant texte ou nombre suffit : les autres champs de travers ne font pas perdre la phrase', () => {
    fc.assert(
      fc.property(phraseBruteLisible, (valeur) => {
        const recue = brut(valeur);
        const phrase = lirePhrase(recue);
        expect(phrase).not.toBeNull();
        // Compared with the received id, so that a change made by commeSurLeReseau is not blamed
        // on the reader.
        expect(phrase!.id).toBe(recue.id);
        // Un texte reçu passe tel quel, sans être coupé ; seules ses moitiés de paire isolées sont remplacées.
        if (typeof recue.texte === 'string') expect(phrase!.texte).toBe(enBienForme(recue.texte));
        // An empty temoin is left out because verifierPhrase wants that field absent, not empty.
        // An empty texte has no such exception and must come back as it is.
        if (typeof recue.temoin === 'string' && recue.temoin !== '') expect(phrase!.temoin).toBe(enBienForme(recue.temoin));
      }),
      { numRuns: 300 },
    );
  });

  test('un identifiant vide, absent, mal formé ou qui n’est ni un texte ni un nombre : pas une phrase', () => {
    fc.assert(
      fc.property(
        phraseBrute,
        fc.oneof(
          fc.constantFrom('', '.', '..', null, undefined, '\uD800', 'a\uDFFFb', '\uDFFF\uD800'),
          fc.boolean(),
          fc.array(valeurJson, { maxLength: 2 }),
          fc.dictionary(texteCourt, valeurJson, { maxKeys: 2 }),
        ),
        (valeur, id) => {
          // id comes after the spread, so it replaces the one valeur carries; in the other order a
          // readable generated id would win and the phrase would not be null.
          expect(lirePhrase(brut({ ...valeur, id }))).toBeNull();
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('lire la liste', () => {
  test('un tableau se lit toujours : chaque entrée lisible y reste, dans l’ordre, sauf une phrase déjà lue plus haut', () => {
    // The examples below run ahead of the random draws. Each has one more pair of brackets than
    // the list itself, because fast-check takes the tuple of the predicate's arguments.
    fc.assert(
      fc.property(fc.oneof(listeBrute, listeAvecDoublons), (valeur) => {
        const recue = commeSurLeReseau(valeur);
        if (!Array.isArray(recue)) {
          expect(() => lirePhrases(recue)).toThrow('reponse_invalide');
          return;
        }
        const phrases = lirePhrases(recue);
        // toEqual treats an undefined field as a missing one, so this check is what rejects
        // phrases that carry such a field.
        phrases.forEach(verifierPhrase);
        // Ce que la lecture promet, écrit autrement qu'elle : une entrée lisible reste,
        // à moins qu'une entrée lisible avant elle ait le même String(id).
        const lisibles = recue.map(lirePhrase).filter((p) => p !== null);
        // Ids are compared as text and the first one wins: 1, '1', 2 leaves the phrases 1 and 2,
        // with the texte of the first entry. Looking at every earlier readable entry, dropped ones
        // included, gives the same result as looking at the kept ones.
        const attendues = lisibles.filter((p, i) => !lisibles.slice(0, i).some((avant) => String(avant.id) === String(p.id)));
        expect(phrases).toEqual(attendues);
      }),
      {
        numRuns: 300,
        examples: [
          // Un contre-exemple déjà tiré : deux entrées au même identifiant, la seconde part.
          [[{ id: -8.4e-323 }, { id: -8.4e-323 }]],
          [[{ id: 1, texte: 'a' }, { id: '1', texte: 'b' }, { id: 2 }]],
          [[{ id: '7', texte: 'a' }, { id: 7, texte: 'b' }]],
        ],
      },
    );
  });
});

describe('lire le profil', () => {
  test('ne lève jamais, et ses valeurs par défaut tiennent', () => {
    fc.assert(
      fc.property(profilBrut, (valeur) => {
        const recu = commeSurLeReseau(valeur) as Record<string, unknown> | null;
        const profil = lireProfil(recu);
        // A name may be missing, but if its key is there it holds a non-empty string.
        for (const champ of ['prenom', 'pseudo', 'nom', 'nom_affiche', 'email'] as const) {
          if (champ in profil) expect(typeof profil[champ] === 'string' && profil[champ] !== '').toBe(true);
        }
        expect(typeof prenomSalut(profil)).toBe('string');

        const scellees = scelleesAujourdhui(profil);
        expect(Number.isInteger(scellees) && scellees >= 0).toBe(true);

        const limite = limiteParJour(profil);
        expect(Number.isInteger(limite) && limite >= 1 && limite <= MAX_PAR_JOUR_PLAFOND).toBe(true);
        // typeof null is 'object', hence the second test before reading the field.
        const max = typeof recu === 'object' && recu !== null ? recu.max_par_jour : undefined;
        // A limit of 0 counts as none given. limiteParJour falls back with ??, which would let 0
        // through, so this holds only if lireProfil has already dropped the 0.
        if (max === undefined || max === null || max === 0) expect(limite).toBe(MAX_PAR_JOUR_DEFAUT);
      }),
      { numRuns: 500 },
    );
  });

  test('le salut prend le prénom, sinon le pseudo, sinon rien', () => {
    // [] and {} are truthy, so the || in prenomSalut would not skip them; lireProfil has to
    // discard them first.
    const vide = fc.constantFrom(undefined, null, '', 0, [], {});
    fc.assert(
      fc.property(fc.oneof(texteInhabituel, vide), fc.oneof(texteInhabituel, vide), (prenom, pseudo) => {
        // The first non-empty string wins: prenom '' with pseudo 'Lou' gives 'Lou'. Lone
        // surrogates are replaced after the choice, so a malformed prenom is still preferred to a
        // good pseudo.
        const attendu = enBienForme([prenom, pseudo].find((t): t is string => typeof t === 'string' && t !== '') ?? '');
        expect(prenomSalut(lireProfil(brut({ prenom, pseudo })))).toBe(attendu);
      }),
      { numRuns: 200 },
    );
  });
});

describe('les petites réponses', () => {
  test('la signature : l’heure quand elle est un texte, sinon rien, sans lever', () => {
    fc.assert(
      fc.property(fc.oneof(valeurJson, fc.record({ temoin_signee_le: valeurJson })), (valeur) => {
        const recue = commeSurLeReseau(valeur) as { temoin_signee_le?: unknown } | null;
        const lue = lireSignature(recue);
        const heure = typeof recue === 'object' && recue !== null ? recue.temoin_signee_le : undefined;
        // A missing, empty or non-text time gives an empty object, unlike the card code below,
        // whose absence throws.
        expect(lue).toEqual(typeof heure === 'string' && heure !== '' ? { temoin_signee_le: enBienForme(heure) } : {});
      }),
      { numRuns: 300 },
    );
  });

  test('la révélation : le code quand il est un texte non vide, sinon un échec de lecture', () => {
    fc.assert(
      fc.property(fc.oneof(valeurJson, fc.record({ lien: valeurJson })), (valeur) => {
        const recue = commeSurLeReseau(valeur) as { lien?: unknown } | null;
        const lien = typeof recue === 'object' && recue !== null && !Array.isArray(recue) ? recue.lien : undefined;
        // An empty lien belongs with the failures: lireCodeCarte throws on it instead of returning
        // ''.
        if (typeof lien === 'string' && lien !== '') expect(lireCodeCarte(recue)).toBe(enBienForme(lien));
        else expect(() => lireCodeCarte(recue)).toThrow('reponse_invalide');
      }),
      { numRuns: 300 },
    );
  });
});
