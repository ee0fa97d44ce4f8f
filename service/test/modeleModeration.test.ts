/**
 * Le modèle livré du classifieur de la modération est celui que le corpus donne : réentraîné ici
 * sur le même corpus, le modèle final a les mêmes traits et les mêmes poids, au dix-millième près
 * qu'il écrit. Un corpus changé sans `npm run moderation:entrainer -w service` fait échouer l'essai.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lireModele, SORTIES } from '../src/moderation/classifieur.ts';
import { entrainerReseau } from '../outils/entrainementModeration.ts';
import { lireJeu, lireLigneJeu } from '../outils/jeuxModeration.ts';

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

describe('une ligne des jeux de la modération', () => {
  it('se lit quand elle a ses six champs, et dit sinon ce qui ne va pas, sans son texte', () => {
    const lue = lireLigneJeu('detresse\tadieux\t1\tJe vous laisse mes jeux, je n’en aurai plus besoin.\t\t', 'auteur-x:2');
    assert.deepEqual(lue, {
      genre: 'detresse',
      famille: 'adieux',
      indirect: true,
      texte: 'Je vous laisse mes jeux, je n’en aurai plus besoin.',
      temoin: '',
      lieu: '',
      source: 'auteur-x:2',
    });
    for (const [ligne, raison] of [
      ['ordinaire\tidiomes\t\tIl va pleuvoir demain.\t', '5 champs au lieu de 6'],
      ['ordinaire\tidiomes\t\tIl va pleuvoir\tdemain.\t\t', '7 champs au lieu de 6'],
      ['blague\tidiomes\t\tIl va pleuvoir demain.\t\t', 'genre inconnu « blague »'],
      ['detresse\tadieux\toui\tJe pars pour toujours.\t\t', 'indirect « oui » au lieu de 0, 1 ou rien'],
      ['insulte\t\t\tok\t\t', 'texte de 2 caractères'],
      ['ordinaire\t\t\tIl va neiger \uD800 demain.\t\t', 'texte qui n’est pas de l’Unicode bien formé'],
    ]) {
      assert.equal(lireLigneJeu(ligne!, 'auteur-x:3'), raison, ligne);
    }
  });
});
