/**
 * L'export web de l'appli, servi à « / » : les fichiers tels quels, et pour
 * une route de l'appli (sans fichier), la page de l'appli elle-même. Un
 * fichier compressé à l'export (brotli, gzip) part compressé quand le
 * navigateur l'accepte ; les fichiers à empreinte se gardent un an, la page
 * se revalide à chaque visite.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { EXTENSIONS_COMPRESSIBLES, VARIANTES, type Encodage } from './compressionExport.ts';
import { PAGE_PRE_RENDUE } from './preRendu.ts';
import { valeurCookie } from '../connexion/lectureSession.ts';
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
export const COOKIES_SESSION = ['better-auth.session_token', '__Host-better-auth.session_token'] as const;

/** Les adresses où un visiteur sans session reçoit l'écran de connexion déjà dessiné. */
const ADRESSES_PRE_RENDUES = new Set(['/', '/connexion', '/connexion/']);

/** Vrai quand l'en-tête Cookie porte un cookie de session non vide (valide ou non : le service en juge ailleurs). */
export function porteSession(entete: string | undefined): boolean {
  return entete !== undefined && COOKIES_SESSION.some((nom) => Boolean(valeurCookie(entete, nom)));
}

export function servirExport(dossier: string) {
  const racine = path.resolve(dossier);
  return async (c: Context) => {
    let relatif: string;
    try {
      relatif = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Adresse invalide.', 400);
    }
    if (relatif.includes('\0')) return c.text('Adresse invalide.', 400);
    // La page dessinée d'avance ne se sert qu'à sa place, jamais sous son propre nom.
    if (relatif.startsWith(`/${PAGE_PRE_RENDUE}`)) return c.text('Page introuvable.', 404);
    // « / » et « /connexion » dépendent du cookie : l'écran de connexion dessiné sans session,
    // la page d'entrée avec (jamais, même un instant, l'écran de connexion sous les yeux d'un
    // visiteur connecté). Aucun cache partagé ne garde l'une pour l'autre.
    const selonCookie = ADRESSES_PRE_RENDUES.has(relatif);
    if (selonCookie) {
      const candidats = porteSession(c.req.header('cookie')) ? ['/index.html'] : [`/${PAGE_PRE_RENDUE}`, '/index.html'];
      for (const candidat of candidats) {
        const trouve = await lireFichier(racine, candidat);
        if (trouve) return envoyerPage(c, trouve, { vary: 'accept-encoding, cookie', 'cache-control': 'private, no-cache' });
      }
      return c.text('Page introuvable.', 404);
    }
    const candidats = relatif.endsWith('/')
      ? [`${relatif}index.html`]
      : path.extname(relatif)
        ? [relatif]
        : [relatif, `${relatif}.html`, `${relatif}/index.html`];
    // Une route de l'appli sans fichier : la page d'entrée (l'appli choisit l'écran).
    if (!path.extname(relatif) || relatif.endsWith('/')) candidats.push('/index.html');
    for (const candidat of candidats) {
      const trouve = await lireFichier(racine, candidat);
      if (!trouve) continue;
      const immuable = /\/_expo\/static\//.test(trouve.chemin) || /\/assets\//.test(candidat);
      return envoyerPage(c, trouve, { immuable });
    }
    return c.text('Page introuvable.', 404);
  };
}

/** Un fichier de l'export, compressé si le navigateur l'accepte, avec ses en-têtes ; `vary` et `cache-control` donnés l'emportent. */
async function envoyerPage(
  c: Context,
  trouve: { contenu: Buffer; chemin: string },
  options: { immuable?: boolean; vary?: string; 'cache-control'?: string },
) {
  const extension = path.extname(trouve.chemin).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const html = type.startsWith('text/html');
  const compressible = EXTENSIONS_COMPRESSIBLES.has(extension);
  const compresse = compressible ? await variante(trouve.chemin, encodagesAcceptes(c.req.header('accept-encoding'))) : null;
  const vary = options.vary ?? (compressible ? 'accept-encoding' : undefined);
  return c.body(new Uint8Array(compresse?.contenu ?? trouve.contenu), 200, {
    'content-type': type,
    ...(compresse ? { 'content-encoding': compresse.encodage } : {}),
    ...(vary ? { vary } : {}),
    // La politique se calcule sur la page telle qu'elle est, jamais sur sa version compressée.
    ...(html ? { 'content-security-policy': politiqueAppli(trouve.contenu.toString('utf8')) } : {}),
    'cache-control': options['cache-control'] ?? (html ? 'no-cache' : options.immuable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600'),
  });
}
