import { URL_CARTE } from './reglages';

/**
 * L'adresse de la carte publique d'un code : le code en composant d'URI
 * (octets UTF-8 en %XX, sauf lettres, chiffres et - _ . ! ~ * ' ( )).
 */
export function lienCarte(code: string): string {
  return `${URL_CARTE}?c=${encodeURIComponent(code)}`;
}
