/**
 * La session des requêtes de l'API, lue sans la machinerie de la connexion :
 * une déconnexion ou une suppression de compte la fait échouer dès la requête
 * suivante, un cookie forgé n'ouvre rien, et une session expirée ou à
 * prolonger passe encore par la connexion, qui l'efface ou la repousse.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { jetonSigne, sansCookie, valeurCookie } from './lectureSession.ts';
import { demarrerBancService, type Banc, ligneBase, lignesBase } from '../../test/outils.ts';

/**
 * statuts reads both routes for every check, so a pair such as [200, 200] or [401, 401] follows
 * this order.
 */
const LECTURES = ['/api/profil', '/api/phrases'] as const;
/**
 * 7 × 86,400,000 ms = 604,800,000 ms: the time from now that a prolonged session must have left.
 */
const SEPT_JOURS = 7 * 86_400_000;

/** Le jeton de session d'un en-tête Cookie. */
function jetonDe(cookie: string): string {
  const valeur = valeurCookie(cookie, 'better-auth.session_token');
  assert.ok(valeur, 'pas de cookie de session');
  // The value is the token, a dot, then the signature. Base64 contains no dot, so the last one is
  // the separator even if the token held others.
  return valeur.slice(0, valeur.lastIndexOf('.'));
}

/**
 * Rebuilds a cookie signed as the service signs it: HMAC-SHA256 of the token alone, in standard
 * base64. The value is then URL-encoded, because base64 can contain +, / and =. The forged-cookie
 * test checks this helper against a real cookie.
 */
function cookieSigne(jeton: string, secret: string): string {
  const signature = createHmac('sha256', secret).update(jeton).digest('base64');
  return `better-auth.session_token=${encodeURIComponent(`${jeton}.${signature}`)}`;
}

describe('lecture du cookie de session', () => {
  it('lit le premier cookie de ce nom, décodé, entre guillemets ou non', () => {
    // A value whose percent encoding is broken (%E0%A4%A) comes back raw instead of throwing. A
    // longer name that merely ends the same way, or a name with no equals sign, counts as absent.
    const cas: [string, string | null][] = [
      ['a=1; better-auth.session_token=abc.def; b=2', 'abc.def'],
      ['better-auth.session_token=premier; better-auth.session_token=second', 'premier'],
      [' better-auth.session_token = "abc%2Edef" ', 'abc.def'],
      ['better-auth.session_token=%E0%A4%A', '%E0%A4%A'],
      ['xbetter-auth.session_token=abc', null],
      ['better-auth.session_token', null],
      ['', null],
    ];
    for (const [entete, attendu] of cas) assert.equal(valeurCookie(entete, 'better-auth.session_token'), attendu, entete);
  });

  it('retire d’un en-tête tous les cookies de ce nom et garde le reste tel quel', () => {
    // The second case removes both copies despite their spacing and drops the empty piece between
    // the two semicolons, yet a quoted value that itself holds a semicolon comes out whole. The
    // third shows that a shared beginning or ending of the name is not a match.
    const cas: [string, string][] = [
      ['a=1; quorvane.echange=x; b=2', 'a=1; b=2'],
      [' quorvane.echange = x ;quorvane.echange=y; drapeau ;; c="d; e"', 'drapeau; c="d; e"'],
      ['xquorvane.echange=1; quorvane.echangex=2', 'xquorvane.echange=1; quorvane.echangex=2'],
      ['', ''],
    ];
    for (const [entete, attendu] of cas) assert.equal(sansCookie(entete, 'quorvane.echange'), attendu, entete);
  });

  it('ne rend le jeton que si sa signature est celle du secret', () => {
    const secret = 'un-secret-de-plus-de-trente-deux-caracteres';
    // jetonSigne takes the decoded value, so the cookie name is cut off first and the percent
    // encoding undone.
    const signe = decodeURIComponent(cookieSigne('jeton123', secret).split('=').slice(1).join('='));
    assert.equal(jetonSigne(signe, secret), 'jeton123');
    assert.equal(jetonSigne(signe, `${secret}!`), null);
    // One character of the token changes while the signature stays, so the HMAC no longer matches.
    assert.equal(jetonSigne(signe.replace('jeton123', 'jeton124'), secret), null);
    assert.equal(jetonSigne('jeton123', secret), null);
    assert.equal(jetonSigne('.signature', secret), null);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one equals sign. 44
    // letters have the right length but decode to 33 bytes; the next case has the right form and
    // can only fail on the comparison itself.
    assert.equal(jetonSigne(`jeton123.${'A'.repeat(44)}`, secret), null);
    assert.equal(jetonSigne(`jeton123.${'A'.repeat(43)}=`, secret), null);
  });
});

