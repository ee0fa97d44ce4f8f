/*
 * Checks that serviceDemarre says yes only when the answer carries the expected startup token and
 * a successful status. A real bench started with the token gives the positive case; small
 * throwaway HTTP servers play another program holding the port, and a closed one plays an empty
 * port.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { serviceDemarre } from '../outils/sonde.ts';
import { ENTETE_JETON_DEMARRAGE } from '../src/jetonDemarrage.ts';
import { demarrerBancService, type Banc } from './outils.ts';

const JETON = 'jeton-de-ce-demarrage-0123456789';

/** Un autre programme sur le port : il répond ce qu'on lui dit, avec ou sans jeton. */
async function autreProgramme(statut: number, entetes: Record<string, string> = {}): Promise<{ url: string; fermer(): Promise<void> }> {
  // Every request gets the same status and headers, whatever its path.
  const serveur = http.createServer((_req, res) => res.writeHead(statut, entetes).end('ok'));
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', () => r()));
  const { port } = serveur.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, fermer: () => new Promise((r) => serveur.close(() => r())) };
}

describe('la sonde de npm start ne croit que son propre service', () => {
  let banc: Banc;
  before(async () => {
    // The variable is needed only while the bench starts. Removing it in finally, even after a
    // failed start, keeps it from reaching anything launched later by this process.
    process.env.JETON_DEMARRAGE = JETON;
    try {
      banc = await demarrerBancService();
    } finally {
      delete process.env.JETON_DEMARRAGE;
    }
  });
  after(() => banc.arreter());

  it('le service démarré avec ce jeton le rend, et la sonde le reconnaît', async () => {
    const reponse = await fetch(`${banc.url}/`);
    // Only the headers matter here; cancelling the unread body releases the connection.
    await reponse.body?.cancel();
    assert.equal(reponse.headers.get(ENTETE_JETON_DEMARRAGE), JETON);
    assert.equal(await serviceDemarre(`${banc.url}/`, JETON), true);
    assert.equal(await serviceDemarre(`${banc.url}/`, 'un-autre-jeton-0123456789abc'), false);
  });

  it('un autre programme qui tient le port n’est pas pris pour lui, même s’il répond', async () => {
    // Each row lacks one condition: no token, a wrong token with status 200, then the right token
    // with status 503.
    for (const [statut, entetes] of [
      [200, {}],
      [200, { [ENTETE_JETON_DEMARRAGE]: 'pas-le-bon-jeton-0123456789' }],
      [503, { [ENTETE_JETON_DEMARRAGE]: JETON }],
    ] as const) {
      const autre = await autreProgramme(statut, entetes);
      try {
        assert.equal(await serviceDemarre(autre.url, JETON), false, `${statut} ${JSON.stringify(entetes)}`);
      } finally {
        await autre.fermer();
      }
    }
  });

  it('personne sur le port : pas encore', async () => {
    // Opening and closing a real server yields a port that was just released, so the probe meets a
    // refused connection and must answer false rather than throw.
    const autre = await autreProgramme(200);
    await autre.fermer();
    assert.equal(await serviceDemarre(autre.url, JETON), false);
  });
});
