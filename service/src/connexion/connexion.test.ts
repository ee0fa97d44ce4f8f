/*
 * Drives sign-in over HTTP against one service started for the whole suite, with the local
 * provider answering under the name google. Most cases sign in through `banc.connecter`, which
 * yields a cookie, then replay that cookie through `banc.appeler` and check the status and body.
 * The database is shared from case to case, so cases that open an account use e-mail addresses of
 * their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { connecterHttpDetaille } from '../../test/connexionHttp.ts';
import { demarrerBancService, type Banc, lignesBase } from '../../test/outils.ts';

describe('connexion par le fournisseur local', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc.arreter());

  it('crée le compte avec le prénom et l’e-mail du fournisseur, et ouvre une session', async () => {
    const cookie = await banc.connecter({ email: 'lea@exemple.fr', prenom: 'Léa' });
    const profil = await banc.appeler(cookie, 'GET', '/api/profil');
    assert.equal(profil.statut, 200);
    // The whole body is compared, so a field added to the profile breaks this case. With `nom`
    // empty, `nom_affiche` is the first name alone, without a trailing space.
    assert.deepEqual(profil.corps, {
      prenom: 'Léa',
      nom: '',
      nom_affiche: 'Léa',
      email: 'lea@exemple.fr',
      scellees_aujourdhui: 0,
      max_par_jour: 5,
    });
  });

  it('ne tire aucun nom de l’adresse e-mail : sans prénom du fournisseur, le prénom reste vide', async () => {
    const cookie = await banc.connecter({ email: 'jean.dupont3375@exemple.fr', prenom: '' });
    const profil = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>;
    assert.equal(profil.prenom, '');
    // The address itself contains "dupont", so it is set aside before the search. Serialising the
    // rest covers each remaining field, whatever its name.
    const { email, ...autres } = profil;
    assert.equal(email, 'jean.dupont3375@exemple.fr');
    assert.doesNotMatch(JSON.stringify(autres), /dupont/i);
    // Ni le nom que la connexion garde pour le compte.
    const { user } = (await (await fetch(`${banc.url}/api/auth/get-session`, { headers: { cookie } })).json()) as { user: { name: string } };
    // `nomDepuisProfil` returns an empty string for a missing or blank `given_name`, and
    // better-auth must keep it that way instead of falling back on the address.
    assert.equal(user.name, '');
  });

  it('pose un cookie de session HttpOnly, SameSite=Lax, sans Secure en http', async () => {
    const { setCookie } = await connecterHttpDetaille(banc.url, { email: 'cookie@exemple.fr', prenom: 'Coco' });
    const session = setCookie.find((c) => c.includes('session_token='));
    assert.ok(session);
    assert.match(session, /HttpOnly/i);
    assert.match(session, /SameSite=Lax/i);
    // `secure` follows the scheme of the public address, which is http here. The pattern needs a
    // semicolon before the word, so it looks at the attribute and not at a prefix in the cookie
    // name.
    assert.doesNotMatch(session, /;\s*Secure/i);
  });

  it('passe par le fournisseur local sous le nom google, sur le port du service, retour sur /api/auth/callback/google', async () => {
    const debut = await fetch(`${banc.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: banc.url },
      body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    });
    assert.equal(debut.status, 200);
    const { url } = (await debut.json()) as { url: string };
    assert.ok(url.startsWith(`${banc.url}/fournisseur/auth?`), url);
    assert.equal(new URL(url).searchParams.get('redirect_uri'), `${banc.url}/api/auth/callback/google`);
  });

  it('tient deux comptes à part, et retrouve le même compte à la connexion suivante', async () => {
    const a = await banc.connecter({ email: 'a@exemple.fr', prenom: 'Alice' });
    const b = await banc.connecter({ email: 'b@exemple.fr', prenom: 'Bruno' });
    const pa = (await banc.appeler(a, 'GET', '/api/profil')).corps as { email: string; prenom: string };
    const pb = (await banc.appeler(b, 'GET', '/api/profil')).corps as { email: string; prenom: string };
    assert.equal(pa.email, 'a@exemple.fr');
    assert.equal(pb.email, 'b@exemple.fr');
    await banc.appeler(a, 'POST', '/api/phrases', { texte: 'Alice a raison.' });
    // Same address in another case and with another first name. The sentence posted just before is
    // the marker: a new account would list 0 sentences, the existing one lists 1.
    const encore = await banc.connecter({ email: 'A@exemple.fr', prenom: 'Autre prénom' });
    const liste = (await banc.appeler(encore, 'GET', '/api/phrases')).corps as unknown[];
    assert.equal(liste.length, 1);
    // Le prénom du profil ne change pas à chaque connexion.
    assert.equal(((await banc.appeler(encore, 'GET', '/api/profil')).corps as { prenom: string }).prenom, 'Alice');
  });

  it('refuse un retour vers une origine qui n’est pas de confiance', async () => {
    const r = await fetch(`${banc.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: banc.url },
      body: JSON.stringify({ provider: 'google', callbackURL: 'https://ailleurs.exemple/vol' }),
    });
    // The `origin` header is a trusted one, so the refusal can only come from `callbackURL`, which
    // is neither on the app's scheme nor on the public origin.
    assert.equal(r.status, 403);
  });

  it('annonce google comme seule méthode, sans session', async () => {
    const r = await banc.appeler(null, 'GET', '/api/connexion/methodes');
    assert.equal(r.statut, 200);
    assert.deepEqual(r.corps, { methodes: ['google'] });
  });

  it('reçoit le signalement d’ouverture avec ou sans session, quoi qu’on lui envoie', async () => {
    const cookie = await banc.connecter({ email: 'ouvre@exemple.fr' });
    // Four senders: no session, a valid session, malformed JSON, and an invented cookie with an
    // array as body. A failure to read any of these must not turn into an error status.
    for (const [c, corps] of [[null, undefined], [cookie, undefined], [null, '{pas du json'], ['cookie=faux', '[]']] as const) {
      const r = await banc.appeler(c, 'POST', '/api/journal/ouverture', corps);
      assert.equal(r.statut, 204);
    }
    const lignes = (await lignesBase(banc.service.base, 'SELECT version FROM ouvertures')) as { version: string }[];
    // A lower bound, because the table is shared with the other cases. None of the four bodies
    // contains the version, so the stored value has to reach the row by another way.
    assert.ok(lignes.length >= 4);
    assert.ok(lignes.every((l) => l.version === 'android 1.0.0 1'));
  });

  it('demande une session partout ailleurs sous /api', async () => {
    const chemins: [string, string][] = [
      ['GET', '/api/profil'],
      ['PATCH', '/api/profil'],
      ['GET', '/api/phrases'],
      ['POST', '/api/phrases/verifier'],
      ['POST', '/api/phrases'],
      ['GET', '/api/phrases/x'],
      ['POST', '/api/phrases/x/signer'],
      ['POST', '/api/phrases/x/reveler'],
      ['DELETE', '/api/phrases/x'],
      ['DELETE', '/api/compte'],
    ];
    for (const [methode, chemin] of chemins) {
      // The invented cookie has the token.signature shape but no valid signature, and must get the
      // same answer as no cookie. Sentence `x` was never created, so a 401 instead of a 404 also
      // shows that the session is checked before the lookup.
      for (const cookie of [null, 'better-auth.session_token=inventé.signature']) {
        const r = await banc.appeler(cookie, methode, chemin, methode === 'GET' ? undefined : {});
        assert.equal(r.statut, 401, `${methode} ${chemin}`);
        assert.deepEqual(r.corps, { erreur: 'non_connecte' });
      }
    }
  });

  it('ferme la session à la déconnexion', async () => {
    const cookie = await banc.connecter({ email: 'sortie@exemple.fr' });
    const sortie = await fetch(`${banc.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie, origin: banc.url, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(sortie.status, 200);
    // The old cookie is sent again on purpose: the session must be closed on the server, not just
    // erased from the browser.
    assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 401);
  });
});
