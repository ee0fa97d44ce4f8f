/**
 * Replaces both splash screen calls with mocks that do nothing.
 */
export const garderEcranDemarrage = jest.fn(() => undefined);
export const cacherEcranDemarrage = jest.fn(() => undefined);
