/**
 * L'export web de l'appli, servi à « / ». Chaque route de l'appli a sa page,
 * déjà dessinée à l'export : une adresse de l'appli mène à la sienne (les
 * dossiers de groupe comme « (onglets) » n'apparaissent pas dans l'adresse,
 * « /partage/<id> » mène au modèle « partage/[id] »), une adresse inconnue à
 * la page introuvable, en 404. Les pages ne se servent jamais sous leur propre
 * nom de fichier. « / » et « /connexion » dépendent du cookie de session ; tout
 * le reste est le même pour tous et se garde en cache. Un fichier compressé à
 * l'export (brotli, gzip) part compressé quand le navigateur l'accepte ; les
 * fichiers à empreinte se gardent un an, les pages se revalident à chaque visite.
 */
import { createHash } from 'node:crypto';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { EXTENSIONS_COMPRESSIBLES, VARIANTES, type Encodage } from './compressionExport.ts';
import { valeurCookie } from '../connexion/lectureSession.ts';
import { nomCookieSession } from '../defenses/cookiesSession.ts';
import { politiqueAppli } from '../defenses/entetesSecurite.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

async function lireFichier(racine: string, relatif: string): Promise<{ contenu: Buffer; chemin: string } | null> {
  const chemin = path.resolve(racine, `.${relatif}`);
  // Jamais en dehors du dossier de l'export.
  if (chemin !== racine && !chemin.startsWith(racine + path.sep)) return null;
  try {
    const stat = await fs.stat(chemin);
    if (!stat.isFile()) return null;
    return { contenu: await fs.readFile(chemin), chemin };
  } catch {
    return null;
  }
}

/** Les encodages qu'accepte l'en-tête Accept-Encoding, du préféré (brotli) au moins bon ; q=0 refuse. */
export function encodagesAcceptes(entete: string | undefined): Encodage[] {
  const poids = new Map<string, number>();
  for (const morceau of (entete ?? '').split(',')) {
    const [nom = '', ...parametres] = morceau.split(';').map((m) => m.trim().toLowerCase());
    if (nom === '') continue;
    const q = parametres.find((p) => p.startsWith('q='));
    const valeur = q ? Number(q.slice(2)) : 1;
    poids.set(nom, Number.isFinite(valeur) ? valeur : 0);
  }
  const etoile = poids.get('*');
  return VARIANTES.map((v) => v.encodage).filter((e) => (poids.get(e) ?? etoile ?? 0) > 0);
}

/** La version compressée de ce fichier que le navigateur accepte, si l'export en a une. */
async function variante(chemin: string, acceptes: readonly Encodage[]): Promise<{ contenu: Buffer; encodage: Encodage } | null> {
  for (const encodage of acceptes) {
    const extension = VARIANTES.find((v) => v.encodage === encodage)?.extension;
    try {
      return { contenu: await fs.readFile(`${chemin}${extension}`), encodage };
    } catch {
      // pas de variante : la suivante, ou le fichier tel quel
    }
  }
  return null;
}

/** Les cookies de session de la connexion : le sien, et celui que prend la connexion sur https. */
export const COOKIES_SESSION = [nomCookieSession(false), nomCookieSession(true)] as const;

/** Vrai quand l'en-tête Cookie porte un cookie de session non vide (valide ou non : le service en juge ailleurs). */
export function porteSession(entete: string | undefined): boolean {
  return entete !== undefined && COOKIES_SESSION.some((nom) => Boolean(valeurCookie(entete, nom)));
}

/** La page de l'écran de connexion, et celle d'une route connectée (le cadre neutre), dans l'export. */
export const PAGE_CONNEXION = '/connexion.html';
export const PAGE_ACCUEIL = '/index.html';
/** La page introuvable de l'appli, servie en 404. */
export const PAGE_INTROUVABLE = '/+not-found.html';

/** Les adresses où la page dépend du cookie : l'écran de connexion sans, le cadre neutre avec. */
const ADRESSES_SELON_COOKIE = new Set(['/', '/connexion']);

/** Une page de l'export : les segments de son adresse (« [id] » en prend un quelconque) et son fichier. */
export interface RoutePage {
  segments: string[];
  fichier: string;
}

/**
 * Les pages que l'export a écrites, par adresse de l'appli : « (onglets)/phrases.html » sert
 * « /phrases », « partage/[id].html » sert « /partage/<id> », « index.html » le dossier. Les
 * adresses fixes passent avant les modèles ; de deux fichiers pour une adresse (« index.html » et
 * « (onglets)/index.html »), le moins profond. La page introuvable et les routes spéciales de
 * l'appli (« +html », « _sitemap ») n'ont pas d'adresse.
 */
export function tableRoutes(fichiers: readonly string[]): RoutePage[] {
  const routes: (RoutePage & { profondeur: number })[] = [];
  for (const fichier of fichiers) {
    if (!fichier.endsWith('.html')) continue;
    const parties = fichier.slice(0, -'.html'.length).split('/');
    if (parties.some((p) => p.startsWith('+') || p.startsWith('_') || p.startsWith('[...'))) continue;
    const segments = parties.filter((p) => !/^\(.*\)$/.test(p));
    if (segments.at(-1) === 'index') segments.pop();
    routes.push({ segments, fichier: `/${fichier}`, profondeur: parties.length });
  }
  const modeles = (r: RoutePage) => r.segments.filter((s) => s.startsWith('[')).length;
  routes.sort((a, b) => modeles(a) - modeles(b) || a.profondeur - b.profondeur || a.fichier.localeCompare(b.fichier));
  return routes.map(({ segments, fichier }) => ({ segments, fichier }));
}

