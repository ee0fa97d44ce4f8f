/** L'arrêt d'une instance derrière un répartiteur : sa route de disponibilité, et la vidange des requêtes en cours. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demarrerBancService } from './outils.ts';

describe('disponibilité et vidange', () => {
  it('se dit prête tant qu’elle sert ; à l’arrêt, laisse finir le scellement en cours et refuse le reste', async () => {
    let relacher: () => void = () => undefined;
    const enModeration = new Promise<void>((r) => (relacher = r));
    let entree: () => void = () => undefined;
    const entre = new Promise<void>((r) => (entree = r));
    const banc = await demarrerBancService({
      // Le classifieur retient le scellement au milieu de la requête, le temps de demander l'arrêt.
      classifieur: {
        classer: async () => {
          entree();
          await enModeration;
          return null;
        },
      },
    });
    try {
      const pret = await fetch(`${banc.url}/pret`);
      assert.deepEqual([pret.status, await pret.json()], [200, { pret: true }]);
      const cookie = await banc.connecter({ email: 'vidange@exemple.fr' });

      const enCours = banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Elle partira après moi.' });
      await entre;
      const arret = banc.service.arreter({ vidangeMs: 30_000 });
      // Plus de nouvelle connexion.
      await assert.rejects(fetch(`${banc.url}/pret`));
      relacher();
      const r = await enCours;
      assert.equal(r.statut, 201, r.texte);
      await arret;
    } finally {
      relacher();
      await banc.arreter().catch(() => undefined);
    }
  });
});
