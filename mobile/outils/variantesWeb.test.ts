/*
 * Walks the mobile folder for .web.ts and .web.tsx files, pairs them with the native file of the
 * same base name, and holds the pairs to two rules: the web file declares the shape it shares with
 * its twin, and tsconfig.web.json excludes that twin. Web files without a twin are left out of
 * both rules. The variants are read as text, not imported.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const MOBILE = path.resolve(__dirname, '..');
const IGNORES = new Set(['node_modules', 'dist', '.expo']);

/**
 * Paths stay relative to MOBILE and joined with forward slashes, so they can be compared with the
 * entries of the config.
 */
function fichiers(dossier: string): string[] {
  return fs.readdirSync(path.join(MOBILE, dossier), { withFileTypes: true }).flatMap((entree) => {
    if (IGNORES.has(entree.name)) return [];
    const relatif = dossier ? `${dossier}/${entree.name}` : entree.name;
    return entree.isDirectory() ? fichiers(relatif) : [relatif];
  });
}

/** Chaque variante web et son jumeau natif (absent pour les fichiers qui n'existent que sur le web). */
function variantes(): { web: string; natif: string | null }[] {
  return fichiers('')
    .filter((f) => /\.web\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((web) => {
      const base = web.replace(/\.web\.tsx?$/, '');
      const natif = [`${base}.ts`, `${base}.tsx`].find((f) => fs.existsSync(path.join(MOBILE, f))) ?? null;
      return { web, natif };
    });
}

describe('variantes web', () => {
  const toutes = variantes();
  const jumelles = toutes.filter((v): v is { web: string; natif: string } => v.natif !== null);

  it('trouve les variantes de l’appli', () => {
    // With an empty list, the shape check below would pass without having read a file.
    expect(jumelles.map((v) => v.web)).toEqual(expect.arrayContaining(['plateforme/dictee.web.ts', 'serveur/pluginCookie.web.ts']));
  });

  it('chaque variante web se tient à la forme de son jumeau natif', () => {
    const sansForme = jumelles.filter(({ web }) => {
      const nom = path.basename(web).replace(/\.web\.tsx?$/, '');
      const texte = fs.readFileSync(path.join(MOBILE, web), 'utf8');
      return !texte.includes(`MemeFormeQue<typeof import('./${nom}.web'), typeof import('./${nom}')>`);
    });
    expect(sansForme).toEqual([]);
  });

  it('l’examen des types du web laisse de côté les jumeaux natifs, et eux seuls parmi le code de l’appli', () => {
    const lu = ts.readConfigFile(path.join(MOBILE, 'tsconfig.web.json'), ts.sys.readFile);
    expect(lu.error).toBeUndefined();
    // Folders and wildcard patterns are dropped: only entries naming one exact TypeScript file are
    // compared with the twins.
    const exclus = (lu.config.exclude as string[]).filter((motif) => /\.tsx?$/.test(motif) && !motif.includes('*'));
    expect([...exclus].sort()).toEqual(jumelles.map((v) => v.natif).sort());
  });
});
