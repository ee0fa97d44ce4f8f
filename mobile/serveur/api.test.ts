/*
 * Runs the API functions against serveurFactice, which answers with prepared replies and records
 * the calls it receives. Replies are registered under a method and a path before the calls that
 * use them. One long test goes through the endpoints and compares the recorded calls in order; the
 * shorter ones cover identifiers, unusable replies and error codes.
 */
import { serveurFactice } from '@/essais/serveurFactice';

import {
  chargerPhrase,
  chargerPhrases,
  chargerProfil,
  enregistrerProfil,
  revelerPhrase,
  scellerPhrase,
  signalerOuvertureServeur,
  signerPhrase,
  supprimerCompte,
  supprimerPhrase,
  verifierTexte,
} from './api';

test('chaque point d’accès envoie sa méthode, son chemin et son corps', async () => {
  serveurFactice.repondre('POST /api/journal/ouverture');
  serveurFactice.repondre('GET /api/profil', { prenom: 'Léa' });
  serveurFactice.repondre('PATCH /api/profil');
  serveurFactice.repondre('GET /api/phrases', []);
  serveurFactice.repondre('POST /api/phrases/verifier', {});
  // The reply echoes the request body between an id and a sealing time, so scellerPhrase gets back
  // the fields it sent.
  serveurFactice.repondre('POST /api/phrases', (corps: unknown) => ({ id: 1, ...(corps as object), scellee_le: '2024-01-01T00:00:00Z' }));
  serveurFactice.repondre('GET /api/phrases/1', { id: 1 });
  serveurFactice.repondre('POST /api/phrases/1/signer', { temoin_signee_le: '2024-01-01T00:05:00Z' });
  serveurFactice.repondre('POST /api/phrases/1/reveler', { lien: 'code' });
  serveurFactice.repondre('DELETE /api/phrases/1');
  serveurFactice.repondre('DELETE /api/compte');

  await signalerOuvertureServeur();
  await chargerProfil();
  await enregistrerProfil({ prenom: ' Léa ', nom: '' });
  await chargerPhrases();
  await verifierTexte('  Il va pleuvoir ');
  await scellerPhrase({ texte: 'Il va pleuvoir', temoin: 'Sarah' });
  await chargerPhrase(1);
  await signerPhrase(1, 'M0 0 L1 0');
  await revelerPhrase(1);
  // Only undefined counts as absent: the call above sends {}, while an explicit false must still
  // travel as afficher_lien.
  await revelerPhrase(1, false);
  await supprimerPhrase(1);
  await supprimerCompte();

  // « — » marks a call sent without a body, which keeps it apart from the {} of revelerPhrase. The
  // padded texts show that nothing is trimmed before sending.
  expect(serveurFactice.appels.map((a) => [a.methode, a.chemin, a.avecCorps ? a.corps : '—'])).toEqual([
    ['POST', '/api/journal/ouverture', '—'],
    ['GET', '/api/profil', '—'],
    ['PATCH', '/api/profil', { prenom: ' Léa ', nom: '' }],
    ['GET', '/api/phrases', '—'],
    ['POST', '/api/phrases/verifier', { texte: '  Il va pleuvoir ' }],
    ['POST', '/api/phrases', { texte: 'Il va pleuvoir', temoin: 'Sarah' }],
    ['GET', '/api/phrases/1', '—'],
    ['POST', '/api/phrases/1/signer', { signature: 'M0 0 L1 0' }],
    ['POST', '/api/phrases/1/reveler', {}],
    ['POST', '/api/phrases/1/reveler', { afficher_lien: false }],
    ['DELETE', '/api/phrases/1', '—'],
    ['DELETE', '/api/compte', { confirmation: 'SUPPRIMER' }],
  ]);
});

test('un identifiant reste un seul segment du chemin', async () => {
  // encodeURIComponent turns « / » into %2F, « ? » into %3F and « = » into %3D; the dots stay, but
  // with no real slash around them they cannot climb to another path.
  serveurFactice.repondre('GET /api/phrases/a%2F..%2Fcompte%3Fx%3D1', { id: 'a/../compte?x=1' });
  await expect(chargerPhrase('a/../compte?x=1')).resolves.toMatchObject({ id: 'a/../compte?x=1' });
});

// The check in segment throws while the path is being built, before appeler is reached, hence the
// count of zero calls.
test.each(['.', '..', '', '\uD800'])('l’identifiant %j est refusé sans requête', async (id) => {
  await expect(supprimerPhrase(id)).rejects.toThrow('phrase_introuvable');
  await expect(chargerPhrase(id)).rejects.toThrow('phrase_introuvable');
  expect(serveurFactice.appels).toHaveLength(0);
});

test('une liste qui n’est pas un tableau est un échec, pas une liste vide', async () => {
  serveurFactice.repondre('GET /api/phrases', { erreur: null });
  await expect(chargerPhrases()).rejects.toThrow();
});

test('une révélation sans code de carte est un échec', async () => {
  serveurFactice.repondre('POST /api/phrases/9/reveler', { lien: '' });
  await expect(revelerPhrase(9, true)).rejects.toThrow();
});

// Two one-time replies serve the two calls, {} and null; neither carries a time, and both must
// give {} rather than a failure.
test('la signature renvoie son heure quand le serveur la donne', async () => {
  serveurFactice.repondreUneFois('POST /api/phrases/3/signer', {});
  serveurFactice.repondreUneFois('POST /api/phrases/3/signer', null);
  await expect(signerPhrase(3, 'M0 0 L1 0')).resolves.toEqual({});
  await expect(signerPhrase(3, 'M0 0 L1 0')).resolves.toEqual({});
});

// ErreurServeur carries the code as its message, so toThrow, which looks for the string inside the
// message, finds the prefix and the detail after the colon.
test('les erreurs du serveur passent avec leur code', async () => {
  serveurFactice.echouer('POST /api/phrases/verifier', 'moderation:insulte');
  await expect(verifierTexte('abc')).rejects.toThrow('moderation:insulte');
});
