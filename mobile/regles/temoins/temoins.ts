/** Le vocabulaire du témoin : à qui, quel lien, où. */

export const LIENS = [
  { code: 'pote', label: 'Pote' },
  { code: 'best', label: 'Best' },
  { code: 'crush', label: 'Crush' },
  { code: 'famille', label: 'Famille' },
  { code: 'coloc', label: 'Coloc' },
  { code: 'collegue', label: 'Collègue' },
  { code: 'prof', label: 'Prof' },
  { code: 'ex', label: 'Ex' },
] as const;

export type CodeLien = (typeof LIENS)[number]['code'];

export const FORMES_DIT_A: Readonly<Record<CodeLien, string>> = {
  pote: 'un pote',
  best: 'son best',
  crush: 'son crush',
  famille: 'sa famille',
  coloc: 'son coloc',
  collegue: 'un collègue',
  prof: 'un prof',
  ex: 'son ex',
};

export const TEMOIN_MAX = 30;
export const LIEU_MAX = 40;

export interface Temoin {
  nom: string;
  lien: CodeLien | null;
  lieu: string;
}

export const TEMOIN_VIDE: Readonly<Temoin> = Object.freeze({ nom: '', lien: null, lieu: '' });

/** Une copie neuve du témoin vide, à modifier sans toucher l'original. */
export function nouveauTemoin(): Temoin {
  return { ...TEMOIN_VIDE };
}

export interface Personne {
  cle: string;
  nom: string;
  lien: CodeLien | null;
  nombre: number;
}

export function estCodeLien(valeur: unknown): valeur is CodeLien {
  return typeof valeur === 'string' && LIENS.some((l) => l.code === valeur);
}

export function labelLien(code: string | null | undefined): string {
  return LIENS.find((l) => l.code === code)?.label ?? '';
}

const SEPARATEUR = ' \u00b7 ';

function nettoyer(nom: unknown): string {
  return typeof nom === 'string' ? nom.trim() : '';
}

/** « Dit à Sarah · collègue », « Dit à son best », ou "" sans nom ni lien connu. */
export function ditA(nom: string | null | undefined, code: string | null | undefined): string {
  const propre = nettoyer(nom);
  const relation = labelLien(code).toLowerCase();
  if (propre !== '') return relation !== '' ? `Dit à ${propre}${SEPARATEUR}${relation}` : `Dit à ${propre}`;
  if (estCodeLien(code)) return `Dit à ${FORMES_DIT_A[code]}`;
  return '';
}

/** Le début de la ligne de fin de carte : « regarde, sarah. » ou « regarde. » */
export function regarde(nom: string | null | undefined): string {
  const propre = nettoyer(nom);
  return propre === '' ? 'regarde.' : `regarde, ${propre.toLowerCase()}.`;
}

/** Première lettre en capitale, le reste intact. */
export function majuscule(texte: string): string {
  if (texte === '') return '';
  const premier = String.fromCodePoint(texte.codePointAt(0) ?? 0);
  return premier.toUpperCase() + texte.slice(premier.length);
}

/** La clé d'une personne : rognée, en minuscules, blancs intérieurs réduits à une espace. */
export function clePersonne(nom: string | null | undefined): string {
  return nettoyer(nom).toLowerCase().replace(/\s+/gu, ' ');
}

interface AvecTemoin {
  temoin?: unknown;
  temoin_lien?: unknown;
}

/** Les personnes déjà nommées, dans l'ordre de leur première apparition. */
export function personnesDepuis(phrases: readonly AvecTemoin[]): Personne[] {
  const parCle = new Map<string, Personne>();
  for (const phrase of phrases) {
    const nom = nettoyer(phrase.temoin);
    if (nom === '') continue;
    const cle = clePersonne(nom);
    const deja = parCle.get(cle);
    if (deja) {
      deja.nombre += 1;
    } else {
      parCle.set(cle, { cle, nom, lien: estCodeLien(phrase.temoin_lien) ? phrase.temoin_lien : null, nombre: 1 });
    }
  }
  return [...parCle.values()];
}

/** Au-delà de cette longueur (en unités UTF-16), un nom ne figure plus dans un titre. */
export const NOM_COURT_MAX = 14;

/**
 * Le nom rogné quand il est assez court pour figurer dans un titre (l'accroche
 * d'une carte, le bouton d'envoi) ; "" sinon, ou sans nom.
 */
export function nomCourt(nom: string | null | undefined): string {
  const propre = nettoyer(nom);
  return propre.length <= NOM_COURT_MAX ? propre : '';
}
