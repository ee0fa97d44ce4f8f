/*
 * Checks how lireReglages turns environment variables into settings, and what ligneDemarrage
 * announces from them. Environments are passed as plain objects, so process.env plays no part and
 * the cases stay independent. Bad values must throw an error naming the setting, while absent ones
 * fall back to defaults.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ligneDemarrage } from '../src/ligneDemarrage.ts';
import { LIMITES_PAR_DEFAUT, lireReglages } from '../src/reglages.ts';

describe('réglages du service', () => {
  it('refuse de démarrer avec la moitié des réglages de Google, et nomme celui qui manque', () => {
    // The third case shows that a secret made only of spaces counts as missing, just like an
    // absent one.
    for (const [env, manquant] of [
      [{ GOOGLE_CLIENT_ID: 'id.apps.googleusercontent.com' }, 'GOOGLE_CLIENT_SECRET'],
      [{ GOOGLE_CLIENT_SECRET: 'secret' }, 'GOOGLE_CLIENT_ID'],
      [{ GOOGLE_CLIENT_ID: 'id', GOOGLE_CLIENT_SECRET: '   ' }, 'GOOGLE_CLIENT_SECRET'],
    ] as const) {
      assert.throws(() => lireReglages(env), new RegExp(`incomplets : ${manquant} manque`), JSON.stringify(env));
    }
    // Surrounding spaces are trimmed: ' id ' becomes 'id'. With neither variable set there is no
    // error, and google stays undefined.
    assert.deepEqual(lireReglages({ GOOGLE_CLIENT_ID: ' id ', GOOGLE_CLIENT_SECRET: 's' }).google, { clientId: 'id', clientSecret: 's' });
    assert.equal(lireReglages({}).google, undefined);
  });

  it('dit en clair au démarrage quel fournisseur de connexion est en service, et à qui il répond', () => {
    // Shared base for the cases below; each one spreads it and overrides just the settings it is
    // about.
    const sans = { google: undefined, controlesEssai: false, connexionLocaleOuverte: false };
    const local = ligneDemarrage('http://localhost:8080', sans);
    assert.match(local, /fournisseur local de développement, PAS par Google/);
    assert.match(local, /n’importe qui/);
    assert.match(local, /depuis cet ordinateur seulement/);
    const ouverte = ligneDemarrage('http://192.168.1.20:8080', { ...sans, connexionLocaleOuverte: true });
    assert.match(ouverte, /ATTENTION, CONNEXION_LOCALE_OUVERTE=1 : n’importe qui sur le réseau peut s’y connecter à n’importe quel compte d’essai/);
    // Google takes precedence: even with connexionLocaleOuverte true, the line must mention
    // neither the local provider nor its warning.
    const google = ligneDemarrage('https://quorvane.fr', { ...sans, google: { clientId: 'a', clientSecret: 'b' }, connexionLocaleOuverte: true });
    assert.match(google, /connexion par Google/);
    assert.doesNotMatch(google, /local|CONNEXION_LOCALE_OUVERTE/);
    assert.match(ligneDemarrage('http://localhost:1', { ...sans, controlesEssai: true }), /commandes d’essai actives/);
    assert.equal(lireReglages({ CONNEXION_LOCALE_OUVERTE: '1' }).connexionLocaleOuverte, true);
    // Of the values tried, '1' alone opens local sign-in; a word such as 'oui' leaves it closed.
    for (const valeur of [undefined, '', '0', 'oui']) {
      assert.equal(lireReglages({ CONNEXION_LOCALE_OUVERTE: valeur }).connexionLocaleOuverte, false, String(valeur));
    }
  });

  it('lit les limites de débit et les proxys de confiance, et refuse une valeur qui n’en est pas une', () => {
    assert.deepEqual(lireReglages({}).limites, LIMITES_PAR_DEFAUT);
    assert.deepEqual(lireReglages({}).proxysDeConfiance, []);
    // Each limit has a different number, so two swapped variables would show up in the comparison.
    // The proxy list mixes an IPv4 address, a range and an IPv6 address, with a space after one
    // comma that must be dropped.
    const r = lireReglages({ LIMITE_CONNEXIONS: '5', LIMITE_AUTH: '6', LIMITE_OUVERTURES: '7', LIMITE_ECRITURES: '8', LIMITE_FOURNISSEUR: '9', LIMITE_APERCUS: '10', PROXYS_DE_CONFIANCE: '127.0.0.1, 10.0.0.0/8,::1' });
    assert.deepEqual(r.limites, { connexions: 5, auth: 6, fournisseur: 9, ouvertures: 7, ecritures: 8, apercus: 10 });
    assert.deepEqual(r.proxysDeConfiance, ['127.0.0.1', '10.0.0.0/8', '::1']);
    // Covers zero, a negative number, a word, a host name in place of an address, and a prefix
    // length beyond IPv4's maximum of 32.
    for (const env of [{ LIMITE_CONNEXIONS: '0' }, { LIMITE_ECRITURES: '-3' }, { LIMITE_AUTH: 'beaucoup' }, { PROXYS_DE_CONFIANCE: 'proxy.local' }, { PROXYS_DE_CONFIANCE: '10.0.0.0/33' }]) {
      assert.throws(() => lireReglages(env), /Réglage \w+ invalide/, JSON.stringify(env));
    }
  });
});
