/*
 * Drives a running service over HTTP to check how an account's profile is validated and stored,
 * and what deleting the account removes. The tests share one bench, started once, so each signs in
 * with its own address to keep its data apart. Most steps go through the API with a session
 * cookie; where an answer could hide leftover rows, the tests query the service's database
 * directly. The last test needs PostgreSQL and is skipped without it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { randomUUID } from 'node:crypto';
import { identifiantCompte } from '../connexion/fournisseur/identifiantLocal.ts';
import { postgresEnService, SANS_POSTGRES } from '../../test/postgres.ts';
import { demarrerBancService, ligneBase, lignesBase, type Banc } from '../../test/outils.ts';

describe('profil et compte', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc.arreter());

  it('enregistre le prénom et le nom tels que tapés, et en tire le nom des cartes', async () => {
    const cookie = await banc.connecter({ email: 'profil@exemple.fr', prenom: 'Jean' });
    // The stored fields keep the double space and the leading space, while the card name is
    // derived: spaces collapsed, then the initial of the trimmed surname in upper case with a full
    // stop, so 'Jean  Marc' and ' durand' give 'Jean Marc D.'.
    assert.equal((await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Jean  Marc', nom: ' durand' })).statut, 204);
    const p = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>;
    assert.equal(p.prenom, 'Jean  Marc');
    assert.equal(p.nom, ' durand');
    assert.equal(p.nom_affiche, 'Jean Marc D.');
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Jean', nom: '' });
    assert.equal(((await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>).nom_affiche, 'Jean');
  });

  it('refuse un profil invalide avec son code et ne change rien', async () => {
    const cookie = await banc.connecter({ email: 'refus@exemple.fr', prenom: 'Rita' });
    // Fifty-one characters is one past the limit. The PATCH is not partial for the first name: a
    // body with only nom is refused. Shape errors name the faulty field, whereas moderation
    // answers the same code for both fields.
    const cas: [Record<string, unknown>, string][] = [
      [{ prenom: '', nom: '' }, 'profil_invalide:prenom'],
      [{ prenom: '   ', nom: '' }, 'profil_invalide:prenom'],
      [{ nom: 'x' }, 'profil_invalide:prenom'],
      [{ prenom: 'x'.repeat(51), nom: '' }, 'profil_invalide:prenom'],
      [{ prenom: 'rita@exemple.fr', nom: '' }, 'profil_invalide:prenom'],
      [{ prenom: 'www.rita.fr', nom: '' }, 'profil_invalide:prenom'],
      [{ prenom: 12, nom: '' }, 'profil_invalide:prenom'],
      [{ prenom: 'Rita', nom: 'x'.repeat(51) }, 'profil_invalide:nom'],
      [{ prenom: 'Rita', nom: 'https://x.fr' }, 'profil_invalide:nom'],
      [{ prenom: 'Rita', nom: false }, 'profil_invalide:nom'],
      [{ prenom: 'Connard', nom: '' }, 'moderation:profil'],
      [{ prenom: 'Rita', nom: 'Salope' }, 'moderation:profil'],
      [{ prenom: 'Rita', nom: '0612345678' }, 'moderation:profil'],
    ];
    for (const [corps, code] of cas) {
      const r = await banc.appeler(cookie, 'PATCH', '/api/profil', corps);
      assert.ok(r.statut >= 400 && r.statut < 500);
      assert.deepEqual(r.corps, { erreur: code }, JSON.stringify(corps));
    }
    const p = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>;
    assert.equal(p.prenom, 'Rita');
    assert.equal(p.nom, '');
  });

  it('demande SUPPRIMER pour supprimer le compte', async () => {
    const cookie = await banc.connecter({ email: 'garde@exemple.fr' });
    // The word must match exactly: lower case, a leading space, a boolean and a missing body all
    // get the same 400.
    for (const corps of [undefined, {}, { confirmation: 'supprimer' }, { confirmation: ' SUPPRIMER' }, { confirmation: true }]) {
      const r = await banc.appeler(cookie, 'DELETE', '/api/compte', corps);
      assert.equal(r.statut, 400);
      assert.deepEqual(r.corps, { erreur: 'confirmation_manquante' });
    }
    assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 200);
  });

  it('efface le compte, ses sessions, ses phrases et ses cartes, et rien d’autre', async () => {
    const cookie = await banc.connecter({ email: 'depart@exemple.fr', prenom: 'Dora' });
    const autre = await banc.connecter({ email: 'reste@exemple.fr', prenom: 'Rémi' });
    const p = (await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Ma carte partira.', temoin: 'Sarah' })).corps as { id: string };
    const { lien } = (await banc.appeler(cookie, 'POST', `/api/phrases/${p.id}/reveler`, {})).corps as { lien: string };
    await banc.appeler(autre, 'POST', '/api/phrases', { texte: 'La mienne reste.' });
    // The id has to be read before the deletion, since afterwards no row links the address to it
    // and the table checks below would have nothing to search for.
    const utilisateur = ((await ligneBase(banc.service.base, 'SELECT id FROM "user" WHERE email = ?', 'depart@exemple.fr')) as { id: string }).id;

    assert.equal((await banc.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);

    assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 401);
    assert.equal((await fetch(`${banc.url}/carte?c=${lien}`)).status, 404);
    const base = banc.service.base;
    // Double quotes are needed in PostgreSQL for user, a reserved word, and for userId, which
    // would otherwise be folded to lower case.
    for (const [table, colonne] of [['"user"', 'id'], ['session', '"userId"'], ['account', '"userId"'], ['phrases', 'utilisateur'], ['scellements_jour', 'utilisateur']]) {
      const { n } = (await ligneBase(base, `SELECT count(*) AS n FROM ${table} WHERE ${colonne} = ?`, utilisateur)) as { n: number };
      assert.equal(n, 0, table);
    }
    // Ce que le fournisseur de connexion local gardait du compte est parti avec lui.
    const local = identifiantCompte('depart@exemple.fr');
    assert.equal((await lignesBase(base, 'SELECT id FROM fournisseur_comptes WHERE id = ?', local)).length, 0);
    const charges = await lignesBase<{ charge: string }>(base, 'SELECT charge FROM fournisseur_modeles');
    // every() is true on an empty array, so this first makes sure there are payloads left to
    // examine.
    assert.ok(charges.length > 0);
    assert.ok(charges.every((l) => (JSON.parse(l.charge) as { accountId?: string }).accountId !== local));
    assert.equal(((await banc.appeler(autre, 'GET', '/api/phrases')).corps as unknown[]).length, 1);
    // Une nouvelle connexion avec la même adresse repart d'un compte vide.
    const retour = await banc.connecter({ email: 'depart@exemple.fr', prenom: 'Dora' });
    assert.deepEqual((await banc.appeler(retour, 'GET', '/api/phrases')).corps, []);
  });

  it('sur PostgreSQL, ne rend plus le texte supprimé à aucune requête, et passe les tables touchées à VACUUM', { skip: postgresEnService() ? false : SANS_POSTGRES }, async () => {
    const cookie = await banc.connecter({ email: 'efface@exemple.fr', prenom: 'Eva' });
    // The random UUID makes the sentence unique in the database, and it holds no % or _, which
    // LIKE would read as wildcards.
    const texte = `Personne ne doit relire ceci ${randomUUID()}.`;
    const p = (await banc.appeler(cookie, 'POST', '/api/phrases', { texte, temoin: 'Sarah' })).corps as { id: string };
    const { lien } = (await banc.appeler(cookie, 'POST', `/api/phrases/${p.id}/reveler`, {})).corps as { lien: string };
    assert.equal((await fetch(`${banc.url}/carte/image?c=${lien}`)).status, 200);
    const base = banc.service.base;
    // vacuum_count counts explicit VACUUM runs, not autovacuum. The starting value must be taken
    // before the deletion, or a quick run could already be included in it and go unnoticed below.
    const avant = await ligneBase<{ n: number }>(base, `SELECT vacuum_count AS n FROM pg_stat_user_tables WHERE relname = 'phrases'`);
    assert.equal((await banc.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);

    // Chaque ligne de chaque table du service, lue comme du texte.
    const tables = await lignesBase<{ nom: string }>(base, `SELECT table_name AS nom FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`);
    // Guards against a schema query that returns nothing, which would let the loop pass without
    // searching.
    assert.ok(tables.length > 5);
    for (const { nom } of tables) {
      // Casting the whole row to text searches its columns at once without listing them; doubling
      // any quote keeps the table name a valid identifier.
      const trouvees = await lignesBase(base, `SELECT 1 FROM "${nom.replaceAll('"', '""')}" t WHERE t::text LIKE ?`, `%${texte}%`);
      assert.deepEqual(trouvees, [], nom);
    }
    // L'instance élue passe les tables touchées à VACUUM dans les secondes qui suivent.
    for (;;) {
      const apres = await ligneBase<{ n: number }>(base, `SELECT vacuum_count AS n FROM pg_stat_user_tables WHERE relname = 'phrases'`);
      // This exit is the check itself: the test finishes once the counter exceeds its earlier
      // value, polling every 200 ms.
      if (Number(apres?.n) > Number(avant?.n)) break;
      await new Promise((r) => setTimeout(r, 200));
    }
  });
});
