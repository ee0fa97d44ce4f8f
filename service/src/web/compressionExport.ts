/**
 * La compression de l'export web, faite une fois quand l'export est construit :
 * à côté de chaque fichier qui s'y prête, sa version brotli (`.br`) et gzip
 * (`.gz`), gardées seulement quand elles sont plus petites. Le service les
 * sert telles quelles selon Accept-Encoding, sans rien compresser à la volée.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Les extensions compressées : du texte, et les polices TrueType (le WOFF2 l'est déjà). */
export const EXTENSIONS_COMPRESSIBLES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf', '.webmanifest']);

export const VARIANTES = [
  { encodage: 'br', extension: '.br' },
  { encodage: 'gzip', extension: '.gz' },
] as const;

export type Encodage = (typeof VARIANTES)[number]['encodage'];

function compresser(contenu: Buffer, encodage: Encodage): Buffer {
  if (encodage === 'br') {
    return zlib.brotliCompressSync(contenu, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: contenu.length,
      },
    });
  }
  return zlib.gzipSync(contenu, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/** Compresse chaque fichier compressible du dossier ; rend le nombre de variantes écrites. */
export function compresserExport(dossier: string): number {
  let ecrites = 0;
  for (const entree of fs.readdirSync(dossier, { withFileTypes: true, recursive: true })) {
    if (!entree.isFile() || !EXTENSIONS_COMPRESSIBLES.has(path.extname(entree.name).toLowerCase())) continue;
    const chemin = path.join(entree.parentPath, entree.name);
    const contenu = fs.readFileSync(chemin);
    for (const { encodage, extension } of VARIANTES) {
      const variante = `${chemin}${extension}`;
      const compresse = compresser(contenu, encodage);
      if (compresse.length < contenu.length) {
        fs.writeFileSync(variante, compresse);
        ecrites++;
      } else {
        fs.rmSync(variante, { force: true });
      }
    }
  }
  return ecrites;
}
