/**
 * Les chiffres d'une mesure : une valeur, la référence mesurée dans la même
 * exécution (le rapport entre les deux est ce qui compte sur une machine
 * partagée et bruyante) et la cible, sur le rapport ou sur la valeur.
 */

export type Unite = 'o' | 'ms' | 'µs' | 'req/s' | 'Mo' | 'points' | 'requêtes';

export interface Chiffre {
  /** La partie du banc : « Bundle », « Service »… */
  partie: string;
  nom: string;
  valeur: number;
  unite: Unite;
  /** La référence de la même exécution ; le rapport est valeur / référence. */
  reference?: { nom: string; valeur: number };
  /** Sur le rapport quand il y a une référence, sinon (ou avec `cibleSurValeur`) sur la valeur. */
  cible?: { max?: number; min?: number };
  cibleSurValeur?: boolean;
  /** Ce qui aide à lire le chiffre : p50/p99, nombre de tours, refus attendus… */
  detail?: string;
}

export function rapport(c: Chiffre): number | undefined {
  return c.reference && c.reference.valeur > 0 ? c.valeur / c.reference.valeur : undefined;
}

function surRapport(c: Chiffre): boolean {
  return c.reference !== undefined && !c.cibleSurValeur;
}

/** Vrai, faux, ou rien quand le chiffre n'a pas de cible. */
export function cibleAtteinte(c: Chiffre): boolean | undefined {
  if (!c.cible) return undefined;
  const v = surRapport(c) ? rapport(c) : c.valeur;
  if (v === undefined || !Number.isFinite(v)) return false;
  return (c.cible.max === undefined || v <= c.cible.max) && (c.cible.min === undefined || v >= c.cible.min);
}

const ESPACE_FINE = '\u202f';

/** Un nombre à la française, groupé par milliers, avec `decimales` chiffres après la virgule. */
export function nombre(n: number, decimales = 0): string {
  if (!Number.isFinite(n)) return '—';
  return n
    .toLocaleString('fr-FR', { minimumFractionDigits: decimales, maximumFractionDigits: decimales })
    .replace(/\s/g, ESPACE_FINE);
}

export function valeurLisible(v: number, unite: Unite): string {
  switch (unite) {
    case 'o':
      return v >= 10 * 1024 ? `${nombre(v)} o (${nombre(v / 1024, 1)} Kio)` : `${nombre(v)} o`;
    case 'ms':
      return `${nombre(v, v < 10 ? 2 : 1)} ms`;
    case 'µs':
      return `${nombre(v, 1)} µs`;
    case 'req/s':
      return `${nombre(v)} req/s`;
    case 'Mo':
      return `${nombre(v, 1)} Mo`;
    default:
      return `${nombre(v)} ${unite}`;
  }
}

function texteCible(c: Chiffre): string {
  if (!c.cible) return '';
  const borne = (v: number) => (surRapport(c) ? `×\u00a0${nombre(v, 2)}` : valeurLisible(v, c.unite));
  const morceaux: string[] = [];
  if (c.cible.max !== undefined) morceaux.push(`≤\u00a0${borne(c.cible.max)}`);
  if (c.cible.min !== undefined) morceaux.push(`≥\u00a0${borne(c.cible.min)}`);
  return morceaux.join(' et ');
}

function texteRapport(c: Chiffre): string {
  const r = rapport(c);
  return r === undefined ? '' : `×\u00a0${nombre(r, 2)}`;
}

function texteVerdict(c: Chiffre): string {
  const atteinte = cibleAtteinte(c);
  return atteinte === undefined ? '' : atteinte ? 'atteinte' : 'MANQUÉE';
}

/** Une ligne pour le terminal. */
export function ligneTerminal(c: Chiffre): string {
  const morceaux = [`  ${c.nom.padEnd(52)} ${valeurLisible(c.valeur, c.unite).padStart(24)}`];
  if (c.reference) morceaux.push(`  réf. ${c.reference.nom} ${valeurLisible(c.reference.valeur, c.unite)}  ${texteRapport(c)}`);
  if (c.cible) morceaux.push(`  cible ${texteCible(c)} : ${texteVerdict(c)}`);
  if (c.detail) morceaux.push(`\n  ${' '.repeat(52)} ${c.detail}`);
  return morceaux.join('');
}

function cellule(texte: string): string {
  return texte.replace(/\|/g, '\\|');
}

/** Le tableau Markdown d'une partie. */
export function tableauMarkdown(chiffres: readonly Chiffre[]): string {
  const lignes = [
    '| Mesure | Valeur | Référence (même exécution) | Rapport | Cible | |',
    '|---|---:|---|---:|---|---|',
  ];
  for (const c of chiffres) {
    const reference = c.reference ? `${c.reference.nom} : ${valeurLisible(c.reference.valeur, c.unite)}` : '';
    const nom = c.detail ? `${c.nom}<br><small>${c.detail}</small>` : c.nom;
    lignes.push(
      `| ${[nom, valeurLisible(c.valeur, c.unite), reference, texteRapport(c), texteCible(c), texteVerdict(c)].map(cellule).join(' | ')} |`,
    );
  }
  return lignes.join('\n');
}

/** La médiane d'une série (NaN si elle est vide). */
export function mediane(valeurs: readonly number[]): number {
  if (valeurs.length === 0) return Number.NaN;
  const tri = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(tri.length / 2);
  return tri.length % 2 === 1 ? (tri[milieu] as number) : ((tri[milieu - 1] as number) + (tri[milieu] as number)) / 2;
}
