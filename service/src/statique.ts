/**
 * L'export web de l'appli, servi à « / » : les fichiers tels quels, et pour
 * une route de l'appli (sans fichier), la page de l'appli elle-même.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { politiqueAppli } from './entetesSecurite.ts';

/**
 * Keys are lowercase because the lookup lowercases the extension first; an extension missing here
 * goes out as application/octet-stream.
 */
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

/**
 * Null covers a path outside the root, a directory and any read error alike, so the caller simply
 * tries its next candidate.
 */
async function lireFichier(racine: string, relatif: string): Promise<{ contenu: Buffer; chemin: string } | null> {
  // The leading dot keeps the path relative: "/app.js" becomes "./app.js", whereas path.resolve
  // would treat "/app.js" as absolute and drop the root.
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

export function servirExport(dossier: string) {
  const racine = path.resolve(dossier);
  return async (c: Context) => {
    let relatif: string;
    try {
      // Decoded before the containment check in lireFichier, so an encoded "..%2f" is judged as
      // "../"; a malformed escape such as "%zz" throws and gives 400.
      relatif = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Adresse invalide.', 400);
    }
    if (relatif.includes('\0')) return c.text('Adresse invalide.', 400);
    // "/journal" tries "/journal", "/journal.html", "/journal/index.html", then "/index.html";
    // "/a.js" tries only itself, so a missing script gets a 404 rather than an HTML page.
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
      const type = TYPES[path.extname(trouve.chemin).toLowerCase()] ?? 'application/octet-stream';
      const immuable = /\/_expo\/static\//.test(trouve.chemin) || /\/assets\//.test(candidat);
      const html = type.startsWith('text/html');
      // The HTML policy is derived from the same bytes being sent. HTML is revalidated on each
      // use, even under an immutable path; other immutable files keep for 31536000 s, or 365 days.
      return c.body(new Uint8Array(trouve.contenu), 200, {
        'content-type': type,
        ...(html ? { 'content-security-policy': politiqueAppli(trouve.contenu.toString('utf8')) } : {}),
        'cache-control': html ? 'no-cache' : immuable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
      });
    }
    return c.text('Page introuvable.', 404);
  };
}
