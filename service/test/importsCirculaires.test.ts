/**
 * Les dossiers du service ne tournent pas en rond : aucun module n'atteint,
 * par ses imports relatifs (types compris), un module qui l'importe déjà.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SOURCES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
/**
 * The class [^'"] runs across line breaks, so an import list spread over several lines still
 * matches, yet it stops at a quote, so one statement cannot borrow the path of the next. Paths
 * must start with ./ or ../, which keeps packages out of the graph.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function modules(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = path.join(dossier, e.name);
    if (e.isDirectory()) return modules(chemin);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts') ? [chemin] : [];
  });
}

function imports(fichier: string): string[] {
  const texte = fs.readFileSync(fichier, 'utf8');
  // Resolving against the importing file turns '../x.ts' into the same absolute form that
  // modules() yields, so edges and graph keys can meet.
  return [...texte.matchAll(IMPORT)].map((m) => path.resolve(path.dirname(fichier), m[1]!));
}

/** Un circuit du graphe, s'il y en a un : la suite des modules, le premier répété à la fin. */
export function circuit(graphe: ReadonlyMap<string, readonly string[]>): string[] | null {
  const etat = new Map<string, 'en cours' | 'fini'>();
  const pile: string[] = [];
  const visiter = (noeud: string): string[] | null => {
    if (etat.get(noeud) === 'fini') return null;
    // A node still 'en cours' is on the stack, so the circuit starts at its position there. With
    // d, a, b, c stacked and a met again, the slice drops d and gives a, b, c, a.
    if (etat.get(noeud) === 'en cours') return [...pile.slice(pile.indexOf(noeud)), noeud];
    etat.set(noeud, 'en cours');
    pile.push(noeud);
    for (const voisin of graphe.get(noeud) ?? []) {
      const trouve = visiter(voisin);
      if (trouve) return trouve;
    }
    pile.pop();
    // A finished node leads to no circuit, so later paths reaching it stop at once.
    etat.set(noeud, 'fini');
    return null;
  };
  for (const noeud of graphe.keys()) {
    const trouve = visiter(noeud);
    if (trouve) return trouve;
  }
  return null;
}

test('la recherche de circuit en trouve un quand il y en a un', () => {
  const graphe = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]);
  assert.deepEqual(circuit(graphe), ['a', 'b', 'c', 'a']);
  assert.equal(circuit(new Map([['a', ['b']], ['b', []]])), null);
});

test('aucun import circulaire entre les modules du service', () => {
  const graphe = new Map(modules(SOURCES).map((m) => [m, imports(m)]));
  // An empty graph has no circuit either, so this keeps a wrong folder from passing the test.
  assert.ok(graphe.size > 40, 'les modules du service sont lus');
  const trouve = circuit(graphe);
  assert.equal(trouve && trouve.map((m) => path.relative(SOURCES, m)).join(' → '), null);
});