/** Le fichier de la page de cette adresse (sans « / » final), ou null si l'appli n'a pas cette route. */
export function pageDeLAdresse(routes: readonly RoutePage[], adresse: string): string | null {
  const segments = adresse.split('/').filter((s) => s !== '');
  const convient = (r: RoutePage) =>
    r.segments.length === segments.length && r.segments.every((s, i) => (s.startsWith('[') ? segments[i] !== '' : s === segments[i]));
  return routes.find(convient)?.fichier ?? null;
}

/** Les fichiers HTML de l'export, relatifs à sa racine, hors fichiers de l'empaqueteur. */
function pagesExport(racine: string): string[] {
  const pages: string[] = [];
  const parcourir = (dossier: string) => {
    for (const entree of fsSync.readdirSync(path.join(racine, dossier), { withFileTypes: true })) {
      const relatif = dossier ? `${dossier}/${entree.name}` : entree.name;
      if (entree.isDirectory() && !['_expo', 'assets'].includes(relatif)) parcourir(relatif);
      else if (entree.isFile() && entree.name.endsWith('.html')) pages.push(relatif);
    }
  };
  parcourir('');
  return pages;
}

export function servirExport(dossier: string) {
  const racine = path.resolve(dossier);
  // Lue à la première requête : l'export est fait avant que le service ne serve.
  let routes: RoutePage[] | undefined;
  return async (c: Context) => {
    let relatif: string;
    try {
      relatif = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Adresse invalide.', 400);
    }
    if (relatif.includes('\0')) return c.text('Adresse invalide.', 400);
    const extension = path.extname(relatif);
    // Un fichier de l'export (paquet, face, icône, manifeste) ; jamais une page sous son propre nom.
    if (extension !== '' && extension !== '.html') {
      const trouve = await lireFichier(racine, relatif);
      if (trouve) {
        const immuable = /\/_expo\/static\//.test(trouve.chemin) || relatif.startsWith('/assets/');
        return envoyerPage(c, trouve, { immuable });
      }
      return introuvable(c, racine);
    }
    const adresse = relatif.length > 1 ? relatif.replace(/\/+$/, '') || '/' : relatif;
    // « / » et « /connexion » dépendent du cookie : l'écran de connexion dessiné sans session, le
    // cadre neutre avec (jamais, même un instant, l'écran de connexion sous les yeux d'un visiteur
    // connecté). Aucun cache partagé ne garde l'une pour l'autre.
    if (extension === '' && ADRESSES_SELON_COOKIE.has(adresse)) {
      // Un export sans page de connexion (l'appli minimale du banc) : sa page d'accueil pour tous.
      const candidats = porteSession(c.req.header('cookie')) ? [PAGE_ACCUEIL] : [PAGE_CONNEXION, PAGE_ACCUEIL];
      for (const candidat of candidats) {
        const trouve = await lireFichier(racine, candidat);
        if (trouve) return envoyerPage(c, trouve, { vary: 'accept-encoding, cookie', 'cache-control': 'private, no-cache' });
      }
      return introuvable(c, racine);
    }
    routes ??= tableRoutes(pagesExport(racine));
    const page = extension === '' ? pageDeLAdresse(routes, adresse) : null;
    const trouve = page ? await lireFichier(racine, page) : null;
    if (!trouve) return introuvable(c, racine);
    const etiquette = `"${createHash('sha256').update(trouve.contenu).digest('base64url').slice(0, 27)}"`;
    if (etiquettesDemandees(c.req.header('if-none-match')).includes(etiquette)) {
      return c.body(null, 304, { etag: etiquette, 'cache-control': 'public, no-cache', vary: 'accept-encoding' });
    }
    return envoyerPage(c, trouve, { 'cache-control': 'public, no-cache', etag: etiquette });
  };
}

/** Les étiquettes d'un en-tête If-None-Match (les faibles comparées comme les fortes). */
function etiquettesDemandees(entete: string | undefined): string[] {
  return (entete ?? '').split(',').map((e) => e.trim().replace(/^W\//, '')).filter((e) => e !== '');
}

/** La page introuvable de l'appli, en 404 ; sans elle (export incomplet), un texte. */
async function introuvable(c: Context, racine: string) {
  const trouve = await lireFichier(racine, PAGE_INTROUVABLE);
  if (!trouve) return c.text('Page introuvable.', 404);
  return envoyerPage(c, trouve, { statut: 404, 'cache-control': 'no-cache' });
}

/** Un fichier de l'export, compressé si le navigateur l'accepte, avec ses en-têtes ; `vary` et `cache-control` donnés l'emportent. */
async function envoyerPage(
  c: Context,
  trouve: { contenu: Buffer; chemin: string },
  options: { immuable?: boolean; vary?: string; 'cache-control'?: string; etag?: string; statut?: 200 | 404 },
) {
  const extension = path.extname(trouve.chemin).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const html = type.startsWith('text/html');
  const compressible = EXTENSIONS_COMPRESSIBLES.has(extension);
  const compresse = compressible ? await variante(trouve.chemin, encodagesAcceptes(c.req.header('accept-encoding'))) : null;
  const vary = options.vary ?? (compressible ? 'accept-encoding' : undefined);
  return c.body(new Uint8Array(compresse?.contenu ?? trouve.contenu), options.statut ?? 200, {
    'content-type': type,
    ...(compresse ? { 'content-encoding': compresse.encodage } : {}),
    ...(vary ? { vary } : {}),
    ...(options.etag ? { etag: options.etag } : {}),
    // La politique se calcule sur la page telle qu'elle est, jamais sur sa version compressée.
    ...(html ? { 'content-security-policy': politiqueAppli(trouve.contenu.toString('utf8')) } : {}),
    'cache-control': options['cache-control'] ?? (html ? 'no-cache' : options.immuable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600'),
  });
}
