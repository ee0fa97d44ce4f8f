/**
 * Ce qui ressemble à une adresse web ou à une adresse e-mail dans un champ libre. Le texte est
 * lu comme par toute règle (`lireTexte` : NFKC, sans invisibles), puis les points déguisés
 * (point idéographique, « [.] », « (dot) », « point com ») sont rendus en points.
 *
 * Une adresse web : un schéma (« https:// », « hxxps:// »), « www. », une adresse IP, ou un nom
 * de domaine dont la fin existe (liste de l'IANA). Pour ne pas prendre « Dr.House » ni
 * « M.Dupont » pour des adresses, une fin écrite comme un nom propre (une capitale puis des
 * minuscules) ne compte que suivie d'un chemin (« /… ») ou si c'est une fin courante (« .Com »).
 */
import listeDomaines from 'tlds';

import { lireTexte } from './lecture';

const DOMAINES = new Set(listeDomaines);
// Des fins qui ne se confondent avec aucun mot : comptées même écrites « .Com ».
const COURANTES = new Set(['com', 'net', 'org', 'info', 'biz', 'fr', 'io', 'cc', 'co', 'uk', 'eu', 'xyz', 'gg', 'ly', 'tv', 'be', 'ch', 'ru', 'cn', 'tk']);

// Chaque motif ne commence qu'au début d'une suite (pas au milieu de « a-a-a-… ») : le temps reste linéaire.
const SCHEMA = /(?<![\p{L}\p{N}+.-])[a-z][a-z0-9+.-]*:\/\/|(?<![\p{L}\p{N}])h[tx]{2}ps?:\/\//iu;
const WWW = /(?<![\p{L}\p{N}])www\d?\./iu;
const IP = /(?<![\p{N}.])(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)(?![\p{N}]|\.\d)/u;
// Des étiquettes séparées par des points, la dernière faite de lettres, et ce qui suit.
const DOMAINE = /(?<![\p{L}\p{N}_@.-])(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?\.)+([a-z]{2,63})(?![\p{L}\p{N}-])([/:?#][^\s]*)?/giu;

const FINS_DITES = 'com|net|org|fr|io|info|biz|xyz';

/** Les points écrits autrement, rendus en points. */
function avecPoints(texte: string): string {
  return lireTexte(texte)
    .replace(/[\u3002\uFF61]/gu, '.')
    .replace(/(?<!\s)\s*[[({<]\s*(?:\.|dot|point|pt)\s*[\])}>]\s*/giu, '.')
    .replace(new RegExp(`(?<=[\\p{L}\\p{N}])\\s+(?:dot|point)\\s+(?=(?:${FINS_DITES})(?![\\p{L}\\p{N}]))`, 'giu'), '.')
    .replace(/(?<=[\p{L}\p{N}])\s+\.\s*(?=[a-z]{2,63}(?![\p{L}\p{N}]))/giu, '.');
}

/** Vrai quand `fin` (« com », « bzh »…) termine un nom de domaine qui existe. */
export function estFinDeDomaine(fin: string): boolean {
  return DOMAINES.has(fin.toLowerCase());
}

function estNomPropre(fin: string): boolean {
  return /^[A-Z][a-z]+$/.test(fin);
}

export function contientAdresseWeb(texte: string): boolean {
  const lu = avecPoints(texte);
  if (SCHEMA.test(lu) || WWW.test(lu) || IP.test(lu)) return true;
  for (const [, fin = '', chemin] of lu.matchAll(DOMAINE)) {
    const minuscule = fin.toLowerCase();
    if (chemin !== undefined && chemin.length > 1) return true;
    if (!DOMAINES.has(minuscule)) continue;
    if (!estNomPropre(fin) || COURANTES.has(minuscule)) return true;
  }
  return false;
}

export function contientEmail(texte: string): boolean {
  return /[^\s@]@[^\s@]/.test(lireTexte(texte));
}
