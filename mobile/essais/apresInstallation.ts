import { configure } from '@testing-library/react-native';

import { rendreConsoleMuette } from './consoleMuette';
import { reinitialiserEtatsEnMemoire } from './etatsEnMemoire';
import { retablirFenetre } from './fenetre';
import { reinitialiserClientFactice } from './faux/connexion';
import { reinitialiserEtatAppli } from './faux/etatAppli';
import { definirPolicesChargees } from './faux/polices';
import { viderStockage } from './faux/stockageSecurise';
import { serveurFactice } from './serveurFactice';

// Sur une machine chargée (d'autres essais, d'autres exports), un rendu peut dépasser la
// seconde de `waitFor` et `findBy…` : ils attendent l'état de l'écran jusqu'à 10 s, et ne
// durent pas plus quand il arrive avant.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  jest.clearAllMocks();
  serveurFactice.reinitialiser();
  reinitialiserClientFactice();
  reinitialiserEtatAppli();
  definirPolicesChargees(true);
  viderStockage();
  reinitialiserEtatsEnMemoire();
});

afterEach(() => retablirFenetre());

rendreConsoleMuette();
