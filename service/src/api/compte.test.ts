/*
 * Runs the profile and account routes against a started service and checks both what they answer
 * and what stays in storage. Most tests share one bench and stay apart by signing in with their
 * own address; those that need a special classifier, a short lock delay or a restart start their
 * own. A typical test acts over HTTP with a cookie, then queries the database directly, because an
 * answer alone can't show that rows are gone. The last tests go further and search the database
 * files byte for byte. Some cases need PostgreSQL and are skipped without it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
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
    // Spacing is kept in the stored fields and cleaned only in the derived one. 'Jean  Marc' and '
    // durand' come back unchanged, while nom_affiche collapses the double space, ignores the
    // leading one and reduces the surname to a capital initial: 'Jean Marc D.'.
    assert.equal((await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Jean  Marc', nom: ' durand' })).statut, 204);
    const p = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>;
    assert.equal(p.prenom, 'Jean  Marc');
    assert.equal(p.nom, ' durand');
    assert.equal(p.nom_affiche, 'Jean Marc D.');
    // An empty surname is valid, unlike an empty first name, and must leave no stray space or dot
    // after 'Jean'.
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Jean', nom: '' });
    assert.equal(((await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>).nom_affiche, 'Jean');
  });

  it('refuse un profil invalide avec son code et ne change rien', async () => {
    const cookie = await banc.connecter({ email: 'refus@exemple.fr', prenom: 'Rita' });
    // Form errors name the field at fault, while moderation gives one code for both fields. The
    // 51-character values sit just past the longest accepted length, and { nom: 'x' } shows that a
    // PATCH can't leave the first name out.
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
    // Several refused bodies carry the valid first name 'Rita', so prenom alone wouldn't reveal a
    // partial write. The surname must still be empty too.
    const p = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as Record<string, unknown>;
    assert.equal(p.prenom, 'Rita');
    assert.equal(p.nom, '');
  });

  it('demande SUPPRIMER pour supprimer le compte', async () => {
    const cookie = await banc.connecter({ email: 'garde@exemple.fr' });
    // The word must match exactly: lower case, a leading space or a merely truthy value is
    // refused. A request with no body at all gets the same code as an empty object.
    for (const corps of [undefined, {}, { confirmation: 'supprimer' }, { confirmation: ' SUPPRIMER' }, { confirmation: true }]) {
      const r = await banc.appeler(cookie, 'DELETE', '/api/compte', corps);
      assert.equal(r.statut, 400);
      assert.deepEqual(r.corps, { erreur: 'confirmation_manquante' });
    }
    // A 200 here shows that the refused attempts left both the account and its session in place.
    assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 200);
  });

  it('efface le compte, ses sessions, ses phrases et ses cartes, et rien d’autre', async () => {
    const cookie = await banc.connecter({ email: 'depart@exemple.fr', prenom: 'Dora' });
    // This second account is the control: its phrase must survive the deletion of the first.
    const autre = await banc.connecter({ email: 'reste@exemple.fr', prenom: 'Rémi' });
    const p = (await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Ma carte partira.', temoin: 'Sarah' })).corps as { id: string };
    // Revealing the phrase gives it a public link, so the test can also check that the card stops
    // being served.
    const { lien } = (await banc.appeler(cookie, 'POST', `/api/phrases/${p.id}/reveler`, {})).corps as { lien: string };
    await banc.appeler(autre, 'POST', '/api/phrases', { texte: 'La mienne reste.' });
    // The id has to be read before the deletion, since the checks below need it once the row is
    // gone. The email column holds a keyless-looking fingerprint rather than the address, so the
    // lookup goes through empreinte.
    const utilisateur = ((await ligneBase(banc.service.base, 'SELECT id FROM "user" WHERE email = ?', banc.champs.empreinte('depart@exemple.fr'))) as { id: string }).id;

    assert.equal((await banc.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);

    // The answer is 401 because the session went with the account, so the old cookie no longer
    // identifies anyone.
    assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 401);
    assert.equal((await fetch(`${banc.url}/carte?c=${lien}`)).status, 404);
    const base = banc.service.base;
    // Table and column names are put into the SQL text because a placeholder can only stand for a
    // value. "user" is quoted as a reserved word in PostgreSQL, and "userId" to keep its capital
    // letter.
    for (const [table, colonne] of [['"user"', 'id'], ['session', '"userId"'], ['account', '"userId"'], ['phrases', 'utilisateur'], ['scellements_jour', 'utilisateur']]) {
      const { n } = (await ligneBase(base, `SELECT count(*) AS n FROM ${table} WHERE ${colonne} = ?`, utilisateur)) as { n: number };
      assert.equal(n, 0, table);
    }
    // Ce que le fournisseur de connexion local gardait du compte est parti avec lui.
    const local = identifiantCompte('depart@exemple.fr');
    assert.equal((await lignesBase(base, 'SELECT id FROM fournisseur_comptes WHERE id = ?', local)).length, 0);
    const charges = await lignesBase<{ charge: string }>(base, 'SELECT charge FROM fournisseur_modeles');
    // every() is true on an empty list, so the next check would prove nothing without at least one
    // remaining row.
    assert.ok(charges.length > 0);
    assert.ok(charges.every((l) => (JSON.parse(l.charge) as { accountId?: string }).accountId !== local));
    assert.equal(((await banc.appeler(autre, 'GET', '/api/phrases')).corps as unknown[]).length, 1);
    // Une nouvelle connexion avec la même adresse repart d'un compte vide.
    const retour = await banc.connecter({ email: 'depart@exemple.fr', prenom: 'Dora' });
    assert.deepEqual((await banc.appeler(retour, 'GET', '/api/phrases')).corps, []);
  });

  it('répond à un scellement dont le compte est supprimé pendant la requête comme à un compte supprimé, sans rien écrire', async () => {
    // La suppression arrive entre la lecture de la session et l'écriture du scellement : pendant la modération.
    let supprimer: (() => Promise<void>) | undefined;
    // Collects what the service logs, so that the end of the test can check that this race is not
    // reported as an error.
    const lignes: string[] = [];
    const course = await demarrerBancService({
      journal: (l) => lignes.push(l),
      classifieur: {
        async classer() {
          // Still undefined while the account signs in, so an earlier call does nothing. Once set,
          // the deletion is awaited here, which means it has finished before the sealing request
          // goes on.
          await supprimer?.();
          return null;
        },
      },
    });
    try {
      const cookie = await course.connecter({ email: 'course@exemple.fr', prenom: 'Coralie' });
      const base = course.service.base;
      const { id } = (await ligneBase<{ id: string }>(base, 'SELECT id FROM "user" WHERE email = ?', course.champs.empreinte('course@exemple.fr')))!;
      // The size of the public log before the request is the reference: a sealing that fails must
      // add no entry.
      const taille = await course.service.journalPublic.taille();
      // Set only now, after sign-in and after the id is read, so that the deletion falls inside
      // the next request and not before it.
      supprimer = () => course.service.depot.supprimerCompte(id);
      const r = await course.appeler(cookie, 'POST', '/api/phrases', { texte: 'Je pars pendant que je scelle.', temoin: 'Sarah' });
      assert.equal(r.statut, 401);
      assert.deepEqual(r.corps, { erreur: 'non_connecte' });
      for (const table of ['phrases', 'scellements_jour']) {
        assert.deepEqual(await lignesBase(base, `SELECT 1 FROM ${table} WHERE utilisateur = ?`, id), [], table);
      }
      // Pending entries are signed before the size is compared, so that one left in the queue by
      // the failed request would be counted.
      await course.service.journalPublic.signerEnAttente();
      assert.equal(await course.service.journalPublic.taille(), taille);
      assert.deepEqual(lignes.filter((l) => l.includes('erreur')), []);
    } finally {
      await course.arreter();
    }
  });

  // node:test runs the test when skip is false and shows a string as the reason for skipping.
  it('sur PostgreSQL, ne rend plus le texte supprimé à aucune requête, et passe les tables touchées à VACUUM', { skip: postgresEnService() ? false : SANS_POSTGRES }, async () => {
    const cookie = await banc.connecter({ email: 'efface@exemple.fr', prenom: 'Eva' });
    // The random part makes the sentence unique, so a match can only come from this test. It
    // contains neither % nor _, which LIKE would read as wildcards.
    const texte = `Personne ne doit relire ceci ${randomUUID()}.`;
    const p = (await banc.appeler(cookie, 'POST', '/api/phrases', { texte, temoin: 'Sarah' })).corps as { id: string };
    const { lien } = (await banc.appeler(cookie, 'POST', `/api/phrases/${p.id}/reveler`, {})).corps as { lien: string };
    // The image is requested before the deletion so that the search through the tables also covers
    // anything stored while producing it.
    assert.equal((await fetch(`${banc.url}/carte/image?c=${lien}`)).status, 200);
    const base = banc.service.base;
    // vacuum_count counts explicit VACUUM commands; autovacuum has its own counter, so
    // PostgreSQL's background cleaning can't satisfy the wait below.
    const avant = await ligneBase<{ n: number }>(base, `SELECT vacuum_count AS n FROM pg_stat_user_tables WHERE relname = 'phrases'`);
    assert.equal((await banc.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);

    // Chaque ligne de chaque table du service, lue comme du texte.
    const tables = await lignesBase<{ nom: string }>(base, `SELECT table_name AS nom FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`);
    // Without this, an empty list of tables would let the loop pass without looking at anything.
    assert.ok(tables.length > 5);
    for (const { nom } of tables) {
      // Casting the whole row to text searches its columns without naming them. Double quotes in a
      // table name are doubled, as SQL requires inside a quoted identifier.
      const trouvees = await lignesBase(base, `SELECT 1 FROM "${nom.replaceAll('"', '""')}" t WHERE t::text LIKE ?`, `%${texte}%`);
      assert.deepEqual(trouvees, [], nom);
    }
    // L'instance élue passe les tables touchées à VACUUM dans les secondes qui suivent.
    for (;;) {
      const apres = await ligneBase<{ n: number }>(base, `SELECT vacuum_count AS n FROM pg_stat_user_tables WHERE relname = 'phrases'`);
      // PostgreSQL counters are bigint, which the pg driver returns as strings by default; Number
      // makes this a numeric comparison, where '10' is above '9'.
      if (Number(apres?.n) > Number(avant?.n)) break;
      await new Promise((r) => setTimeout(r, 200));
    }
  });

  it('sur PostgreSQL, refait le VACUUM qui a échoué (un verrou tenu trop longtemps) : sa demande reste jusqu’à ce qu’il passe', { skip: postgresEnService() ? false : SANS_POSTGRES, timeout: 60_000 }, async () => {
    // A lock delay of 200 ms makes the blocked VACUUM give up quickly, and a separate bench keeps
    // that setting away from the other tests.
    const court = await demarrerBancService({ reglages: { delaiVerrouMs: 200 } });
    // The lock needs its own connection: in PostgreSQL a session never conflicts with locks it
    // holds itself.
    const verrou = new pg.Client({ connectionString: court.reglages.urlBase });
    await verrou.connect();
    try {
      const base = court.service.base;
      const cookie = await court.connecter({ email: 'vidange@exemple.fr', prenom: 'Vida' });
      const { id } = (await court.appeler(cookie, 'POST', '/api/phrases', { texte: 'Vidée à la seconde tentative.' })).corps as { id: string };
      const vacuums = async () => Number((await ligneBase<{ n: number }>(base, `SELECT vacuum_count AS n FROM pg_stat_user_tables WHERE relname = 'phrases'`))?.n);
      const avant = await vacuums();
      // Le verrou que VACUUM demande, tenu par un autre : chaque tentative attend son délai, puis échoue.
      await verrou.query('BEGIN');
      // This mode conflicts with VACUUM, which asks for the same one, but not with ordinary reads
      // and writes. The DELETE below can therefore succeed while the cleaning that follows it is
      // blocked.
      await verrou.query('LOCK TABLE phrases IN SHARE UPDATE EXCLUSIVE MODE');
      assert.equal((await court.appeler(cookie, 'DELETE', `/api/phrases/${id}`)).statut, 204);
      const enAttente = async () =>
        (await lignesBase(base, `SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'VACUUM%' AND wait_event_type = 'Lock'`)).length > 0;
      // First wait for the VACUUM to be seen waiting, then for that wait to end. As the lock is
      // still held, the wait can only end by failure, never by success. Checking just the second
      // condition could pass before the attempt had begun.
      while (!(await enAttente())) await new Promise((r) => setTimeout(r, 20));
      while (await enAttente()) await new Promise((r) => setTimeout(r, 20));
      // La tentative a échoué : la demande est toujours là, et rien n'a été vidé.
      assert.deepEqual((await lignesBase<{ nom: string }>(base, 'SELECT nom FROM vidanges ORDER BY nom')).map((l) => l.nom), ['apercus_cartes', 'phrases']);
      assert.equal(await vacuums(), avant);
      // The transaction changed no data, so rolling it back does nothing but release the lock.
      await verrou.query('ROLLBACK');
      // Le verrou rendu, la tentative suivante passe et la demande s'oublie.
      while ((await lignesBase(base, 'SELECT 1 FROM vidanges')).length > 0) await new Promise((r) => setTimeout(r, 100));
      // An empty vidanges table only says that the request is gone; the higher counter says that a
      // VACUUM really completed.
      assert.ok((await vacuums()) > avant);
    } finally {
      // The client closes first: ending its session releases the lock even when a check failed
      // before the ROLLBACK, so the bench doesn't stop with the table still locked.
      await verrou.end();
      await court.arreter();
    }
  });

  /** Les fichiers où la base garde ses données : ceux de SQLite, ou tout le dossier de la grappe PostgreSQL (sauf son journal d'écriture, si dit). */
  const fichiersBase = async (b: Banc, avecJournal: boolean): Promise<string[]> => {
    // The prefix also takes in the files SQLite keeps beside the database, such as its -wal.
    // avecJournal changes nothing on this branch.
    if (!postgresEnService()) return fs.readdirSync(b.dossier).filter((f) => f.startsWith('quorvane.sqlite')).map((f) => path.join(b.dossier, f));
    // Tout ce que PostgreSQL a en mémoire part sur le disque d'abord.
    await lignesBase(b.service.base, 'CHECKPOINT');
    // The server gives its own data path, so this works only where the tests run on the same
    // machine and may read that folder.
    const dossier = (await ligneBase<{ dossier: string }>(b.service.base, 'SELECT setting AS dossier FROM pg_settings WHERE name = ?', 'data_directory'))!.dossier;
    return (fs.readdirSync(dossier, { recursive: true, withFileTypes: true }) as fs.Dirent[])
      .filter((f) => f.isFile() && (avecJournal || !path.relative(dossier, f.parentPath).startsWith('pg_wal')))
      .map((f) => path.join(f.parentPath, f.name));
  };
  /** Les textes de `cherches` qu'un de ces fichiers contient, octet pour octet. */
  const trouves = (fichiers: readonly string[], cherches: readonly string[]): string[] => {
    // A set, since one text can sit in several files. The result follows the order of discovery,
    // not that of cherches, which matters when comparing more than one expected text.
    const vus = new Set<string>();
    for (const f of fichiers) {
      let octets: Buffer;
      try {
        octets = fs.readFileSync(f);
      } catch {
        continue; // Un fichier effacé entre-temps (un autre essai sur la même grappe).
      }
      // Buffer.from encodes in UTF-8, so accented letters such as the é of 'Zéphyrine' are
      // compared as the bytes a UTF-8 database would store.
      for (const c of cherches) if (octets.includes(Buffer.from(c))) vus.add(c);
    }
    return [...vus];
  };

  it('n’écrit l’adresse, le prénom et le nom d’un compte en clair dans aucun fichier de la base ; le compte supprimé et la base vidée, sa clé non plus', { timeout: 120_000 }, async () => {
    // Eight random characters tie the three values to this run, so data left by other tests can't
    // cause a match.
    const marque = randomUUID().slice(0, 8);
    const email = `illisible-${marque}@exemple.fr`;
    const prenom = `Zéphyrine${marque}`;
    const nom = `Quenouille${marque}`;
    const cookie = await banc.connecter({ email, prenom });
    assert.equal((await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom, nom })).statut, 204);
    // The service must still give the address back in full: this shows it is stored in a
    // recoverable form, not just dropped.
    assert.equal(((await banc.appeler(cookie, 'GET', '/api/profil')).corps as { email: string }).email, email);
    await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Une phrase avant de partir.' });
    const base = banc.service.base;
    // The key is read while the account exists, because the join that leads to it disappears with
    // the deletion.
    const { cle } = (await ligneBase<{ cle: string }>(base, 'SELECT k.cle FROM "user" u JOIN cles_comptes k ON k.id = u.cle_compte WHERE u.email = ?', banc.champs.empreinte(email)))!;
    const clairs = [email, prenom, nom];

    // Jamais en clair, journal d'écriture compris ; la clé, elle, est là (l'essai trouve bien ce qui y est).
    assert.deepEqual(trouves(await fichiersBase(banc, true), clairs), []);
    assert.deepEqual(trouves(await fichiersBase(banc, false), [cle]), [cle]);

    assert.equal((await banc.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);
    // Le ménage promis : sur PostgreSQL, l'instance élue passe les tables à VACUUM, et réécrit celle des clés ; SQLite l'a déjà fait.
    if (postgresEnService()) while ((await lignesBase(base, 'SELECT 1 FROM vidanges')).length > 0) await new Promise((r) => setTimeout(r, 100));
    // The key is searched for outside pg_wal only, since PostgreSQL's write-ahead log can keep
    // earlier records for a while. The address and names were never to be written in clear, so the
    // next line requires their absence from that log as well.
    assert.deepEqual(trouves(await fichiersBase(banc, false), [cle, ...clairs]), []);
    assert.deepEqual(trouves(await fichiersBase(banc, true), clairs), []);
  });

  it('chiffre au démarrage un compte écrit en clair avant le chiffrement, qui se reconnecte comme avant', async () => {
    // Both benches receive this folder, so the second start finds what the first one left. The
    // test made it and removes it at the end.
    const dossier = fs.mkdtempSync(path.join(banc.dossier, '..', 'quorvane-anciens-'));
    const premier = await demarrerBancService({ dossier });
    const email = 'ancien@exemple.fr';
    let utilisateur: string;
    try {
      const cookie = await premier.connecter({ email, prenom: 'Anouk' });
      assert.equal((await premier.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Anouk', nom: 'Dubois' })).statut, 204);
      const base = premier.service.base;
      // The id is taken before the row is rewritten, while the address can still be found in its
      // current form. It then serves to recognise the same account after the restart.
      utilisateur = (await premier.service.depot.utilisateurParEmail(email))!.id;
      // Le compte tel que l'écrivait le service d'avant : tout en clair, sans clé, le jeton d'identité du fournisseur gardé.
      await lignesBase(base, 'UPDATE "user" SET email = ?, email_chiffre = NULL, name = ?, prenom = ?, nom = ?, cle_compte = NULL WHERE id = ?', email, 'Anouk', 'Anouk', 'Dubois', utilisateur);
      // No WHERE is needed: this bench has signed in a single account.
      await lignesBase(base, 'UPDATE fournisseur_comptes SET email = ?, prenom = ?', email, 'Anouk');
      await lignesBase(base, 'UPDATE account SET "idToken" = ? WHERE "userId" = ?', 'jeton.avec.adresse', utilisateur);
    } finally {
      // The first service must be stopped before the second starts, as it is the start that
      // converts the old rows.
      await premier.arreter();
    }
    const second = await demarrerBancService({ dossier });
    try {
      const base = second.service.base;
      const ligne = (await ligneBase<Record<string, string | null>>(base, 'SELECT email, name, prenom, nom, cle_compte FROM "user" WHERE id = ?', utilisateur))!;
      assert.equal(ligne.email, second.champs.empreinte(email));
      assert.ok(ligne.cle_compte);
      // This only checks that the clear values are gone; the profile read below checks that the
      // new ones still decrypt to the same names.
      for (const colonne of ['name', 'prenom', 'nom']) assert.ok(!['Anouk', 'Dubois'].includes(ligne[colonne]!), colonne);
      assert.deepEqual(await lignesBase(base, 'SELECT "idToken" FROM account WHERE "userId" = ?', utilisateur), [{ idToken: null }]);
      // The sign-in supplies only the first name, so the 'Dubois' expected below can come only
      // from the converted row.
      const cookie = await second.connecter({ email, prenom: 'Anouk' });
      const profil = (await second.appeler(cookie, 'GET', '/api/profil')).corps as { email: string; prenom: string; nom: string };
      assert.deepEqual([profil.email, profil.prenom, profil.nom], [email, 'Anouk', 'Dubois']);
      // Same id as before the restart: the sign-in found the old account and did not create a
      // second one.
      assert.equal((await second.service.depot.utilisateurParEmail(email))?.id, utilisateur);
    } finally {
      await second.arreter();
      fs.rmSync(dossier, { recursive: true, force: true });
    }
  });
});
