/**
 * La lecture du corps JSON d'une requête : des octets UTF-8 valides (un octet faux n'est pas
 * remplacé en silence), sans marque d'ordre des octets en tête, du JSON, un objet dont aucune
 * clé n'est écrite deux fois (sinon la dernière gagnerait, sans que personne ne le voie).
 */
import type { Context } from 'hono';
import { ErreurRequete } from './validation.ts';

/** Vrai quand un objet du JSON (supposé valide) répète une de ses clés, à n'importe quelle profondeur. */
export function aUneCleEnDouble(json: string): boolean {
  // Pour chaque objet ou tableau ouvert : ses clés (null pour un tableau), et si la prochaine chaîne est une clé.
  const pile: { cles: Set<string> | null; attendCle: boolean }[] = [];
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    const haut = pile[pile.length - 1];
    if (c === '"') {
      let fin = i + 1;
      while (json[fin] !== '"') fin += json[fin] === '\\' ? 2 : 1;
      if (haut?.cles && haut.attendCle) {
        const cle = JSON.parse(json.slice(i, fin + 1)) as string;
        if (haut.cles.has(cle)) return true;
        haut.cles.add(cle);
        haut.attendCle = false;
      }
      i = fin;
    } else if (c === '{') pile.push({ cles: new Set(), attendCle: true });
    else if (c === '[') pile.push({ cles: null, attendCle: false });
    else if (c === '}' || c === ']') pile.pop();
    else if (c === ',' && haut?.cles) haut.attendCle = true;
  }
  return false;
}

const UTF8_STRICT = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Le corps JSON de la requête, un objet ; une requête sans corps vaut {}. */
export async function lireCorps(c: Context): Promise<Record<string, unknown>> {
  // Un client parti au milieu de son corps n'est pas un corps invalide : l'erreur de lecture suit son cours.
  const octets = await c.req.arrayBuffer();
  let texte: string;
  try {
    texte = UTF8_STRICT.decode(octets);
  } catch {
    throw new ErreurRequete('json_invalide');
  }
  if (texte.startsWith('\uFEFF')) throw new ErreurRequete('json_invalide');
  if (texte.trim() === '') return {};
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    throw new ErreurRequete('json_invalide');
  }
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) throw new ErreurRequete('corps_invalide');
  if (aUneCleEnDouble(texte)) throw new ErreurRequete('corps_invalide');
  return valeur as Record<string, unknown>;
}
