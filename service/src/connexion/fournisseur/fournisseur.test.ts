/*
 * Runs a whole service on a test bench, signs in through the local provider over HTTP, then checks
 * the outcome through the API and directly in the database. The first suite shares one bench, so
 * its tests keep apart by using their own e-mail addresses. Tests that depend on a port, a network
 * address or a restart start their own bench and stop it in a finally block. The first-name and
 * loopback rules are also called directly, without a service, to cover inputs that are hard to
 * produce through a login.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { vientDeCetteMachine } from '../../defenses/boucleLocale.ts';
import { connecterHttp } from '../../../test/connexionHttp.ts';
import { creerModerateur } from '../../moderation/moderation.ts';
import { prenomDepuisFournisseur } from '../prenomFournisseur.ts';
import { identifiantCompte } from './identifiantLocal.ts';
import { compteSemis, phrasesSemees, semer } from '../../essais/semis.ts';
import { colonnesChiffrees } from '../../stockage/champsPersonnels.ts';
import { demarrerBancService, portLibre, type Banc, ligneBase, lignesBase } from '../../../test/outils.ts';

describe('fournisseur local de connexion', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc.arreter());

  /** Un compte ouvert par le vrai Google : adresse vérifiée, lien de connexion à son identifiant Google. */
  const compteGoogle = async (email: string) => {
    // The same id ties the four inserts together: the key is stored under `compte:<id>`, the user
    // row names that key in cle_compte, and the login link and the phrase point to the user.
    const id = randomUUID();
    const maintenant = new Date().toISOString();
    const base = banc.service.base;
    const cle = banc.champs.nouvelleCle();
    const c = colonnesChiffrees(banc.champs, cle, { email, name: 'Victime', prenom: 'Victime', nom: '' });
    await lignesBase(base, 'INSERT INTO cles_comptes (id, cle) VALUES (?, ?)', `compte:${id}`, cle);
    (await lignesBase(base, 'INSERT INTO "user" (id, name, email, email_chiffre, "emailVerified", "createdAt", "updatedAt", prenom, nom, cle_compte) VALUES (?, ?, ?, ?, TRUE, ?, ?, ?, ?, ?)', id, c.name, c.email, c.email_chiffre, maintenant, maintenant, c.prenom, c.nom, `compte:${id}`));
    // The local provider sends identifiantCompte(email) as its subject, not this Google
    // identifier, so the address is the only thing its login shares with this account.
    (await lignesBase(base, 'INSERT INTO account (id, "accountId", "providerId", "userId", "createdAt", "updatedAt") VALUES (?, ?, ?, ?, ?, ?)', randomUUID(), '109876543210987654321', 'google', id, maintenant, maintenant));
    // The day is the first ten characters of the ISO timestamp: 2025-03-04T08:15:00.000Z gives
    // 2025-03-04, in UTC.
    (await lignesBase(base, 'INSERT INTO phrases (id, utilisateur, texte, scellee_le, jour) VALUES (?, ?, ?, ?, ?)', randomUUID(), id, 'Mon secret bien gardé.', maintenant, maintenant.slice(0, 10)));
    return id;
  };

  it('ne relie jamais une adresse tapée chez lui à un compte ouvert par un autre fournisseur', async () => {
    const victime = await compteGoogle('victime@exemple.fr');
    // The login form lowercases the address before deriving the account, so both spellings reach
    // the service as the same address. The provider declares it unverified, and the sign-in must
    // come back with an error instead of a session.
    for (const email of ['victime@exemple.fr', 'VICTIME@exemple.fr']) {
      await assert.rejects(banc.connecter({ email, prenom: 'Pirate' }), /retour inattendu.*error=/);
    }
    const base = banc.service.base;
    assert.equal(((await ligneBase(base, 'SELECT count(*) AS n FROM session WHERE "userId" = ?', victime)) as { n: number }).n, 0);
    // The single link is the one inserted by compteGoogle: a count of 2 would mean that the
    // refused login had still attached itself to the account.
    assert.equal(((await ligneBase(base, 'SELECT count(*) AS n FROM account WHERE "userId" = ?', victime)) as { n: number }).n, 1);
  });

  it('oublie le compte local, ses sessions et ses autorisations avec le compte supprimé', async () => {
    const base = banc.service.base;
    const cookie = await banc.connecter({ email: 'oubli@exemple.fr', prenom: 'Odile' });
    await banc.connecter({ email: 'reste@exemple.fr', prenom: 'Rémi' });
    // The count may arrive as a number or as a string, and the assertions compare strictly, hence
    // Number. A missing row gives NaN, which equals none of the expected counts.
    const compter = async (requete: string, valeur: string) => Number((await ligneBase<{ n: number | string }>(base, requete, valeur))?.n);
    const lignes = async (email: string) => {
      // The identifier is computed from the address rather than read from the database, so the
      // same query still works once the account is gone.
      const id = identifiantCompte(email);
      return {
        comptes: await compter('SELECT count(*) AS n FROM fournisseur_comptes WHERE id = ?', id),
        modeles: await compter('SELECT count(*) AS n FROM fournisseur_modeles WHERE charge LIKE ?', `%"accountId":"${id}"%`),
      };
    };
    assert.equal((await lignes('oubli@exemple.fr')).comptes, 1);
    assert.ok((await lignes('oubli@exemple.fr')).modeles > 0, 'sessions et autorisations gardées par le fournisseur');
    // Snapshot of a second account taken before the deletion; comparing it afterwards shows that
    // the cleanup touched only the deleted account's rows.
    const avant = await lignes('reste@exemple.fr');
    assert.equal((await banc.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);
    assert.deepEqual(await lignes('oubli@exemple.fr'), { comptes: 0, modeles: 0 });
    // Searches for the address itself, because a payload holding it without an accountId field
    // would escape the previous count.
    assert.equal(await compter('SELECT count(*) AS n FROM fournisseur_modeles WHERE charge LIKE ?', '%oubli@exemple.fr%'), 0);
    assert.deepEqual(await lignes('reste@exemple.fr'), avant);
  });

  it('montre le chemin du retour sur une connexion expirée : l’appli sur un téléphone, l’appli web ailleurs', async () => {
    const page = async (agent: string) => {
      // The path has the shape of an interaction, but the request carries no interaction cookie,
      // so the provider finds no login in progress and falls back to the expired page with status
      // 400.
      const r = await fetch(`${banc.url}/fournisseur/interaction/inconnue`, { headers: { 'user-agent': agent } });
      return { statut: r.status, html: await r.text() };
    };
    const ordinateur = await page('Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0');
    assert.equal(ordinateur.statut, 400);
    assert.match(ordinateur.html, /Cette connexion a expiré/);
    assert.ok(ordinateur.html.includes(`href="${banc.url}/connexion"`), ordinateur.html);
    assert.doesNotMatch(ordinateur.html, /quorvane:\/\//);
    // The word Android in the user agent is what adds the link with the app's scheme; the web link
    // is present in both cases.
    const telephone = await page('Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140.0 Mobile');
    // Avec le code de l'échec, que l'écran de connexion de l'appli montre.
    assert.ok(telephone.html.includes('href="quorvane://connexion?error=connexion_expiree"'), telephone.html);
    assert.ok(telephone.html.includes(`href="${banc.url}/connexion"`));
  });

  it('ouvre ses propres comptes sans adresse vérifiée, et les retrouve ensuite', async () => {
    const cookie = await banc.connecter({ email: 'locale@exemple.fr', prenom: 'Lou' });
    // The email column is searched by the fingerprint of the address, since the clear text would
    // not match what is stored there.
    const ligne = (await ligneBase(banc.service.base, 'SELECT "emailVerified" FROM "user" WHERE email = ?', banc.champs.empreinte('locale@exemple.fr'))) as { emailVerified: number };
    assert.equal(Boolean(ligne.emailVerified), false);
    await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Lou avait raison.' });
    // The same address gives the same provider identifier, so this second login must land on the
    // same user. The phrase written during the first session proves it.
    const encore = await banc.connecter({ email: 'locale@exemple.fr', prenom: 'Lou' });
    assert.equal(((await banc.appeler(encore, 'GET', '/api/phrases')).corps as unknown[]).length, 1);
  });

  it('ouvre par le fournisseur local un compte semé directement dans la base', async () => {
    const utilisateur = await compteSemis(banc.service.base, banc.champs, 'semee@exemple.fr', 'Sémé');
    await semer(banc.service.depot, utilisateur, phrasesSemees(3, new Date()));
    // The typed first name differs from the seeded one on purpose: signing in to an existing
    // account must not overwrite its profile.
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
    for (const [i, [prenom, attendu]] of cas.entries()) {
      // Each case needs a new address: a returning account keeps its first name, so a reused one
      // would show the result of the first case.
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
    // Lengths count UTF-16 units, and the emoji takes two. After 49 letters it would span units 50
    // and 51, so it is dropped whole and 49 letters remain; after 48 it ends exactly at 50 and
    // stays.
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
    for (const [nom, attendu] of cas) assert.equal(await prenomDepuisFournisseur(nom, moderateur), attendu, JSON.stringify(nom));
  });

  it('laisse un prénom vide quand la modération ne répond pas', async () => {
    // The rejection must be absorbed and turned into an empty name, so that a moderation outage
    // does not make the sign-in fail.
    const enPanne = { examiner: () => Promise.reject(new Error('classifieur injoignable')) };
    assert.equal(await prenomDepuisFournisseur('Léa', enPanne), '');
  });
});

/** Une adresse de cette machine qui n'est pas la boucle locale (la carte réseau), s'il y en a une. */
function adresseDeCetteMachine(): string | undefined {
  const adresses = Object.values(os.networkInterfaces()).flatMap((liste) => liste ?? []);
  const v4 = adresses.find((a) => !a.internal && a.family === 'IPv4');
  if (v4) return v4.address;
  // Link-local IPv6 addresses are left out because they need an interface zone to be reachable.
  // The brackets added below are required around an IPv6 address in a URL.
  const v6 = adresses.find((a) => !a.internal && a.family === 'IPv6' && !a.address.startsWith('fe80:'));
  return v6 ? `[${v6.address}]` : undefined;
}

describe('fournisseur local depuis une autre machine', () => {
  // Computed while the suite is being declared, because the skip option of each test needs the
  // value before any test runs.
  const adresse = adresseDeCetteMachine();

  /** Un service qui écoute sur toutes les interfaces, vu du réseau à `URL_PUBLIQUE` = l'adresse de la carte. */
  async function serviceEnReseau(ouvert: boolean): Promise<{ banc: Banc; publique: string }> {
    // The port must be known before the start, since the public URL contains it, but another
    // process can take it in between. Only EADDRINUSE leads to another try, with a new port; the
    // sixth failure is thrown.
    for (let essai = 0; ; essai++) {
      const port = await portLibre();
      const publique = `http://${adresse}:${port}`;
      try {
        const banc = await demarrerBancService({
          reglages: { port, hote: '0.0.0.0', urlPublique: publique, connexionLocaleOuverte: ouvert },
        });
        return { banc, publique };
      } catch (erreur) {
        if ((erreur as NodeJS.ErrnoException).code !== 'EADDRINUSE' || essai >= 5) throw erreur;
      }
    }
  }

  it('connecte une machine pointée sur URL_PUBLIQUE quand CONNEXION_LOCALE_OUVERTE le permet', { skip: !adresse && 'pas d’adresse hors de la boucle locale' }, async () => {
    const { banc, publique } = await serviceEnReseau(true);
    try {
      // Calling this machine by its network address makes the socket's remote address a
      // non-loopback one, so the request is treated like one from another machine.
      const cookie = await connecterHttp(publique, { email: 'telephone@exemple.fr', prenom: 'Téo' });
      const profil = await fetch(`${publique}/api/profil`, { headers: { cookie, 'x-appli': 'android 1.0.0 1' } });
      assert.equal(profil.status, 200);
      assert.equal(((await profil.json()) as { email: string }).email, 'telephone@exemple.fr');
    } finally {
      await banc.arreter();
    }
  });

  it('ne lui répond pas sans ce réglage, et répond toujours à cette machine', { skip: !adresse && 'pas d’adresse hors de la boucle locale' }, async () => {
    const { banc, publique } = await serviceEnReseau(false);
    try {
      await assert.rejects(connecterHttp(publique, { email: 'intrus@exemple.fr' }), /page de connexion attendue, reçu 403/);
      const page = await fetch(`${publique}/fournisseur/.well-known/openid-configuration`);
      assert.equal(page.status, 403);
      assert.match(await page.text(), /CONNEXION_LOCALE_OUVERTE=1/);
      // No user row at all: the refusal came before any account could be created.
      assert.equal(((await ligneBase(banc.service.base, 'SELECT count(*) AS n FROM "user"')) as { n: number }).n, 0);
      // Le même service, par la boucle locale : la découverte répond.
      const locale = await fetch(`http://127.0.0.1:${banc.service.port}/fournisseur/.well-known/openid-configuration`);
      assert.equal(locale.status, 200);
      // The issuer stays the public address even when discovery is read over loopback, because it
      // is built from urlPublique and not from the request.
      assert.equal(((await locale.json()) as { issuer: string }).issuer, `${publique}/fournisseur`);
    } finally {
      await banc.arreter();
    }
  });
});

describe('règle de la boucle locale', () => {
  it('ne croit que la socket de la boucle locale, et jamais une requête relayée', () => {
    const sansEntete = () => undefined;
    // The ::ffff: prefix marks an IPv4 address seen through an IPv6 socket, so the verdict depends
    // on the address behind it. An empty or absent address counts as foreign.
    const cas: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.20', false],
      ['::ffff:192.168.1.20', false],
      ['10.0.0.2', false],
      ['fd00::2', false],
      ['fe80::1', false],
      ['0.0.0.0', false],
      ['', false],
      [undefined, false],
    ];
    for (const [adresse, attendu] of cas) assert.equal(vientDeCetteMachine(adresse, sansEntete), attendu, String(adresse));
    for (const entete of ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host', 'x-forwarded-proto', 'via']) {
      assert.equal(vientDeCetteMachine('127.0.0.1', (nom) => (nom === entete ? '203.0.113.9' : undefined)), false, entete);
    }
  });

  it('ferme le fournisseur à une requête que la règle dit venue d’ailleurs, même sur la boucle locale', async () => {
    const banc = await demarrerBancService();
    try {
      for (const entetes of [{ 'x-forwarded-for': '203.0.113.9' }, { via: '1.1 proxy' }] as Record<string, string>[]) {
        const r = await fetch(`${banc.url}/fournisseur/.well-known/openid-configuration`, { headers: entetes });
        assert.equal(r.status, 403, JSON.stringify(entetes));
      }
      // The same URL without those headers answers 200, which shows that the headers alone caused
      // the 403.
      assert.equal((await fetch(`${banc.url}/fournisseur/.well-known/openid-configuration`)).status, 200);
    } finally {
      await banc.arreter();
    }
  });
});

