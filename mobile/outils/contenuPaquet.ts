/**
 * Ce que porte un paquet JavaScript exporté, lu dans sa carte des sources :
 * combien d'octets du paquet viennent de chaque fichier source, et de chaque
 * paquet npm. De quoi refuser un paquet de l'appli qui embarque ce qui n'est
 * qu'au service, ou trop de code de validation.
 */

/** Une carte des sources (version 3), ce qu'on en lit. */
export interface CarteSources {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALEUR_BASE64 = new Map([...BASE64].map((c, i) => [c, i]));

/** Les nombres d'un segment, écrits en VLQ base 64. */
function lireSegment(texte: string): number[] {
  const nombres: number[] = [];
  let valeur = 0;
  let decalage = 0;
  for (const c of texte) {
    const chiffre = VALEUR_BASE64.get(c);
    if (chiffre === undefined) throw new Error(`carte des sources illisible : « ${c} »`);
    valeur += (chiffre & 31) << decalage;
    if (chiffre & 32) {
      decalage += 5;
      continue;
    }
    nombres.push(valeur & 1 ? -(valeur >>> 1) : valeur >>> 1);
    valeur = 0;
    decalage = 0;
  }
  return nombres;
}

/**
 * Les octets (UTF-8) du paquet attribués à chaque source : chaque morceau de
 * ligne va à la source du segment qui le commence ; ce qu'aucun segment ne
 * couvre va à la clé vide.
 */
export function octetsParSource(code: string, carte: CarteSources): Map<string, number> {
  const octets = new Map<string, number>();
  const ajouter = (source: string, texte: string) => {
    if (texte !== '') octets.set(source, (octets.get(source) ?? 0) + Buffer.byteLength(texte));
  };
  const lignes = code.split('\n');
  const lignesCarte = carte.mappings.split(';');
  let source = 0;
  lignes.forEach((ligne, n) => {
    // La fin de ligne compte avec la ligne qu'elle termine.
    const texte = n < lignes.length - 1 ? `${ligne}\n` : ligne;
    let colonne = 0;
    let debut = 0;
    let courante = '';
    for (const segment of (lignesCarte[n] ?? '').split(',')) {
      if (segment === '') continue;
      const [dColonne = 0, dSource] = lireSegment(segment);
      colonne += dColonne;
      ajouter(courante, texte.slice(debut, colonne));
      debut = colonne;
      if (dSource === undefined) courante = '';
      else {
        source += dSource;
        courante = carte.sources[source] ?? '';
      }
    }
    ajouter(courante, texte.slice(debut));
  });
  return octets;
}

/** Le paquet npm d'un fichier source (le dernier node_modules du chemin) ; null pour le code de l'appli. */
export function paquetDe(source: string): string | null {
  const morceaux = source.split(/[\\/]/);
  const i = morceaux.lastIndexOf('node_modules');
  if (i < 0 || i + 1 >= morceaux.length) return null;
  const nom = morceaux[i + 1]!;
  return nom.startsWith('@') && i + 2 < morceaux.length ? `${nom}/${morceaux[i + 2]}` : nom;
}

/** Les octets par paquet npm ; le code de l'appli et ce qu'aucune source ne couvre sont sous null. */
export function octetsParPaquet(parSource: ReadonlyMap<string, number>): Map<string | null, number> {
  const parPaquet = new Map<string | null, number>();
  for (const [source, n] of parSource) {
    const paquet = source === '' ? null : paquetDe(source);
    parPaquet.set(paquet, (parPaquet.get(paquet) ?? 0) + n);
  }
  return parPaquet;
}
