/**
 * Un surveillant garde les têtes qu'il a vues, de la plus petite à la plus
 * grande (à taille égale, dans l'ordre où il les a vues). Chaque tête nouvelle, qu'elle vienne du service ou d'un autre
 * surveillant, doit être signée par la clé attendue et se placer entre ses
 * voisines : même racine à taille égale, instant qui ne recule pas d'une
 * taille à l'autre, et cohérence prouvée. Comme chaque tête gardée suit la
 * précédente, prouver la cohérence avec ses deux voisines suffit.
 */
import { ecartEntre, type EcartTetes } from './suite';
import { lireInstant, teteSignee, type Tete } from './tetes';

/** La preuve de cohérence de `de` à `a` feuilles, demandée au service ; null s'il n'en donne pas. */
export type ObtenirCoherence = (de: number, a: number) => Promise<string[] | null>;

export type EcartSurveillance = EcartTetes | 'signature_refusee';

export type Integration = { tetes: Tete[]; ecart: null; nouvelle: boolean } | { tetes: readonly Tete[]; ecart: EcartSurveillance; nouvelle: false };

const memeTete = (a: Tete, b: Tete) => a.taille === b.taille && a.racine === b.racine && a.instant === b.instant;

export async function integrerTete(
  connues: readonly Tete[],
  tete: Tete,
  cle: Uint8Array,
  coherence: ObtenirCoherence,
): Promise<Integration> {
  if (!teteSignee(tete, cle)) return { tetes: connues, ecart: 'signature_refusee', nouvelle: false };
  if (connues.some((t) => memeTete(t, tete))) return { tetes: [...connues], ecart: null, nouvelle: false };

  if (connues.some((t) => t.taille === tete.taille && t.racine !== tete.racine)) return { tetes: connues, ecart: 'fourche', nouvelle: false };
  const instant = lireInstant(tete.instant)!;
  const recule = (t: Tete) => {
    const autre = lireInstant(t.instant)!;
    return (t.taille < tete.taille && autre > instant) || (t.taille > tete.taille && autre < instant);
  };
  if (connues.some(recule)) return { tetes: connues, ecart: 'instant_recule', nouvelle: false };
  const avant = connues.filter((t) => t.taille < tete.taille).at(-1);
  const apres = connues.find((t) => t.taille > tete.taille);
  const paires: [Tete, Tete][] = [];
  if (avant) paires.push([avant, tete]);
  if (apres) paires.push([tete, apres]);
  for (const [petite, grande] of paires) {
    const chemin = await coherence(petite.taille, grande.taille);
    const ecart = chemin === null ? 'coherence_refusee' : ecartEntre(petite, grande, chemin);
    if (ecart) return { tetes: connues, ecart, nouvelle: false };
  }
  const place = connues.findIndex((t) => t.taille > tete.taille);
  const tetes = [...connues];
  tetes.splice(place === -1 ? tetes.length : place, 0, tete);
  return { tetes, ecart: null, nouvelle: true };
}
