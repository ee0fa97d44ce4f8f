/*
 * Checks that separators such as & and # are percent-encoded and cannot split the c parameter.
 */
import { lienCarte } from './lienCarte';

test.each([
  ['a b/é', 'https://serveur.test/carte?c=a%20b%2F%C3%A9'],
  ["Az09-_.!~*'()", "https://serveur.test/carte?c=Az09-_.!~*'()"],
  ['x&c=y#z', 'https://serveur.test/carte?c=x%26c%3Dy%23z'],
])('lienCarte(%j)', (code, attendu) => {
  expect(lienCarte(code)).toBe(attendu);
});
