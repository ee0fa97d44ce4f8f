/*
 * Generates readable raw phrases, passes each through the network simulation and the server
 * reader, then renders a card from the result. Whatever the optional fields hold, the label and
 * the visible texts must show no trace of a badly assembled string, and one press must call the
 * share action once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { commeSurLeReseau, phraseBruteLisible } from '@/essais/arbitraires';
import { lirePhrase, type Phrase } from '@/serveur/enregistrements';

import { CartePhrase } from './CartePhrase';

/** Ce qu'un texte assemblé de travers laisse voir. */
const DEBRIS = /undefined|NaN|null|Invalid Date|\[object Object\]/;

/** Le texte d'une carte, une fois retiré ce que le serveur a lui-même écrit. */
function sansTextesRecus(texte: string, phrase: Phrase): string {
  // Received texts are removed before the search because a generated value could itself contain a
  // word such as "null", which would be a false alarm.
  const recus = [phrase.texte, phrase.temoin, phrase.lieu, phrase.lien].filter((t): t is string => !!t);
  return recus.reduce((reste, recu) => reste.split(recu).join(''), texte);
}

test('une carte se dessine pour toute phrase lue, et s’ouvre d’un appui', () => {
  fc.assert(
    fc.property(phraseBruteLisible, (brute) => {
      const phrase = lirePhrase(commeSurLeReseau(brute))!;
      const onPartager = jest.fn();
      const rendu = render(<CartePhrase phrase={phrase} onPartager={onPartager} />);
      try {
        const carte = screen.getByRole('button');
        const libelle = String(carte.props.accessibilityLabel);
        expect(libelle).toContain(`« ${phrase.texte} »`);
        expect(sansTextesRecus(libelle, phrase)).not.toMatch(DEBRIS);
        for (const texte of screen.queryAllByText(/./)) {
          const contenu = [texte.props.children].flat(3).filter((c) => typeof c === 'string').join('');
          expect(sansTextesRecus(contenu, phrase)).not.toMatch(DEBRIS);
        }
        fireEvent.press(carte);
        expect(onPartager).toHaveBeenCalledTimes(1);
      } finally {
        // All 100 runs happen inside a single test, so each tree is unmounted here, even after a
        // failed expectation, rather than piling up until the test ends.
        rendu.unmount();
      }
    }),
    { numRuns: 100 },
  );
});
