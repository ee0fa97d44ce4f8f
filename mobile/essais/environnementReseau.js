/**
 * Environnement d'essai Node qui garde le vrai fetch de Node sous
 * `fetchNode` : le chargement d'Expo remplace le fetch global, et les essais
 * du client du serveur veulent de vraies requêtes sur la boucle locale.
 */
const { TestEnvironment } = require('jest-environment-node');

class EnvironnementReseau extends TestEnvironment {
  constructor(config, contexte) {
    super(config, contexte);
    this.global.fetchNode = fetch;
  }
}

module.exports = EnvironnementReseau;
