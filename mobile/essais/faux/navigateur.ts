/**
 * Records browser calls in mocks, so tests never open a page.
 */
export const ouvrirNavigateurIntegre = jest.fn(async (_url: string, _couleurs?: unknown) => undefined);
export const ouvrirLienExterne = jest.fn(async (_url: string) => undefined);
export const terminerConnexionNavigateur = jest.fn(() => undefined);