describe('session des requêtes de l’API', () => {
  let banc: Banc;
  let numero = 0;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc.arreter());

  const compte = async (nom: string) => {
    // The counter rises before any await, so accounts created at the same time under one name,
    // like the two 'ana' below, still get different emails.
    const email = `${nom}-${++numero}@exemple.fr`;
    return { email, cookie: await banc.connecter({ email, prenom: nom }) };
  };

  async function statuts(cookie: string): Promise<number[]> {
    // Promise.all keeps the order of LECTURES, whichever answer arrives first.
    return Promise.all(LECTURES.map(async (chemin) => (await banc.appeler(cookie, 'GET', chemin)).statut));
  }

  // Gives undefined once the row is gone, which is how the expiry test sees that the session was
  // erased.
  const sessionEnBase = async (jeton: string) =>
    (await ligneBase(banc.service.base, 'SELECT "expiresAt" FROM session WHERE token = ?', jeton)) as { expiresAt: string } | undefined;

  it('après la déconnexion, la requête suivante avec le même cookie est refusée ; l’autre appareil reste connecté', async () => {
    const { email, cookie } = await compte('sortie');
    // Signing in again with the same email gives the same account a second, independent session.
    const autreAppareil = await banc.connecter({ email });
    assert.deepEqual(await statuts(cookie), [200, 200]);
    const sortie = await fetch(`${banc.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie, origin: banc.url, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(sortie.status, 200);
    // The cookie is unchanged and still well signed: only the end of its session on the server can
    // turn 200 into 401.
    assert.deepEqual(await statuts(cookie), [401, 401]);
    assert.deepEqual((await banc.appeler(cookie, 'GET', '/api/profil')).corps, { erreur: 'non_connecte' });
    assert.deepEqual(await statuts(autreAppareil), [200, 200]);
  });

  it('après la suppression du compte, chacune de ses sessions est refusée dès la requête suivante', async () => {
    const { email, cookie } = await compte('depart');
    const autreAppareil = await banc.connecter({ email });
    // The neighbour is the control: deleting one account must leave the sessions of another open.
    const voisin = await compte('voisin');
    assert.deepEqual(await statuts(autreAppareil), [200, 200]);
    assert.equal((await banc.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);
    assert.deepEqual(await statuts(cookie), [401, 401]);
    assert.deepEqual(await statuts(autreAppareil), [401, 401]);
    assert.deepEqual(await statuts(voisin.cookie), [200, 200]);
  });

  it('un cookie forgé n’ouvre rien : jeton inconnu bien signé, vrai jeton mal signé ou signé d’un autre secret', async () => {
    const { cookie } = await compte('forge');
    const jeton = jetonDe(cookie);
    const secret = 'secret-des-essais-qui-fait-plus-de-32-caracteres';
    // Proves that the secret above is the one the bench signs with. Otherwise the first forged
    // cookie would be refused for its signature, and the unknown token would never be tested.
    assert.equal(cookieSigne(jeton, secret), cookie.split('; ').find((c) => c.startsWith('better-auth.session_token=')));
    for (const forge of [
      cookieSigne('JetonQuiNExistePasDansLaBase0000', secret),
      cookieSigne(jeton, 'un-autre-secret-de-plus-de-32-caracteres'),
      `better-auth.session_token=${jeton}`,
      `better-auth.session_token=${encodeURIComponent(`${jeton}.${'A'.repeat(43)}=`)}`,
    ]) {
      assert.deepEqual(await statuts(forge), [401, 401], forge);
    }
    // Forged cookies carrying the real token must not close the real session.
    assert.deepEqual(await statuts(cookie), [200, 200]);
  });

  it('des requêtes simultanées de plusieurs comptes, un jeton inconnu parmi elles : chacune reçoit le sien', async () => {
    const comptes = await Promise.all(['ana', 'bao', 'cyd', 'ana'].map((nom) => compte(nom)));
    const secret = 'secret-des-essais-qui-fait-plus-de-32-caracteres';
    // The forged cookie comes after the four accounts, so it has index 4, and indexes 0 to 3 match
    // those of comptes.
    const cookies = [...comptes.map((c) => c.cookie), cookieSigne('JetonInconnuParmiLesAutres000000', secret)];
    // Deux fois chaque cookie, dans le désordre, toutes lancées ensemble.
    const ordre = [4, 0, 3, 1, 2, 0, 4, 2, 1, 3];
    const reponses = await Promise.all(ordre.map((i) => banc.appeler(cookies[i]!, 'GET', '/api/profil')));
    reponses.forEach((r, k) => {
      // Answers keep the order of the requests, so answer k belongs to cookie ordre[k]. For k = 2
      // that is index 3, the second 'ana', whose email differs from that of index 0: a session
      // handed to the wrong request would show.
      const i = ordre[k]!;
      if (i === 4) assert.equal(r.statut, 401);
      else assert.equal((r.corps as { email: string }).email, comptes[i]!.email, `requête ${k}`);
    });
  });

  it('une session expirée est refusée et effacée', async () => {
    const { cookie } = await compte('expiree');
    const jeton = jetonDe(cookie);
    // Only the row changes. The signature covers the token and not the expiry, so the cookie stays
    // well signed and is refused for its date alone.
    await lignesBase(banc.service.base, 'UPDATE session SET "expiresAt" = ? WHERE token = ?', new Date(Date.now() - 1000).toISOString(), jeton);
    assert.deepEqual(await statuts(cookie), [401, 401]);
    assert.equal(await sessionEnBase(jeton), undefined);
  });

  it('une session dont l’échéance approche est prolongée par la connexion, et la requête passe', async () => {
    const { cookie } = await compte('prolongee');
    const jeton = jetonDe(cookie);
    // Créée il y a six jours et demi : au-delà d'un jour, la connexion repousse son échéance.
    const proche = new Date(Date.now() + 12 * 3_600_000).toISOString();
    (await lignesBase(banc.service.base, 'UPDATE session SET "expiresAt" = ? WHERE token = ?', proche, jeton));
    assert.equal((await banc.appeler(cookie, 'GET', '/api/profil')).statut, 200);
    // If the row or its date were missing, Date.parse('') would give NaN and the test would fail
    // rather than pass unnoticed.
    const echeance = Date.parse((await sessionEnBase(jeton))?.expiresAt ?? '');
    // The minute of tolerance covers the time the test takes. Without the extension the gap would
    // be about six and a half days.
    assert.ok(Math.abs(echeance - (Date.now() + SEPT_JOURS)) < 60_000, `échéance ${new Date(echeance).toISOString()}`);
  });
});
