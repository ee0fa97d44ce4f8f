/*
 * Checks which account a sign-in through the local provider opens, and which first name that
 * account receives. The first group runs a full service and compares what the API returns with
 * rows written or read directly in its database; the second calls the name filter alone, with a
 * real moderator and then with one that fails. Together they hold two rules: an address typed at
 * the local provider never gives access to an account opened by another provider, and a doubtful
 * first name becomes an empty one without blocking the sign-in.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { creerModerateur } from '../src/moderation.ts';
import { prenomDepuisFournisseur } from '../src/prenomFournisseur.ts';
import { compteSemis, phrasesSemees, semer } from '../src/semis.ts';
import { demarrerBancService, type Banc } from './outils.ts';

describe('fournisseur local de connexion', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc.arreter());

  /** Un compte ouvert par le vrai Google : adresse vérifiée, lien de connexion à son identifiant Google. */
  const compteGoogle = (email: string) => {
    // Written straight into the tables, since no sign-in through Google can take place here. The
    // account row with providerId "google" is what marks the user as belonging to another
    // provider, and the phrase gives it content worth protecting.
    const id = randomUUID();
    const maintenant = new Date().toISOString();
    const base = banc.service.base;
    base
      .prepare('INSERT INTO "user" (id, name, email, emailVerified, createdAt, updatedAt, prenom, nom) VALUES (?, ?, ?, 1, ?, ?, ?, ?)')
      .run(id, 'Victime', email, maintenant, maintenant, 'Victime', '');
    base
      .prepare('INSERT INTO account (id, accountId, providerId, userId, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(randomUUID(), '109876543210987654321', 'google', id, maintenant, maintenant);
    base
      .prepare('INSERT INTO phrases (id, utilisateur, texte, scellee_le, jour) VALUES (?, ?, ?, ?, ?)')
      .run(randomUUID(), id, 'Mon secret bien gardé.', maintenant, maintenant.slice(0, 10));
    return id;
  };

  it('ne relie jamais une adresse tapée chez lui à un compte ouvert par un autre fournisseur', async () => {
    const victime = compteGoogle('victime@exemple.fr');
    // The second spelling makes sure that a change of case doesn't get around the match on the
    // address.
    for (const email of ['victime@exemple.fr', 'VICTIME@exemple.fr']) {
      await assert.rejects(banc.connecter({ email, prenom: 'Pirate' }), /retour inattendu.*error=/);
    }
    const base = banc.service.base;
    // The error alone isn't enough: no session may have been opened, and the Google link must
    // still be the only one.
    assert.equal((base.prepare('SELECT count(*) AS n FROM session WHERE userId = ?').get(victime) as { n: number }).n, 0);
    assert.equal((base.prepare('SELECT count(*) AS n FROM account WHERE userId = ?').get(victime) as { n: number }).n, 1);
  });

  it('ouvre ses propres comptes sans adresse vérifiée, et les retrouve ensuite', async () => {
    const cookie = await banc.connecter({ email: 'locale@exemple.fr', prenom: 'Lou' });
    const ligne = banc.service.base.prepare('SELECT emailVerified FROM "user" WHERE email = ?').get('locale@exemple.fr') as { emailVerified: number };
    // The local provider takes any address as typed, so it can't vouch for it.
    assert.equal(ligne.emailVerified, 0);
    await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Lou avait raison.' });
    // The second sign-in must find the phrase sealed in the first one, which proves that no new
    // account was created.
    const encore = await banc.connecter({ email: 'locale@exemple.fr', prenom: 'Lou' });
    assert.equal(((await banc.appeler(encore, 'GET', '/api/phrases')).corps as unknown[]).length, 1);
  });

  it('ouvre par le fournisseur local un compte semé directement dans la base', async () => {
    const utilisateur = compteSemis(banc.service.base, 'semee@exemple.fr', 'Sémé');
    semer(banc.service.depot, utilisateur, phrasesSemees(3, new Date()));
    // Signs in with another first name on purpose: the seeded account keeps "Sémé", so the
    // provider's name doesn't overwrite an existing one.
    const cookie = await banc.connecter({ email: 'semee@exemple.fr', prenom: 'Autre' });
    assert.equal(((await banc.appeler(cookie, 'GET', '/api/phrases')).corps as unknown[]).length, 3);
    assert.equal(((await banc.appeler(cookie, 'GET', '/api/profil')).corps as { prenom: string }).prenom, 'Sémé');
  });

  it('fait passer le prénom du fournisseur par les règles du profil, et laisse vide celui qui échoue', async () => {
    const cas: [string, string][] = [
      ['  Léa  ', 'Léa'],
      ['https://arnaque.fr', ''],
      ['www.arnaque.fr', ''],
      ['moi@exemple.fr', ''],
      ['Connard', ''],
      ['06 12 34 56 78', ''],
    ];
    // Each case uses its own address, because the first name has to be tested on a newly created
    // account.
    for (const [i, [prenom, attendu]] of cas.entries()) {
      const cookie = await banc.connecter({ email: `prenom-${i}@exemple.fr`, prenom });
      const profil = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as { prenom: string; nom_affiche: string };
      assert.equal(profil.prenom, attendu, prenom);
    }
  });
});

describe('prénom tiré du fournisseur', () => {
  const moderateur = creerModerateur();
  it('coupe à 50 unités sans casser une paire, refuse contrôles, directions forcées et demi-paires', async () => {
    const emoji = '😀';
    // An emoji takes two units. After 49 letters it would end at 51, and a cut at 50 would split
    // it, so it is dropped whole and 49 remain; after 48 it ends exactly at 50 and stays.
    // Forbidden characters empty the whole name, they aren't just removed from it.
    const cas: [unknown, string][] = [
      ['x'.repeat(60), 'x'.repeat(50)],
      [`${'x'.repeat(49)}${emoji}`, 'x'.repeat(49)],
      [`${'x'.repeat(48)}${emoji}`, `${'x'.repeat(48)}${emoji}`],
      ['Zoé\u202Eeoz', ''],
      ['Lé\u0000a', ''],
      ['Lé\na', ''],
      ['\uD83DLéa', ''],
      ['Léa\uDE00', ''],
      ['   ', ''],
      [42, ''],
      [undefined, ''],
    ];
    // JSON.stringify keeps control characters and lone halves readable in a failure message.
    for (const [nom, attendu] of cas) assert.equal(await prenomDepuisFournisseur(nom, moderateur), attendu, JSON.stringify(nom));
  });

  it('laisse un prénom vide quand la modération ne répond pas', async () => {
    // The rejection must not reach the caller: the promise still resolves, with an empty name
    // instead of an unexamined one.
    const enPanne = { examiner: () => Promise.reject(new Error('classifieur injoignable')) };
    assert.equal(await prenomDepuisFournisseur('Léa', enPanne), '');
  });
});
