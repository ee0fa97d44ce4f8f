/**
 * Le modèle livré du classifieur de la modération est celui que le corpus donne : réentraîné ici
 * sur le même corpus, le modèle final a les mêmes traits et les mêmes poids, au dix-millième près
 * qu'il écrit. Un corpus changé sans `npm run moderation:entrainer -w service` fait échouer l'essai.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lireModele, SORTIES } from '../src/moderation/classifieur.ts';
import { entrainerReseau } from '../outils/entrainementModeration.ts';
import { lireJeu } from '../outils/jeuxModeration.ts';

describe('le modèle de la modération', () => {
  it('se réentraîne à l’identique sur le corpus', () => {
    const livre = lireModele();
    const refait = entrainerReseau(lireJeu('corpus'));
    assert.deepEqual(refait.traits, livre.reseau.traits);
    assert.deepEqual(refait.biais, livre.reseau.biais);
    // Comparés sortie par sortie : un écart dit laquelle et combien de poids ont bougé.
    SORTIES.forEach((sortie, g) => {
      const attendus = livre.reseau.poids[g] ?? [];
      const ecarts = (refait.poids[g] ?? []).filter((p, i) => p !== attendus[i]).length;
      assert.equal(ecarts, 0, `${sortie} : ${ecarts} poids ont changé`);
    });
  });
});
