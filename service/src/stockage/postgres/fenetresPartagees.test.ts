/**
 * Les fenêtres partagées comptent juste quand les requêtes arrivent ensemble : celles d'un même
 * tour de la boucle, même sur une seule clé, ne laissent passer que la limite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { creerLimiteurPartage } from './fenetresPartagees.ts';
import { demarrerBancService, type Banc } from '../../../test/outils.ts';
import { postgresEnService } from '../../../test/postgres.ts';

// Sur SQLite, un seul processus garde ses fenêtres en mémoire : la table n'existe que sur PostgreSQL.
describe('fenêtres de limite partagées', { skip: postgresEnService() ? false : 'PostgreSQL seulement' }, () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc?.arreter());

  it('des requêtes simultanées sur une clé et sur d’autres : la limite exacte pour chacune, puis une fenêtre neuve', async () => {
    let instant = 1_000_000;
    const limiteur = creerLimiteurPartage(banc.service.base.db, 'essai-simultanees', 5, { fenetreMs: 60_000, maintenant: () => instant });
    const cles = [...Array<string>(8).fill('a'), 'b', 'a', 'b', 'c'];
    const decisions = await Promise.all(cles.map((c) => limiteur.consommer(c)));
    const permises = (cle: string) => decisions.filter((d, i) => cles[i] === cle && d.permis).length;
    assert.deepEqual([permises('a'), permises('b'), permises('c')], [5, 2, 1]);
    // Les premières demandées passent, les dernières attendent la fenêtre suivante.
    assert.deepEqual(
      decisions.filter((_, i) => cles[i] === 'a').map((d) => d.permis),
      [true, true, true, true, true, false, false, false, false],
    );
    instant += 20_000;
    const refus = await limiteur.consommer('a');
    assert.deepEqual(refus, { permis: false, reessayerDans: 40 });
    // Une clé d'une autre limite n'a rien compté.
    assert.equal((await creerLimiteurPartage(banc.service.base.db, 'essai-autre', 1, { maintenant: () => instant }).consommer('a')).permis, true);
    instant += 40_000;
    const neuves = await Promise.all(Array.from({ length: 6 }, () => limiteur.consommer('a')));
    assert.equal(neuves.filter((d) => d.permis).length, 5);
  });
});
