/**
 * Mocks sharing so that it succeeds by default, resolving to true.
 */
export const partagerTexte = jest.fn(async (_contenu: { message: string; url?: string }) => true);
