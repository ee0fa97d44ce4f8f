/*
 * Exercises the browser's text sharing against a hand-made `navigator` whose `share` function each
 * test installs or leaves out. The cases separate three outcomes: true when sharing completes,
 * false when the sheet is dismissed, and a rejection for anything else.
 */
import { partagerTexte } from './partage.web';

type Navigateur = { share?: (donnees: ShareData) => Promise<void> };
// L'environnement des essais est celui d'Android : le navigateur est fait à la main.
const navigateur: Navigateur = {};
Object.defineProperty(globalThis, 'navigator', { value: navigateur, configurable: true });

/**
 * Sets `name` because partagerTexte recognises a dismissal by it. The same word goes in the
 * message, which is what `toThrow` compares.
 */
function erreurNommee(nom: string): Error {
  const erreur = new Error(nom);
  erreur.name = nom;
  return erreur;
}

describe('partagerTexte dans le navigateur', () => {
  // The navigator object is shared by the tests, so a leftover `share` would give the next one a
  // share sheet.
  afterEach(() => {
    delete navigateur.share;
  });

  it('échoue quand le navigateur n’a pas de feuille de partage', async () => {
    await expect(partagerTexte({ message: 'https://serveur.test/carte?c=x' })).rejects.toThrow('partage_indisponible');
  });

  it('partage le texte seul, et dit vrai quand le partage s’est fait', async () => {
    const share = jest.fn(async (_d: ShareData) => undefined);
    navigateur.share = share;
    await expect(partagerTexte({ message: 'https://serveur.test/carte?c=x' })).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ text: 'https://serveur.test/carte?c=x' });
  });

  it('une feuille refermée sans choix n’est pas un échec ; un refus en est un', async () => {
    navigateur.share = jest.fn(async () => Promise.reject(erreurNommee('AbortError')));
    await expect(partagerTexte({ message: 'm' })).resolves.toBe(false);
    navigateur.share = jest.fn(async () => Promise.reject(erreurNommee('NotAllowedError')));
    await expect(partagerTexte({ message: 'm' })).rejects.toThrow('NotAllowedError');
  });
});