describe('état du fournisseur local', () => {
  it('survit à un redémarrage du service au milieu d’une connexion', async () => {
    const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-redemarrage-'));
    // The port is fixed in advance so that both services share the same public URL, and therefore
    // the same issuer and return address, and the login can continue where it stopped.
    const port = await portLibre();
    const reglages = { port, urlPublique: `http://localhost:${port}` };
    let banc = await demarrerBancService({ dossier, reglages });
    try {
      const url = banc.url;
      const cookie = await connecterHttp(url, { email: 'reprise@exemple.fr', prenom: 'Rémi' }, {
        // La page est montrée par le premier service ; le formulaire part vers le second.
        async avantFormulaire() {
          // The first service must stop before the second starts, as both use the same port and
          // folder. Reassigning banc also makes the checks and the final stop act on the second
          // one.
          await banc.arreter();
          banc = await demarrerBancService({ dossier, reglages });
        },
      });
      assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 200);
      const lignes = (await ligneBase(banc.service.base, 'SELECT count(*) AS n FROM fournisseur_comptes')) as { n: number };
      assert.equal(lignes.n, 1);
    } finally {
      await banc.arreter();
      // Removed only after the service has stopped, since it works in this folder while it runs.
      fs.rmSync(dossier, { recursive: true, force: true });
    }
  });
});
