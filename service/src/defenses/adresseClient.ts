/**
 * L'adresse de celui qui envoie une requête : celle de la socket, et
 * seulement derrière un proxy nommé dans les réglages, celle que ce proxy
 * a ajoutée à X-Forwarded-For. N'importe qui peut envoyer cet en-tête : on
 * ne le croit que venant d'un proxy de confiance.
 */
import net from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** Retire la forme IPv6 d'une adresse IPv4 (« ::ffff:1.2.3.4 » → « 1.2.3.4 »). */
export function normaliserAdresse(adresse: string): string {
  const brute = adresse.trim().replace(/^\[(.*)\]$/, '$1');
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(brute);
  return v4?.[1] && net.isIPv4(v4[1]) ? v4[1] : brute.toLowerCase();
}

function lirePlage(entree: string): { adresse: string; prefixe: number | undefined; famille: 'ipv4' | 'ipv6' } | null {
  const [adresse = '', prefixeTexte, ...reste] = entree.trim().split('/');
  if (reste.length > 0) return null;
  const version = net.isIP(adresse);
  if (version === 0) return null;
  const max = version === 4 ? 32 : 128;
  if (prefixeTexte === undefined) return { adresse, prefixe: undefined, famille: version === 4 ? 'ipv4' : 'ipv6' };
  if (!/^\d{1,3}$/.test(prefixeTexte) || Number(prefixeTexte) > max) return null;
  return { adresse, prefixe: Number(prefixeTexte), famille: version === 4 ? 'ipv4' : 'ipv6' };
}

export function estAdresseOuPlage(entree: string): boolean {
  return lirePlage(entree) !== null;
}

/** Les huit groupes d'une adresse IPv6, chacun sur quatre chiffres. */
function groupesIpv6(adresse: string): string[] {
  const [gauche = '', droite] = adresse.split('::');
  const morceaux = (texte: string) => (texte === '' ? [] : texte.split(':'));
  const g = morceaux(gauche);
  const d = droite === undefined ? [] : morceaux(droite);
  const zeros = droite === undefined ? [] : Array<string>(8 - g.length - d.length).fill('0');
  return [...g, ...zeros, ...d].map((groupe) => groupe.padStart(4, '0'));
}

/**
 * La clé sous laquelle une adresse est comptée : l'adresse IPv4 elle-même,
 * ou le préfixe /64 d'une adresse IPv6 (un seul abonné en tient d'ordinaire
 * un /64 entier).
 */
export function cleAdresse(adresse: string): string {
  const a = normaliserAdresse(adresse);
  if (!net.isIPv6(a) || a.includes('.')) return a;
  return `${groupesIpv6(a).slice(0, 4).join(':')}::/64`;
}

export type LecteurAdresse = (c: Context) => string;
/** La même lecture pour une requête que le serveur HTTP sert avant Hono (le fournisseur local). */
export type LecteurAdresseBrut = (socket: string | undefined, xff: string | string[] | undefined) => string;

export const AVERTISSEMENT_XFF =
  "Attention : une requête porte X-Forwarded-For sans venir d'un proxy de PROXYS_DE_CONFIANCE ; " +
  "l'en-tête est ignoré et chaque limite compte l'adresse de la socket. Derrière un proxy, nomme-le dans PROXYS_DE_CONFIANCE.";

/**
 * `avertir` reçoit une fois par service, à la première requête qui porte X-Forwarded-For d'une
 * socket hors des proxys de confiance, l'avertissement (jamais la valeur de l'en-tête).
 */
export function creerLecteurAdresseBrut(proxys: readonly string[], avertir: (ligne: string) => void = () => undefined): LecteurAdresseBrut {
  const confiance = new net.BlockList();
  for (const entree of proxys) {
    const plage = lirePlage(entree);
    if (!plage) throw new Error(`proxy de confiance invalide : ${entree}`);
    if (plage.prefixe === undefined) confiance.addAddress(plage.adresse, plage.famille);
    else confiance.addSubnet(plage.adresse, plage.prefixe, plage.famille);
  }
  const deConfiance = (adresse: string) => {
    const version = net.isIP(adresse);
    return version !== 0 && confiance.check(adresse, version === 4 ? 'ipv4' : 'ipv6');
  };
  let averti = false;

  return (socket, xff) => {
    let adresse = normaliserAdresse(socket ?? '');
    const entete = Array.isArray(xff) ? xff.join(',') : xff;
    if (proxys.length === 0 || !deConfiance(adresse)) {
      if (entete !== undefined && !averti) {
        averti = true;
        avertir(AVERTISSEMENT_XFF);
      }
      return adresse;
    }
    // De droite à gauche : chaque proxy de confiance a ajouté l'adresse qu'il a vue.
    const chaine = (entete ?? '').split(',');
    for (let i = chaine.length - 1; i >= 0; i--) {
      const vue = normaliserAdresse(chaine[i] ?? '');
      if (net.isIP(vue) === 0) break;
      adresse = vue;
      if (!deConfiance(vue)) break;
    }
    return adresse;
  };
}

/** Le lecteur brut appliqué à la socket et aux en-têtes d'une requête Hono. */
export function lecteurHono(brut: LecteurAdresseBrut): LecteurAdresse {
  return (c) => brut(getConnInfo(c).remote.address, c.req.header('x-forwarded-for'));
}
