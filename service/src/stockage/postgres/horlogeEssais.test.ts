/**
 * Deux instances sur une même base PostgreSQL : l'horloge des essais déplacée sur l'une date
 * aussi les scellements de l'autre, et revient pour les deux.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demarrerBancService, type Banc } from '../../../test/outils.ts';
import { postgresEnService, SANS_POSTGRES } from '../../../test/postgres.ts';

/**
 * Moves the test clock four times, alternating between two instances, and reads it back from both
 * after each move. When a move sets an exact instant, the instance that did not make it then seals
 * a phrase, whose date must be that instant. Both instances work on one database, so each move
 * starts from the state the previous one left.
 */
const maintenantDe = async (banc: Banc) => ((await banc.essai('GET', '/essais/horloge')).corps as { maintenant: string }).maintenant;

describe('horloge des essais partagée par deux instances', { skip: postgresEnService() ? false : SANS_POSTGRES }, () => {
  let a: Banc;
  let b: Banc;
  before(async () => {
    a = await demarrerBancService({ reglages: { maxParJour: 100 } });
    b = await demarrerBancService({ reglages: { maxParJour: 100, urlBase: a.reglages.urlBase } });
  });
  after(async () => {
    await b?.arreter();
    await a?.arreter();
  });

  it('figée, avancée puis rétablie sur une instance, elle l’est sur l’autre', async () => {
    const cookie = await b.connecter({ email: 'horloge@exemple.fr', prenom: 'Léa' });
    // Order matters: the second move adds 90 000 ms to the instant frozen by the first, so
    // 10:00:00 becomes 10:01:30.
    const cas: [string, Banc, Record<string, unknown>, string | undefined][] = [
      ['figée par A', a, { instant: '2024-09-12T10:00:00.000Z', figer: true }, '2024-09-12T10:00:00.000Z'],
      ['avancée par B', b, { avancer_ms: 90_000 }, '2024-09-12T10:01:30.000Z'],
      ['refigée par A', a, { instant: '2025-01-01T08:00:00.000Z', figer: true }, '2025-01-01T08:00:00.000Z'],
      ['rétablie par B', b, { retablir: true }, undefined],
    ];
    for (const [nom, deplace, corps, attendu] of cas) {
      assert.equal((await deplace.essai('POST', '/essais/horloge', corps)).statut, 200, nom);
      for (const banc of [a, b]) {
        // Reading both clocks before sealing makes the other instance take up the move now,
        // without waiting for its 50 ms poll.
        const lu = await maintenantDe(banc);
        if (attendu) assert.equal(lu, attendu, nom);
        else assert.ok(Math.abs(Date.parse(lu) - Date.now()) < 60_000, `${nom} : ${lu}`);
      }
      if (!attendu) continue;
      // L'autre instance date ses scellements avec cette horloge.
      const autre = deplace === a ? b : a;
      // The cookie came from b, so when a has to seal, the same address signs in there.
      const c = autre === b ? cookie : await a.connecter({ email: 'horloge@exemple.fr', prenom: 'Léa' });
      const scelle = await autre.appeler(c, 'POST', '/api/phrases', { texte: `Il fera beau, ${nom}.` });
      assert.equal(scelle.statut, 201, nom);
      assert.equal((scelle.corps as { scellee_le: string }).scellee_le, attendu, nom);
    }
  });
});
