/*
 * Checks the addresses of the service's pages and the two ways out of the app: the built-in
 * browser with the system link opener behind it, and the mail link. Both openers must be mocks by
 * the time these tests run, since failures are injected into them one call at a time.
 */
import { nousEcrire, ouvrirPage, URL_CONDITIONS, URL_CONFIDENTIALITE } from '@/ecrans/compte/ouvrirPage';
import { couleurs } from '@/interface/couleurs';
import { ouvrirLienExterne, ouvrirNavigateurIntegre } from '@/plateforme/navigateur';

describe('pages du service', () => {
  it('sont sous l’adresse du serveur', () => {
    expect(URL_CONDITIONS).toBe('https://serveur.test/conditions');
    expect(URL_CONFIDENTIALITE).toBe('https://serveur.test/confidentialite');
  });

  it('s’ouvrent dans le navigateur intégré, barre en fond de page, commandes en vert', async () => {
    await ouvrirPage(URL_CONDITIONS);
    expect(ouvrirNavigateurIntegre).toHaveBeenCalledWith(URL_CONDITIONS, {
      couleurBarre: couleurs.fond,
      couleurControles: couleurs.vert,
    });
    expect(ouvrirLienExterne).not.toHaveBeenCalled();
  });

  // Both openers reject once, so the call goes through the outer catch, then the inner one, and
  // still resolves.
  it('passent à l’ouvreur de liens quand le navigateur intégré échoue, sans rien montrer de son échec', async () => {
    jest.mocked(ouvrirNavigateurIntegre).mockRejectedValueOnce(new Error('pas de navigateur'));
    jest.mocked(ouvrirLienExterne).mockRejectedValueOnce(new Error('rien pour ouvrir'));
    await expect(ouvrirPage(URL_CONFIDENTIALITE)).resolves.toBeUndefined();
    expect(ouvrirLienExterne).toHaveBeenCalledWith(URL_CONFIDENTIALITE);
  });
});

describe('nousEcrire', () => {
  it('ouvre un nouveau courriel au service, et avale tout échec', async () => {
    await nousEcrire();
    expect(ouvrirLienExterne).toHaveBeenCalledWith('mailto:contact@quorvane.test');
    // The first call above succeeded; this rejection applies to the next one alone, which must
    // resolve all the same.
    jest.mocked(ouvrirLienExterne).mockRejectedValueOnce(new Error('pas de messagerie'));
    await expect(nousEcrire()).resolves.toBeUndefined();
  });
});
