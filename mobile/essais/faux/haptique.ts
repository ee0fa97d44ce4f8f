/**
 * Replaces haptic feedback with async mocks that resolve without any effect.
 */
export const impactMoyen = jest.fn(async () => undefined);
export const impactLeger = jest.fn(async () => undefined);
export const notificationSucces = jest.fn(async () => undefined);
export const notificationErreur = jest.fn(async () => undefined);
