/**
 * Mocks the clipboard copy, which reports success unless a test overrides it.
 */
export const copierTexte = jest.fn(async (_texte: string) => true);
