/**
 * La réserve de fils : le travail lourd tourne hors de la boucle des requêtes (un fil bloqué
 * n'empêche pas la boucle de tourner), les tâches en trop attendent leur tour, et un échec ou
 * un fil tombé ne bloque pas les suivantes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { creerReserve } from './reserve.ts';

const FIL = new URL('../../test/filEssai.ts', import.meta.url);

type Entree = { bloquer?: SharedArrayBuffer; echouer?: boolean; tomber?: boolean; valeur?: number };

describe('réserve de fils', () => {
  it('fait la tâche dans un fil : la boucle tourne pendant qu’il est bloqué, et le débloque', async () => {
    const reserve = creerReserve<Entree, number>(FIL, 1);
    try {
      const verrou = new SharedArrayBuffer(4);
      // Le fil attend que ce verrou change : sur la boucle elle-même, ceci ne finirait jamais.
      const tache = reserve.executer({ bloquer: verrou, valeur: 7 });
      await new Promise((r) => setTimeout(r, 0));
      Atomics.store(new Int32Array(verrou), 0, 1);
      Atomics.notify(new Int32Array(verrou), 0);
      assert.equal(await tache, 7);
    } finally {
      await reserve.arreter();
    }
  });

  it('fait attendre les tâches en trop, rend chaque résultat à sa tâche, survit aux échecs et aux fils tombés', async () => {
    const reserve = creerReserve<Entree, number>(FIL, 2);
    try {
      const resultats = await Promise.allSettled([
        ...Array.from({ length: 6 }, (_, i) => reserve.executer({ valeur: i })),
        reserve.executer({ echouer: true }),
        reserve.executer({ tomber: true }),
        reserve.executer({ valeur: 42 }),
      ]);
      assert.deepEqual(
        resultats.map((r) => (r.status === 'fulfilled' ? r.value : 'échec')),
        [0, 1, 2, 3, 4, 5, 'échec', 'échec', 42],
      );
      assert.equal(await reserve.executer({ valeur: 9 }), 9);
    } finally {
      await reserve.arreter();
    }
    await assert.rejects(reserve.executer({ valeur: 1 }), /arrêtée/);
  });
});
