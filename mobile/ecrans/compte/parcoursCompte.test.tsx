/*
 * Walks through the account screens with the router, a fake server and a fake sign-in client. Each
 * test opens the profile from the start page, then signs out or deletes the account, and checks
 * which screen and which stack remain.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { marquerCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { clientFactice, connecterFactice, deconnecterFactice } from '@/essais/faux/connexion';
import { ROUTES_COMPTE as ROUTES } from '@/essais/routesCompte';
import { serveurFactice } from '@/essais/serveurFactice';

beforeEach(() => {
  serveurFactice.repondre('POST /api/journal/ouverture');
  serveurFactice.repondre('GET /api/profil', { prenom: 'Léa', nom: 'Martin', email: 'lea@exemple.fr' });
  serveurFactice.repondre('GET /api/phrases', [{ id: 1, texte: 'Il va pleuvoir.', scellee_le: '2024-05-01T10:00:00Z', lien: 'abc' }]);
  serveurFactice.repondre('DELETE /api/compte');
  connecterFactice();
});

// The flag lives in module memory, so a deletion in one test would bring the farewell into the
// next.
afterEach(() => marquerCompteSupprime(false));

async function ouvrirProfil() {
  const rendu = renderRouter(ROUTES, { initialUrl: '/' });
  expect(screen.getByText('écran écrire')).toBeOnTheScreen();
  act(() => router.push('/profil'));
  await screen.findByLabelText('Prénom');
  return rendu;
}

async function supprimerLeCompte() {
  fireEvent.press(screen.getByRole('link', { name: 'Supprimer mon compte' }));
  await screen.findByLabelText('Tes certitudes, scellées ou déjà envoyées : 1');
  // Lower case is enough, although the label shows the word in capitals.
  fireEvent.changeText(screen.getByLabelText('Pour confirmer, écris SUPPRIMER'), 'supprimer');
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
}

test('se déconnecter depuis le profil ne laisse que « /connexion » dans la pile', async () => {
  const rendu = await ouvrirProfil();
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(await screen.findByRole('button', { name: 'Continuer avec Google' })).toBeOnTheScreen();
  expect(rendu.getPathname()).toBe('/connexion');
  expect(router.canGoBack()).toBe(false);
});

test('après la suppression, « C’est fait. » d’abord, puis l’écran de connexion', async () => {
  const rendu = await ouvrirProfil();
  await supprimerLeCompte();
  expect(await screen.findByText("C'est fait.")).toBeOnTheScreen();
  // The farewell and the sign-in screen share the path « /connexion », so only the missing Google
  // button tells them apart here.
  expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).toBeNull();
  expect(rendu.getPathname()).toBe('/connexion');
  expect(router.canGoBack()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: "Revenir à l'accueil" }));
  expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeOnTheScreen();
});

test('quand la déconnexion échoue après la suppression, la session relue mène aussi à l’adieu', async () => {
  // The client returns this error without rejecting. deconnecter turns it into an exception, which
  // quitterCompteSupprime catches to reread the session; the notify below plays that reread and
  // empties the session.
  clientFactice.signOut.mockResolvedValueOnce({ data: null, error: { message: 'Unauthorized' } });
  // Le serveur ne connaît plus le compte : la session relue est vide.
  clientFactice.$store.notify.mockImplementationOnce(() => {
    deconnecterFactice();
    return undefined;
  });
  await ouvrirProfil();
  await supprimerLeCompte();
  expect(await screen.findByText("C'est fait.")).toBeOnTheScreen();
  expect(clientFactice.$store.notify).toHaveBeenCalledWith('$sessionSignal');
});
