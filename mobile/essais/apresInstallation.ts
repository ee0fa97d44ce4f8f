import { rendreConsoleMuette } from './consoleMuette';
import { reinitialiserClientFactice } from './faux/connexion';
import { reinitialiserEtatAppli } from './faux/etatAppli';
import { definirPolicesChargees } from './faux/polices';
import { viderStockage } from './faux/stockageSecurise';
import { serveurFactice } from './serveurFactice';

beforeEach(() => {
  jest.clearAllMocks();
  serveurFactice.reinitialiser();
  reinitialiserClientFactice();
  reinitialiserEtatAppli();
  definirPolicesChargees(true);
  viderStockage();
});

rendreConsoleMuette();
