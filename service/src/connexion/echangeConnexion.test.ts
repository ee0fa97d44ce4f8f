/**
 * Le retour dans l'appli du téléphone ne porte jamais le jeton de session : un code d'échange,
 * servi une fois, valable 60 secondes, et seulement avec le vérificateur de l'appli qui a commencé
 * la connexion.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { COOKIE_ECHANGE, creerEchanges, defiDe, DUREE_ECHANGE_MS, type Echanges } from './echangeConnexion.ts';
import { signerJeton } from './lectureSession.ts';
import { demarrerBancService, lignesBase, type Banc } from '../../test/outils.ts';

/**
 * Must equal the session cookie name better-auth uses over http. With another name, `remplacer`
 * would find no token and return an address without a code.
 */
const NOM = 'better-auth.session_token';

/** Le code que porte une adresse de retour, et ce qui y est écrit. */
function codeDe(retour: string): { code: string; cookie: string } {
  // `searchParams.get` already undoes the percent-encoding. A missing cookie or code gives an
  // empty string, so the failure shows up in the assertions and not here.
  const cookie = new URL(retour).searchParams.get('cookie') ?? '';
  const code = new RegExp(`^${COOKIE_ECHANGE}=([^;]+)`).exec(cookie)?.[1] ?? '';
  return { code, cookie };
}

describe('code d’échange de la connexion de l’appli', () => {
  let banc: Banc;
  let instant: number;
  let ici: Echanges;
  let ailleurs: Echanges;
  let secret: string;
  before(async () => {
    banc = await demarrerBancService();
    // Both instances read this variable at each call, so a case moves time by changing it, without
    // waiting. better-auth keeps its own real clock.
    instant = Date.now();
    // Deux instances sur la même base : le retour arrive à l'une, l'échange à l'autre.
    const o = { auth: banc.service.auth, base: banc.service.base, maintenant: () => instant };
    [ici, ailleurs] = await Promise.all([creerEchanges(o), creerEchanges(o)]);
    // The token has to be signed with the same secret that `remplacer` checks it against, or no
    // code would be made.
    secret = (await banc.service.auth.$context).secret;
  });
  after(() => banc.arreter());

  /** Une connexion de l'appli qui revient avec la session `jeton` : son code, et le vérificateur de l'appli. */
  const retour = async (jeton = `jeton-${randomBytes(6).toString('hex')}`) => {
    // 32 bytes give 43 base64url characters, the shortest verifier the exchange accepts. The state
    // is fresh at each call too, since the challenge is stored under it.
    const verificateur = randomBytes(32).toString('base64url');
    const etat = randomBytes(16).toString('hex');
    // Imitates a full Set-Cookie header, with attributes and a second cookie after a comma, so the
    // session value has to be picked out of it.
    const setCookie = `${NOM}=${signerJeton(jeton, secret)}; Max-Age=604800; Path=/; HttpOnly, better-auth.state=; Max-Age=0`;
    const adresse = await ici.remplacer(`quorvane:///?cookie=${encodeURIComponent(setCookie)}`, { etat, defi: defiDe(verificateur) });
    return { ...codeDe(adresse), verificateur, jeton, adresse };
  };

  it('sert une fois, même à deux instances en même temps, et la base ne garde ni le code ni un cookie tout fait', async () => {
    const r = await retour();
    assert.doesNotMatch(r.adresse, /session_token|jeton/);
    assert.ok(r.code.length >= 40, r.adresse);
    const lignes = (await lignesBase(banc.service.base, 'SELECT code, valeur_session FROM echanges_connexion')) as { code: string; valeur_session: string }[];
    assert.equal(lignes.filter((l) => l.code === r.code).length, 0, 'le code sous son haché');
    // Le jeton seul, sans sa signature : elle se refait à l'échange.
    assert.ok(lignes.some((l) => l.valeur_session === r.jeton));
    // A signed value is token.signature and these tokens contain no dot, so a dot would mean that
    // the signature was stored.
    assert.ok(lignes.every((l) => !l.valeur_session.includes('.')));
    const [une, deux] = await Promise.all([ailleurs.echanger(r.code, r.verificateur), ici.echanger(r.code, r.verificateur)]);
    // Either instance may win, hence the sort. Deleting and reading the row in one statement gives
    // it to a single caller.
    assert.deepEqual([une, deux].sort(), [r.jeton, null].sort());
    assert.equal(await ailleurs.echanger(r.code, r.verificateur), null, 'une seule fois');
  });

  it('ne vaut qu’avec le vérificateur de sa connexion : un autre le brûle', async () => {
    const autre = await retour();
    // The first and last have a valid shape and fail on the hash; the empty and short ones fail on
    // the shape. In each case the code is deleted before the verifier is looked at, so the right
    // one comes too late.
    for (const faux of [autre.verificateur, '', 'court', `${autre.verificateur.slice(0, -1)}A`]) {
      const r = await retour();
      assert.equal(await ailleurs.echanger(r.code, faux), null, faux);
      assert.equal(await ailleurs.echanger(r.code, r.verificateur), null, `brûlé après ${faux}`);
    }
    assert.equal(await ailleurs.echanger('inconnu', autre.verificateur), null);
    assert.equal(await ailleurs.echanger(autre.code, autre.verificateur), autre.jeton, 'les tentatives sur les autres codes ne le touchent pas');
  });

  it('expire au bout de 60 secondes, et la purge efface codes et défis échus', async () => {
    const tardif = await retour();
    const oublie = await retour();
    // Lands exactly on the deadline: a code made at T expires at T + 60,000, and the test is `<=`,
    // so that very millisecond is already too late.
    instant += DUREE_ECHANGE_MS;
    assert.equal(await ailleurs.echanger(tardif.code, tardif.verificateur), null, 'expiré');
    const notes = async () => Number(((await lignesBase(banc.service.base, `SELECT count(*) AS n FROM verification WHERE identifier LIKE 'quorvane-defi:%'`)) as { n: number }[])[0]?.n);
    // Guards the zero expected below: `oublie` was never exchanged, so its challenge must still be
    // there for the purge to remove.
    assert.ok((await notes()) > 0);
    await ici.purger();
    assert.deepEqual(await lignesBase(banc.service.base, 'SELECT code FROM echanges_connexion'), [], 'aucun code échu ne reste');
    assert.equal(await notes(), 0);
    assert.equal(await ailleurs.echanger(oublie.code, oublie.verificateur), null);
  });

  it('ne touche pas une adresse web ; une adresse de l’appli sans session perd quand même son cookie', async () => {
    // The challenge has a valid 43-character shape, so when no code is made the cause is the
    // address or its cookie, not the link.
    const lien = { etat: 'e', defi: defiDe('v'.repeat(43)) };
    assert.equal(await ici.remplacer('http://localhost/connexion?cookie=x', lien), 'http://localhost/connexion?cookie=x');
    assert.equal(await ici.remplacer(`quorvane:///?cookie=${encodeURIComponent(`${NOM}=jeton.signature`)}`, lien), 'quorvane:///');
    // Only `cookie` is removed; `error` must survive.
    assert.equal(await ici.remplacer(`quorvane:///connexion?error=access_denied&cookie=${encodeURIComponent('better-auth.state=; Max-Age=0')}`, lien), 'quorvane:///connexion?error=access_denied');
  });
});
