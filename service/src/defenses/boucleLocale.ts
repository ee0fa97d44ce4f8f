/**
 * Ce qui vient de cette machine : une socket ouverte depuis la boucle locale,
 * sans en-tête de relais. Derrière un proxy, tout arrive de la boucle
 * locale : une requête qui porte un en-tête de relais vient d'ailleurs.
 */

const BOUCLE_LOCALE = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** Les en-têtes qu'ajoute un proxy : une requête qui en porte un a été relayée. */
const ENTETES_DE_RELAIS = ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host', 'x-forwarded-proto', 'via'];

/** Vrai pour l'adresse de socket de la boucle locale (jamais pour une adresse d'interface de la machine). */
export function estBoucleLocale(adresse: string | undefined): boolean {
  return adresse !== undefined && BOUCLE_LOCALE.has(adresse);
}

/** Vrai quand la requête a traversé un proxy qui l'a dit. */
export function estRelayee(entete: (nom: string) => string | string[] | undefined): boolean {
  return ENTETES_DE_RELAIS.some((nom) => entete(nom) !== undefined);
}

/** La règle entière : boucle locale et pas de relais. */
export function vientDeCetteMachine(adresse: string | undefined, entete: (nom: string) => string | string[] | undefined): boolean {
  return estBoucleLocale(adresse) && !estRelayee(entete);
}
