/*
 * Builds a real client with the browser plugin and checks that getCookie resolves to an empty
 * string, which leaves enTetesConnexion with no header to return.
 */
import { createAuthClient } from 'better-auth/react';

import { enTetesConnexion } from './clientConnexion';
import { pluginCookie } from './pluginCookie.web';

describe('le client de connexion du navigateur', () => {
  test('ne joint aucun cookie : le navigateur tient le sien', async () => {
    const client = createAuthClient({ baseURL: 'https://serveur.test', plugins: [pluginCookie('quorvane', 'quorvane')] });
    await expect(client.getCookie()).resolves.toBe('');
    await expect(enTetesConnexion(client)).resolves.toEqual({});
  });
});
