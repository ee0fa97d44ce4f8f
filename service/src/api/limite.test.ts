/*
 * Checks the daily cap on sealed phrases: where the Paris day starts, that deleting frees no
 * place, that simultaneous requests cannot exceed the cap, and that the cap follows its setting.
 * The tests move the service's clock to chosen instants, seal through the API and read back the
 * count given by the profile. The clock belongs to the shared bench, so a test that freezes it
 * must restore it at the end, or the next one would inherit the frozen date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demarrerBancService, type Banc } from '../../test/outils.ts';

describe('limite du jour de Paris', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc.arreter());

  const sceller = (cookie: string, texte: string) => banc.appeler(cookie, 'POST', '/api/phrases', { texte });
  const profil = async (cookie: string) =>
    (await banc.appeler(cookie, 'GET', '/api/profil')).corps as { scellees_aujourdhui: number; max_par_jour: number };

  for (const [saison, avantMinuit, apresMinuit, jourSuivant] of [
    ['été (UTC+2)', '2024-06-30T21:59:59.000Z', '2024-06-30T22:00:00.000Z', '2024-07-01'],
    ['hiver (UTC+1)', '2024-12-31T22:59:59.000Z', '2024-12-31T23:00:00.000Z', '2025-01-01'],
  ] as const) {
    it(`repart à zéro à minuit, heure de Paris, en ${saison}`, async () => {
      const cookie = await banc.connecter({ email: `minuit-${saison.slice(0, 3)}@exemple.fr` });
      const horloge = banc.service.horloge;
      // Toute la journée de Paris qui finit, en commençant juste après le minuit précédent.
      horloge.figer(new Date(new Date(apresMinuit).getTime() - 86_400_000 + 1000));
      for (let i = 0; i < 4; i++) assert.equal((await sceller(cookie, `Phrase numéro ${i}.`)).statut, 201);
      // In summer the first four are sealed at 00:00:01 on 30 June in Paris, which is 22:00:01 UTC
      // on the 29th, and the fifth at 23:59:59 Paris time. A count by UTC day would split them
      // between two dates and see only one here.
      horloge.figer(new Date(avantMinuit));
      assert.equal((await sceller(cookie, 'La cinquième.')).statut, 201);
      // Spreading a second read into the expected value pins the two counters and leaves the other
      // fields free, provided both reads agree on them.
      assert.deepEqual(await profil(cookie), { ...(await profil(cookie)), scellees_aujourdhui: 5, max_par_jour: 5 });
      const refus = await sceller(cookie, 'Une de trop.');
      assert.equal(refus.statut, 429);
      assert.deepEqual(refus.corps, { erreur: 'deja_scelle_aujourdhui' });
      // Checking a text seals nothing, yet it already reports the full day.
      assert.deepEqual((await banc.appeler(cookie, 'POST', '/api/phrases/verifier', { texte: 'Une de trop.' })).corps, {
        erreur: 'deja_scelle_aujourdhui',
      });

      horloge.figer(new Date(apresMinuit));
      assert.equal((await profil(cookie)).scellees_aujourdhui, 0);
      assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases/verifier', { texte: 'Nouveau jour.' })).statut, 200);
      const nouvelle = await sceller(cookie, 'Nouveau jour.');
      assert.equal(nouvelle.statut, 201);
      assert.equal((nouvelle.corps as { jour: string }).jour, jourSuivant);
      // The count is 1, not 2: the successful check above used no place.
      assert.equal((await profil(cookie)).scellees_aujourdhui, 1);
      horloge.retablir();
    });
  }

  it('compte encore les phrases supprimées', async () => {
    const cookie = await banc.connecter({ email: 'supprime@exemple.fr' });
    banc.service.horloge.figer(new Date('2024-03-10T12:00:00Z'));
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push(((await sceller(cookie, `Phrase ${i} du jour.`)).corps as { id: string }).id);
    for (const id of ids) assert.equal((await banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`)).statut, 204);
    // No phrase is left at this point, so the count cannot come from the remaining rows.
    assert.equal((await profil(cookie)).scellees_aujourdhui, 5);
    assert.deepEqual((await sceller(cookie, 'Encore une.')).corps, { erreur: 'deja_scelle_aujourdhui' });
    // La limite atteinte passe avant tout autre refus du corps.
    for (const corps of [{ texte: '' }, { texte: 'Appelle-moi au 06 12 34 56 78.' }, { texte: 'Une phrase.', temoin: 42 }, {}]) {
      const refus = await banc.appeler(cookie, 'POST', '/api/phrases', corps);
      assert.deepEqual([refus.statut, refus.corps], [429, { erreur: 'deja_scelle_aujourdhui' }], JSON.stringify(corps));
    }
    banc.service.horloge.retablir();
  });

  it('laisse passer exactement la place restante quand dix scellements arrivent ensemble', async () => {
    const cookie = await banc.connecter({ email: 'course@exemple.fr' });
    banc.service.horloge.figer(new Date('2024-04-02T09:00:00Z'));
    assert.equal((await sceller(cookie, 'Déjà une.')).statut, 201);
    assert.equal((await sceller(cookie, 'Déjà deux.')).statut, 201);
    // The ten requests are launched without waiting for one another. With 5 a day and 2 used, 3
    // must pass; a count read separately from the write could let more through.
    const reponses = await Promise.all(Array.from({ length: 10 }, (_, i) => sceller(cookie, `Course numéro ${i}.`)));
    const statuts = reponses.map((r) => r.statut).sort();
    assert.deepEqual(statuts, [201, 201, 201, 429, 429, 429, 429, 429, 429, 429]);
    assert.equal(((await banc.appeler(cookie, 'GET', '/api/phrases')).corps as unknown[]).length, 5);
    assert.equal((await profil(cookie)).scellees_aujourdhui, 5);
    banc.service.horloge.retablir();
  });

  it('suit la limite réglée', async () => {
    const autre = await demarrerBancService({ reglages: { maxParJour: 2 } });
    try {
      const cookie = await autre.connecter({ email: 'deux@exemple.fr' });
      assert.equal(((await autre.appeler(cookie, 'GET', '/api/profil')).corps as { max_par_jour: number }).max_par_jour, 2);
      for (const attendu of [201, 201, 429]) {
        assert.equal((await autre.appeler(cookie, 'POST', '/api/phrases', { texte: 'Une phrase.' })).statut, attendu);
      }
    } finally {
      // This second service is not covered by the after hook, so finally stops it even when an
      // assertion fails.
      await autre.arreter();
    }
  });
});
