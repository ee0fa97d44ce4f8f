/*
 * Checks that copierTexte turns the three possible outcomes of expo-clipboard, success, a false
 * answer and a rejection, into a plain boolean and never rejects itself.
 */
import * as Clipboard from 'expo-clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

/**
 * Loads the real module past any mock of it, while its own expo-clipboard import still gets the
 * mock above.
 */
const { copierTexte } = jest.requireActual<typeof import('./pressePapiers')>('./pressePapiers');
const ecrire = Clipboard.setStringAsync as jest.Mock;

describe('copierTexte', () => {
  it.each([
    ['la copie faite', async () => true, true],
    ['le « faux » du navigateur quand la copie n’a pas pu se faire', async () => false, false],
    ['une copie qui échoue', async () => Promise.reject(new Error('refus')), false],
  ])('%s', async (_cas, reponse, attendu) => {
    ecrire.mockImplementation(reponse);
    await expect(copierTexte('https://serveur.test/carte?c=x')).resolves.toBe(attendu);
    expect(ecrire).toHaveBeenCalledWith('https://serveur.test/carte?c=x');
  });
});
