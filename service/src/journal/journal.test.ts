/*
 * Checks the public journal from the outside, through a running service, and from the inside, on
 * its tree storage alone. The first suite shares one service whose tree grows from test to test,
 * so sizes are compared with a value read just before the action. Several tests freeze the service
 * clock to get exact instants and then restore it; since head instants never go back, the order of
 * those dates matters. The other suites cover anchors, with one that answers and one that fails,
 * and the stored tree, compared with an in-memory one. Some expectations differ between SQLite and
 * PostgreSQL.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { formaterDate } from '@quorvane/regles/calendrier/calendrier';
import Database from 'better-sqlite3';
import { cheminCoherence, cheminInclusion, hacherFeuille, racineDepuis, sourceEnMemoire, verifierCoherence } from '@quorvane/regles/journal/arbre';
import { verifierCarteEnLigne } from '@quorvane/regles/journal/enLigne';
import { depuisHex, utf8, versHex } from '@quorvane/regles/journal/octets';
import type { PreuveCarte } from '@quorvane/regles/journal/preuve';
import { empreinteCle, lireInstant, messageTete, teteSignee, type Tete } from '@quorvane/regles/journal/tetes';
import type { Attestation } from './ancrage.ts';
import { lireService } from '../../outils/lireService.ts';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { SchemaBase } from '../stockage/schema.ts';
import { ajouterFeuille, surNoeuds, tailleArbre } from './journalArbre.ts';
import { lireCleJournal } from './journalCle.ts';
import { creerJournalPublic } from './journalPublic.ts';
import { demarrerBancService, type Banc, lignesBase } from '../../test/outils.ts';
import { postgresEnService } from '../../test/postgres.ts';

describe('journal public des scellements', () => {
  let banc: Banc;
  let cookie: string;
  before(async () => {
    banc = await demarrerBancService({ reglages: { maxParJour: 100 } });
    cookie = await banc.connecter({ email: 'journal@exemple.fr', prenom: 'Léa' });
  });
  after(() => banc.arreter());

  // Returns the phrase's id. The default cookie is read at each call, so it is the one `before`
  // has set by then.
  const sceller = async (corps: Record<string, unknown>, qui = cookie) => {
    const r = await banc.appeler(qui, 'POST', '/api/phrases', corps);
    assert.equal(r.statut, 201, r.texte);
    return (r.corps as { id: string }).id;
  };
  // Returns the public code of the card, which the proof route, the card page and the verifier all
  // take.
  const reveler = async (id: string, corps: unknown = {}, qui = cookie) =>
    ((await banc.appeler(qui, 'POST', `/api/phrases/${id}/reveler`, corps)).corps as { lien: string }).lien;
  // Asked without a session, as any reader of a card would.
  const preuve = (code: string) => banc.appeler(null, 'GET', `/journal/preuve?c=${encodeURIComponent(code)}`);
  // Plays the outside reader: it gets the service's address, the code and the journal's
  // fingerprint, and no access to the database.
  const verifier = (code: string) => verifierCarteEnLigne(lireService(new URL(banc.url)), code, banc.service.journalPublic.empreinte);
  const taille = () => banc.service.journalPublic.taille();

  it('inscrit un scellement et sa signature, que l’on vérifie de l’extérieur avec la seule empreinte', async () => {
    const horloge = banc.service.horloge;
    // A whole second, so rounding leaves the head on the very instant of the leaf. This runs
    // before the tests set in later years, because a head is never dated before the previous one.
    horloge.figer(new Date('2024-03-12T09:15:00.000Z'));
    const avant = (await taille());
    const id = await sceller({ texte: '  Thomas va encore oublier mon anniversaire. ', temoin: 'Sarah', temoin_lien: 'collegue', lieu: 'Au lycée' });
    assert.equal((await taille()), avant + 1);
    horloge.figer(new Date('2024-03-12T09:20:00.000Z'));
    assert.equal((await banc.appeler(cookie, 'POST', `/api/phrases/${id}/signer`, { signature: 'M150 75 L151 75 L153 76' })).statut, 200);
    // The handwritten signature is a second leaf, separate from that of the sealing.
    assert.equal((await taille()), avant + 2);
    horloge.retablir();
    const code = await reveler(id, { afficher_lien: true });

    const cle = (await banc.appeler(null, 'GET', '/journal/cle')).corps as { cle: string; empreinte: string };
    // Recomputes the fingerprint from the published key, so the two published values must agree.
    assert.equal(empreinteCle(depuisHex(cle.cle, 32)!), cle.empreinte);
    const r = await preuve(code);
    assert.equal(r.statut, 200);
    assert.equal(r.entetes.get('access-control-allow-origin'), '*');
    const p = r.corps as PreuveCarte;
    const { sel, ...champs } = p.sceau.champs;
    // The salt is random, so its shape is checked instead: 43 base64url characters hold 32 bytes.
    assert.match(sel, /^[A-Za-z0-9_-]{43}$/);
    // The text comes back without the spaces typed around it. sel_lien is random too, so the
    // expected object borrows the received value.
    assert.deepEqual(champs, {
      texte: 'Thomas va encore oublier mon anniversaire.',
      temoin: 'Sarah',
      lieu: 'Au lycée',
      instant: '2024-03-12T09:15:00.000Z',
      jour: '2024-03-12',
      temoin_lien: 'collegue',
      sel_lien: champs.sel_lien,
    });
    // Ranks start at 0, so the leaf's rank is the size before sealing and the first head able to
    // cover it has one leaf more.
    assert.deepEqual([p.sceau.rang, p.sceau.tete.taille, p.sceau.tete.instant], [avant, avant + 1, '2024-03-12T09:15:00.000Z']);
    assert.deepEqual(p.signature?.champs, { trace: 'M150 75 L151 75 L153 76', instant: '2024-03-12T09:20:00.000Z' });
    assert.equal(p.signature?.rang, avant + 1);

    const resultat = await verifier(code);
    assert.deepEqual(resultat.echecs, []);
    assert.equal(resultat.valide, true);
    // The same card must fail when the reader brings a different fingerprint.
    const autreEmpreinte = await verifierCarteEnLigne(lireService(new URL(banc.url)), code, '00'.repeat(32));
    assert.equal(autreEmpreinte.valide, false);
  });

  it('cache le lien dans la preuve quand la carte le cache', async () => {
    const id = await sceller({ texte: 'Elle va dire oui.', temoin: 'Inès', temoin_lien: 'crush' });
    const code = await reveler(id, { afficher_lien: false });
    const r = await preuve(code);
    // Searches the raw answer, so the link would be found in any field, even one the type does not
    // declare.
    assert.ok(!r.texte.includes('crush'));
    const champs = (r.corps as PreuveCarte).sceau.champs;
    assert.equal(champs.temoin_lien, undefined);
    assert.equal(champs.sel_lien, undefined);
    // The commitment takes the place of the link and its salt: 64 hexadecimal characters, or 32
    // bytes. With it the verifier can still rebuild the leaf, as the last assertion shows.
    assert.match(champs.engagement_lien ?? '', /^[0-9a-f]{64}$/);
    assert.equal((await verifier(code)).valide, true);
  });

  it('n’inscrit pas un scellement refusé, ni une phrase semée avec un instant passé', async () => {
    const avant = (await taille());
    // A phrase refused for its content must stop before the journal, so the size is compared with
    // `avant` further down.
    assert.equal((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Thomas est un connard' })).statut, 422);
    // Une feuille qui ne s'écrit pas fait échouer le scellement entier : la phrase n'existe pas non plus.
    const phrases = ((await banc.appeler(cookie, 'GET', '/api/phrases')).corps as unknown[]).length;
    const { base } = banc.service;
    if (!postgresEnService()) {
      // The trigger makes every insertion into the node table fail, which breaks the leaf while
      // leaving the phrase's own table intact.
      await sql`CREATE TRIGGER refus_feuille BEFORE INSERT ON journal_noeuds BEGIN SELECT RAISE(ABORT, 'refus'); END`.execute(base.db);
    } else {
      // PostgreSQL triggers call a function, so one has to be created first.
      await sql`CREATE FUNCTION refus_feuille() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refus'; END $$ LANGUAGE plpgsql`.execute(base.db);
      await sql`CREATE TRIGGER refus_feuille BEFORE INSERT ON journal_noeuds FOR EACH ROW EXECUTE FUNCTION refus_feuille()`.execute(base.db);
    }
    try {
      // Sur PostgreSQL, la feuille attend dans la file ; faute de tête à temps, le scellement est retiré et rien n'est acquitté.
      const attendu = !postgresEnService() ? { statut: 500, erreur: 'erreur_interne' } : { statut: 503, erreur: 'journal_indisponible' };
      const r = await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Celle-ci ne passera pas.' });
      assert.deepEqual({ statut: r.statut, erreur: (r.corps as { erreur: string }).erreur }, attendu);
    } finally {
      // Removed even when an assertion fails, since the later tests add leaves to the same tree.
      // On PostgreSQL, CASCADE takes the trigger away with its function.
      if (!postgresEnService()) await sql`DROP TRIGGER refus_feuille`.execute(base.db);
      else await sql`DROP FUNCTION refus_feuille() CASCADE`.execute(base.db);
    }
    // Neither a phrase nor a leaf remains from the failed sealing.
    assert.equal(((await banc.appeler(cookie, 'GET', '/api/phrases')).corps as unknown[]).length, phrases);
    assert.equal((await taille()), avant);

    // Seeding goes through the trial commands, with the address of the account opened in `before`.
    // A phrase dated in the past gets no leaf, because the journal could not honestly attest that
    // date.
    const semis = await banc.essai('POST', '/essais/phrases', {
      email: 'journal@exemple.fr',
      phrases: [{ texte: 'Scellée avant le journal.', scellee_le: '2023-01-02T10:00:00Z' }],
    });
    const [ancienne] = (semis.corps as { ids: string[] }).ids;
    const code = await reveler(ancienne!);
    assert.equal((await taille()), avant);
    // The card exists but has no proof. Its page therefore still loads, says so, and carries no
    // verification script.
    assert.equal((await preuve(code)).statut, 404);
    assert.equal((await verifier(code)).valide, false);
    const html = await (await fetch(`${banc.url}/carte?c=${code}`)).text();
    assert.ok(html.includes('Sans preuve publique'));
    assert.ok(!html.includes('<script'));
  });

  it('dit sur la carte ce qui est prouvé, le numéro de la feuille et l’heure de la tête, et sert le script qui le vérifie', async () => {
    const id = await sceller({ texte: 'Je vais gagner ce pari.', temoin: 'Tom' });
    const code = await reveler(id);
    const r = await fetch(`${banc.url}/carte?c=${code}`);
    const html = await r.text();
    // Taken from the proof, so that the page is held to the same leaf number and head instant that
    // a verifier reads.
    const { rang, tete } = ((await preuve(code)).corps as PreuveCarte).sceau;
    for (const attendu of ['<h2 id="journal-titre">Vérifiable</h2>', `Feuille n° ${rang} · tête du ${formaterDate(tete.instant, true)}`, '<script src="/journal/verifier-carte.js" defer></script>']) {
      assert.ok(html.includes(attendu), attendu);
    }
    const politique = r.headers.get('content-security-policy') ?? '';
    // With everything denied by default, the script and its request for the proof work because
    // both come from the page's own origin.
    for (const directive of ["script-src 'self'", "connect-src 'self'", "default-src 'none'"]) assert.ok(politique.includes(directive), politique);
    const script = await fetch(`${banc.url}/journal/verifier-carte.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.ok((await script.text()).includes('journal/preuve?c='));
  });

  it('efface le sel et les champs d’une phrase supprimée ; sa carte répond comme une inconnue et les autres preuves tiennent', async () => {
    // The random tail makes this text unique to the run, so a match in the database files can come
    // from nowhere else.
    const texte = `Une phrase qui va disparaître, ${['zèbre', 'mouette', 'girafe'][Math.floor(Math.random() * 3)]} ${Math.random().toString(36).replace(/[^a-z]/g, '')}.`;
    const id = await sceller({ texte, temoin: 'Yanis', lieu: 'Au stade de la Meinau' });
    const code = await reveler(id);
    const gardee = await reveler(await sceller({ texte: 'Une phrase qui reste.' }));
    // Read before the deletion, because afterwards the proof route no longer gives it.
    const { sel } = ((await preuve(code)).corps as PreuveCarte).sceau.champs;
    const avant = (await taille());

    assert.equal((await banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`)).statut, 204);
    // A code that never existed serves as the reference: status and body must be identical, so an
    // answer does not reveal that a card was deleted.
    const inconnue = await preuve('code-qui-n-a-jamais-existe');
    const supprimee = await preuve(code);
    assert.deepEqual([supprimee.statut, supprimee.texte], [inconnue.statut, inconnue.texte]);
    const page = await fetch(`${banc.url}/carte?c=${code}`);
    assert.equal(page.status, 404);
    assert.ok((await page.text()).includes('Cette carte n&#39;existe plus.'));
    // The leaf's hash stays in the tree after the phrase is gone. Removing it would change the
    // roots and break the other proofs.
    assert.equal((await taille()), avant);
    assert.equal((await verifier(gardee)).valide, true);

    // Rien de la phrase ne reste dans les fichiers de la base : ni son texte, ni son lieu, ni son sel.
    for (const fichier of fs.readdirSync(banc.dossier).filter((f) => f.startsWith('quorvane.sqlite'))) {
      // Reads raw bytes, because SQLite can leave deleted content in free pages or in its
      // write-ahead log, where a query would not show it. The name prefix takes in those companion
      // files too.
      const octets = fs.readFileSync(path.join(banc.dossier, fichier));
      for (const trace of [texte, 'Au stade de la Meinau', sel]) assert.equal(octets.indexOf(Buffer.from(trace)), -1, `${trace} dans ${fichier}`);
    }
  });

  it('efface de même les phrases d’un compte supprimé', async () => {
    // A second account, so that deleting it leaves the shared session usable for the tests that
    // follow.
    const autre = await banc.connecter({ email: 'depart@exemple.fr', prenom: 'Noé' });
    const code = await reveler(await sceller({ texte: 'Je serai parti avant.', temoin: 'Max' }, autre), {}, autre);
    const gardee = await reveler(await sceller({ texte: 'Moi je reste.' }));
    const { sel } = ((await preuve(code)).corps as PreuveCarte).sceau.champs;
    assert.equal((await banc.appeler(autre, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);
    assert.equal((await preuve(code)).statut, 404);
    for (const fichier of fs.readdirSync(banc.dossier).filter((f) => f.startsWith('quorvane.sqlite'))) {
      const octets = fs.readFileSync(path.join(banc.dossier, fichier));
      for (const trace of ['Je serai parti avant.', sel]) assert.equal(octets.indexOf(Buffer.from(trace)), -1, `${trace} dans ${fichier}`);
    }
    // This card belongs to the other account, and its proof must survive the deletion.
    assert.equal((await verifier(gardee)).valide, true);
  });

  it('couvre chaque feuille d’une tête signée dans la seconde, sans qu’on la demande, même quand les instants s’étalent', async () => {
    const horloge = banc.service.horloge;
    const debut = Date.parse('2031-02-03T10:00:00.000Z');
    const codes: string[] = [];
    // By the rounding of instantTete, a leaf at 300 keeps 300, since 1000 is beyond the limit of
    // 800. One at 700 moves to 1000, and one at 2500 moves to 3000, exactly the 500 ms allowed.
    for (const ecart of [0, 300, 700, 2500]) {
      horloge.figer(new Date(debut + ecart));
      codes.push(await reveler(await sceller({ texte: `Un lot, à ${ecart} ms.` })));
    }
    horloge.retablir();
    // Sans qu'on la demande, la tête des dernières feuilles vient d'elle-même.
    const taille = await banc.service.journalPublic.taille();
    // Polls without calling signerEnAttente, so the head has to come from the service itself.
    // `taille` is now a fixed target that hides the helper of the same name, and 0 stands for no
    // head yet.
    while (((await banc.service.journalPublic.derniereTete())?.taille ?? 0) < taille) await new Promise((r) => setTimeout(r, 20));
    for (const code of codes) {
      const { sceau } = (await preuve(code)).corps as PreuveCarte;
      // Negative would mean a head dated before its own leaf; more than 500 would exceed
      // AVANCE_TETE_MS.
      const retard = lireInstant(sceau.tete.instant)! - lireInstant(sceau.champs.instant)!;
      assert.ok(retard >= 0 && retard <= 500, `${sceau.champs.instant} → ${sceau.tete.instant}`);
      assert.equal((await verifier(code)).valide, true);
    }
  });

  it('signe au démarrage les feuilles qu’un arrêt brutal a laissées sans tête, datées de sa signature et non d’avant', async () => {
    const horloge = banc.service.horloge;
    const panne = Date.parse('2029-05-04T08:00:00.000Z');
    horloge.figer(new Date(panne));
    await sceller({ texte: 'Juste avant la panne.' });
    // Gives the last leaf its head first, so that there is one at exactly this size to remove.
    await banc.service.journalPublic.signerEnAttente();
    const taille = await banc.service.journalPublic.taille();
    // Recreates the state after a crash: the leaves are stored, but the head that covered them is
    // missing.
    await lignesBase(banc.service.base, 'DELETE FROM journal_tetes WHERE taille = ?', taille);
    // La relance vient trois secondes plus tard.
    horloge.figer(new Date(panne + 3000));
    // A second journal on the same database, with the same key and clock, plays the restarted
    // process while the service keeps running.
    const relance = creerJournalPublic(banc.service.base, lireCleJournal(banc.dossier, banc.reglages.cleJournal), horloge);
    try {
      await relance.demarrer();
      // Sur PostgreSQL, le séquenceur qui tient le bail (celui du service) la signe à son prochain pli.
      while ((await relance.derniereTete())?.taille !== taille) await new Promise((r) => setTimeout(r, 20));
      const tete = await relance.derniereTete();
      assert.equal(tete?.taille, taille);
      // Verifies with the service's public key, which works because both journals read the same
      // signing key.
      assert.ok(teteSignee(tete!, banc.service.journalPublic.clePublique));
      assert.ok(lireInstant(tete!.instant)! >= panne + 3000, `tête datée ${tete!.instant}, signée à ${new Date(panne + 3000).toISOString()}`);
    } finally {
      horloge.retablir();
      await relance.arreter();
    }
  });

  it('signe des têtes à un instant qui ne recule jamais, et prouve la cohérence entre deux tailles', async () => {
    const horloge = banc.service.horloge;
    horloge.figer(new Date('2033-01-01T12:00:00.000Z'));
    await sceller({ texte: 'Dans le futur.' });
    // Seven months earlier than the leaf just sealed, as if the clock had been set back.
    horloge.figer(new Date('2032-06-01T12:00:00.000Z'));
    await sceller({ texte: 'Horloge reculée.' });
    horloge.retablir();
    await banc.service.journalPublic.signerEnAttente();

    const lignes = await lignesBase<{ taille: number; racine: Buffer; instant: string; signature: Buffer }>(
      banc.service.base,
      'SELECT * FROM journal_tetes ORDER BY taille',
    );
    const tetes: Tete[] = lignes.map((l) => ({ taille: l.taille, racine: versHex(l.racine), instant: l.instant, signature: versHex(l.signature) }));
    // The second head cannot go below the first one's instant, so both carry the 2033 date
    // although the second leaf is dated 2032.
    assert.equal(tetes.at(-1)?.instant, '2033-01-01T12:00:00.000Z');
    const cle = banc.service.journalPublic.clePublique;
    tetes.forEach((t, i) => {
      assert.ok(teteSignee(t, cle));
      // Equal instants are allowed; going back is not.
      if (i > 0) assert.ok(lireInstant(t.instant)! >= lireInstant(tetes[i - 1]!.instant)!);
    });
    assert.deepEqual((await banc.appeler(null, 'GET', '/journal/tete')).corps, tetes.at(-1));

    for (const t1 of tetes) {
      // Includes each size paired with itself, where the two roots are the same.
      for (const t2 of tetes.filter((t) => t.taille >= t1.taille)) {
        const { chemin } = (await banc.appeler(null, 'GET', `/journal/coherence?de=${t1.taille}&a=${t2.taille}`)).corps as { chemin: string[] };
        // The roots come from the database and the path from the public route, so the two must
        // describe the same tree.
        assert.ok(verifierCoherence(t1.taille, t2.taille, depuisHex(t1.racine)!, depuisHex(t2.racine)!, chemin.map((h) => depuisHex(h)!)));
      }
    }
    const n = (await taille());
    // In turn: sizes in the wrong order, one beyond the tree, a negative, a fraction, a leading
    // zero, an empty value and a missing one. They all get the same error.
    for (const requete of [`de=2&a=1`, `de=0&a=${n + 1}`, 'de=-1&a=2', 'de=1.5&a=2', 'de=01&a=2', 'de=&a=2', 'a=2']) {
      assert.deepEqual((await banc.appeler(null, 'GET', `/journal/coherence?${requete}`)).corps, { erreur: 'tailles_invalides' }, requete);
    }
  });
});

describe('ancrage des têtes chez des tiers', () => {
  it('remet la dernière tête à chaque ancre, garde et publie leurs attestations, même quand une autre est en panne', async () => {
    // A fixed key, so the matching public key can be derived again for the check at the end.
    const cleTemoin = Uint8Array.from({ length: 32 }, (_, i) => 9 + i);
    const lignes: string[] = [];
    const banc = await demarrerBancService({
      journal: (l) => lignes.push(l),
      ancres: [
        { nom: 'temoin:essai', attester: async (_tete, message) => ed25519.sign(message, cleTemoin) },
        { nom: 'horodatage:hors-ligne', attester: async () => Promise.reject(new Error('réseau injoignable')) },
      ],
    });
    try {
      const cookie = await banc.connecter({ email: 'ancre@exemple.fr' });
      await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Attestée ailleurs.' });
      // An anchor is handed the last signed head, so the new leaf must be under one before ancrer
      // runs.
      await banc.service.journalPublic.signerEnAttente();
      await banc.service.ancrage.ancrer();
      // The second round skips the anchor whose attestation is already stored and asks the failing
      // one again, so a single attestation is expected afterwards.
      await banc.service.ancrage.ancrer();
      const tete = (await banc.appeler(null, 'GET', '/journal/tete')).corps as Tete;
      const attestations = (await banc.appeler(null, 'GET', `/journal/attestations?taille=${tete.taille}`)).corps as Attestation[];
      assert.deepEqual(attestations.map((a) => a.ancre), ['temoin:essai']);
      // Rebuilds the signed message from the published head alone, as a reader would, then checks
      // the witness's signature over it.
      const message = messageTete(tete.taille, depuisHex(tete.racine)!, lireInstant(tete.instant)!);
      assert.ok(ed25519.verify(depuisHex(attestations[0]!.attestation)!, message, ed25519.getPublicKey(cleTemoin)));
      // The failure is caught for that anchor and noted with its name and reason, which is how an
      // operator learns of it.
      assert.ok(lignes.some((l) => l.includes('horodatage:hors-ligne') && l.includes('réseau injoignable')));
    } finally {
      await banc.arreter();
    }
  });
});

describe('arbre du journal dans la base', () => {
  it('garde chaque sous-arbre complet et donne les mêmes racines et preuves que l’arbre en mémoire', async () => {
    const base = new Database(':memory:');
    // The tree functions under test need this one table, so it is created by hand without the
    // service's schema.
    base.exec('CREATE TABLE journal_noeuds (position INTEGER PRIMARY KEY, hache BLOB NOT NULL)');
    const db = new Kysely<SchemaBase>({ dialect: new SqliteDialect({ database: base }) });
    // 77 is 64 + 8 + 4 + 1, so the final tree is made of four complete subtrees of different
    // sizes.
    const feuilles = Array.from({ length: 77 }, (_, i) => hacherFeuille(utf8(`feuille ${i}`)));
    const memoire = sourceEnMemoire(feuilles);
    for (const [i, f] of feuilles.entries()) {
      assert.equal(await ajouterFeuille(db, f), i);
      const n = i + 1;
      // 2n - (nombre de bits à 1 de n) sous-arbres complets, rangés sans trou : chaque ajout n'écrit qu'à la fin.
      const bits = n.toString(2).replaceAll('0', '').length;
      // With 3 leaves, two bits are set and 6 - 2 = 4 rows exist: the three leaves and the node
      // joining the first two. At 77 there are 154 - 4 = 150. Count and last position agree when
      // there is no gap.
      assert.deepEqual(base.prepare('SELECT COUNT(*), MAX(position) + 1 FROM journal_noeuds').raw().get(), [2 * n - bits, 2 * n - bits]);
      assert.equal(await tailleArbre(db), n);
      assert.equal(versHex(await surNoeuds(db, (source) => racineDepuis(source, n))), versHex(racineDepuis(memoire, n)));
    }
    // Covers a lone leaf, exact powers of two, one leaf past a power of two, and uneven shapes.
    for (const n of [1, 2, 3, 16, 33, 77]) {
      // The first, middle and last leaf; with n = 1 all three are leaf 0.
      for (const i of [0, Math.floor(n / 2), n - 1]) {
        const chemin = await surNoeuds(db, (source) => cheminInclusion(source, i, n));
        assert.deepEqual(chemin.map(versHex), cheminInclusion(memoire, i, n).map(versHex));
      }
      // The older size is a third of the tree, rounded up: 26 out of 77, and 1 out of 1, where
      // both sizes are equal.
      const coherence = await surNoeuds(db, (source) => cheminCoherence(source, Math.ceil(n / 3), n));
      assert.deepEqual(coherence.map(versHex), cheminCoherence(memoire, Math.ceil(n / 3), n).map(versHex));
    }
    await db.destroy();
  });
});
