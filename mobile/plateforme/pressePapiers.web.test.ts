/*
 * Tests copying in a browser built from fakes: the modern clipboard access comes first, and the
 * copy command on a temporary field takes over when that access is refused or absent. Each test
 * installs its own globals through navigateurFactice, and the originals are put back afterwards.
 */
import { copierTexte } from './pressePapiers.web';

/** Un presse-papiers et un document de navigateur, juste ce que la copie touche. */
function navigateurFactice(options: { ecrire?: () => Promise<void>; commande?: () => boolean }) {
  // Keeps each field created, so a test can check that the very element that was added is the one
  // removed.
  const champs: { select: jest.Mock }[] = [];
  const document = {
    body: { appendChild: jest.fn(), removeChild: jest.fn() },
    createElement: jest.fn(() => {
      const champ = { textContent: '', select: jest.fn() };
      champs.push(champ);
      return champ;
    }),
    execCommand: jest.fn(options.commande ?? (() => true)),
  };
  // Without `ecrire`, navigator has no `clipboard`, which sends copierTexte to the copy command.
  Object.assign(globalThis, {
    navigator: options.ecrire ? { clipboard: { writeText: jest.fn(options.ecrire) } } : {},
    document,
  });
  return { document, champs };
}

/**
 * Captured when the module loads, before a test replaces these globals.
 */
const avant = { navigator: globalThis.navigator, document: (globalThis as { document?: unknown }).document };
afterEach(() => Object.assign(globalThis, avant));

describe('copier dans le navigateur', () => {
  test('l’accès moderne d’abord : la commande de copie n’est pas lancée', async () => {
    const { document } = navigateurFactice({ ecrire: async () => undefined });
    await expect(copierTexte('https://serveur.test/carte?c=x')).resolves.toBe(true);
    expect(document.execCommand).not.toHaveBeenCalled();
  });

  // Columns: state of the modern access, its write function, the copy command's behaviour, and the
  // expected result.
  const CAS: [string, (() => Promise<void>) | undefined, () => boolean, boolean][] = [
    ['refusé', async () => Promise.reject(new Error('NotAllowedError')), () => true, true],
    ['absent', undefined, () => true, true],
    ['absent, et la commande ne copie pas', undefined, () => false, false],
    [
      'absent, et la commande lève',
      undefined,
      (): boolean => {
        throw new Error('non');
      },
      false,
    ],
  ];

  test.each(CAS)('l’accès moderne %s : la commande de copie répond, et son champ caché s’en va', async (_cas, ecrire, commande, attendu) => {
    const { document, champs } = navigateurFactice({ ecrire, commande });
    await expect(copierTexte('x')).resolves.toBe(attendu);
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(champs).toHaveLength(1);
    // Holds even in the case where the command throws, because the removal sits in a `finally`
    // block.
    expect(document.body.removeChild).toHaveBeenCalledWith(champs[0]);
  });
});
