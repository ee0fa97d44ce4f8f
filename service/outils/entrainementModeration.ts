/**
 * L'entraînement du classifieur de la modération : une régression logistique par genre (un genre
 * contre tout le reste, phrases ordinaires comprises), et une pour tous les refus ensemble, par descente de gradient stochastique avec
 * pas AdaGrad et pénalité L2, sur les traits de `traitsPhrase`. Les lignes sont prises dans un
 * ordre fixé (les fichiers par nom, les lignes dans leur ordre), les poids partent de zéro, rien
 * n'est tiré au hasard : deux entraînements sur le même corpus donnent les mêmes poids.
 */
import { GENRES_REFUS, indexTraits, noter, POIDS_MAX, SORTIES, type Reseau, type Scores } from '../src/moderation/classifieur.ts';
import { traitsPhrase } from '../src/moderation/traitsClassifieur.ts';
import type { LigneJeu } from './jeuxModeration.ts';

/** Les réglages de l'entraînement, choisis par validation croisée sur le corpus (docs/moderation.md). */
export const REGLAGES_ENTRAINEMENT = {
  /** Passes sur le corpus. */
  passes: 30,
  /** Le pas d'AdaGrad. */
  pas: 0.5,
  /** La pénalité L2, appliquée aux poids des traits de chaque phrase vue. */
  l2: 0.0003,
  /** Un trait vu dans moins de phrases n'est pas appris. */
  phrasesMin: 2,
} as const;

// Un trait dont aucun poids n'atteint ce seuil ne change aucun score : il n'est pas gardé.
const POIDS_NEGLIGEABLE = 0.01;

/** Les lignes qui servent à l'entraînement : la phrase seule (une coordonnée coupée entre les champs n'y est pas). */
export function lignesEntrainement(lignes: readonly LigneJeu[]): LigneJeu[] {
  return lignes.filter((l) => !(l.genre === 'donnees_perso' && (l.temoin !== '' || l.lieu !== '')));
}

export function entrainerReseau(lignes: readonly LigneJeu[], reglages = REGLAGES_ENTRAINEMENT): Reseau {
  const refus = new Set<string>(GENRES_REFUS);
  // Pour chaque phrase, les sorties qui doivent y répondre oui : son genre, et les refus s'il en est un.
  const exemples = lignesEntrainement(lignes).map((l) => ({
    traits: traitsPhrase(l.texte),
    oui: SORTIES.map((s) => s === l.genre || (s === 'refus' && refus.has(l.genre))),
  }));
  // Les traits, dans l'ordre où ils apparaissent, s'ils sont vus assez souvent.
  const vus = new Map<string, number>();
  for (const { traits } of exemples) for (const t of traits.keys()) vus.set(t, (vus.get(t) ?? 0) + 1);
  const noms = [...vus].filter(([, n]) => n >= reglages.phrasesMin).map(([t]) => t);
  const index = new Map(noms.map((t, i) => [t, i]));
  const lus = exemples.map(({ traits, oui }) => ({
    oui,
    traits: [...traits].flatMap(([t, v]) => (index.has(t) ? [[index.get(t)!, v] as const] : [])),
  }));

  const poids = SORTIES.map(() => new Float64Array(noms.length));
  const biais = new Float64Array(SORTIES.length);
  for (let g = 0; g < SORTIES.length; g++) {
    const w = poids[g]!;
    const carres = new Float64Array(noms.length).fill(1e-8);
    let carreBiais = 1e-8;
    for (let passe = 0; passe < reglages.passes; passe++) {
      for (const { oui, traits } of lus) {
        let z = biais[g]!;
        for (const [i, v] of traits) z += w[i]! * v;
        const ecart = 1 / (1 + Math.exp(-z)) - (oui[g] ? 1 : 0);
        for (const [i, v] of traits) {
          const gradient = ecart * v + reglages.l2 * w[i]!;
          carres[i]! += gradient * gradient;
          w[i]! -= (reglages.pas * gradient) / Math.sqrt(carres[i]!);
        }
        carreBiais += ecart * ecart;
        biais[g]! -= (reglages.pas * ecart) / Math.sqrt(carreBiais);
      }
    }
  }
  return elaguer({ traits: noms, poids: poids.map((w) => [...w]), biais: [...biais] });
}

// Au millième, comme le fichier du modèle les garde (`ecrireModele`).
const arrondi = (x: number) => Math.round(Math.max(-POIDS_MAX, Math.min(POIDS_MAX, x)) * 1000) / 1000;

/**
 * Les poids qui ne pèsent presque rien mis à zéro, les traits qui n'en gardent aucun ôtés, les poids
 * arrondis au millième : un modèle de quelques Mo, dont les scores ne bougent qu'à la marge.
 */
function elaguer(reseau: Reseau): Reseau {
  const gardes = reseau.traits.flatMap((_t, i) => (reseau.poids.some((w) => Math.abs(w[i]!) >= POIDS_NEGLIGEABLE) ? [i] : []));
  return {
    traits: gardes.map((i) => reseau.traits[i]!),
    poids: reseau.poids.map((w) => gardes.map((i) => (Math.abs(w[i]!) < POIDS_NEGLIGEABLE ? 0 : arrondi(w[i]!)))),
    biais: reseau.biais.map(arrondi),
  };
}

/** Les probabilités que donnent des poids à des phrases, par sortie. */
export function scoresReseau(reseau: Reseau, textes: readonly string[]): Scores[] {
  const index = indexTraits(reseau);
  return textes.map((texte) => noter(reseau, index, traitsPhrase(texte)));
}
