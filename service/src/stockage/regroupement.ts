/**
 * Les demandes faites pendant un même tour de la boucle (celles des requêtes
 * arrivées ensemble), servies d'une seule requête à la base : sous charge,
 * un aller-retour vers PostgreSQL pour plusieurs requêtes au lieu d'un
 * chacune. Une demande seule attend au plus la fin du tour.
 */

/** Au plus tant de demandes par requête à la base : les suivantes font la prochaine. */
export const REGROUPEMENT_MAX = 64;

interface Demande<E, S> {
  entree: E;
  resoudre: (sortie: S) => void;
  rejeter: (erreur: unknown) => void;
}

/**
 * `servir` reçoit les entrées du tour et rend une sortie par entrée, dans leur ordre ; s'il échoue,
 * chaque demande du tour reçoit son erreur.
 */
export function regrouper<E, S>(servir: (entrees: readonly E[]) => Promise<readonly S[]>, max = REGROUPEMENT_MAX): (entree: E) => Promise<S> {
  let file: Demande<E, S>[] = [];

  const vider = () => {
    const lot = file.slice(0, max);
    file = file.slice(max);
    if (file.length > 0) setImmediate(vider);
    servir(lot.map((d) => d.entree))
      .then((sorties) => {
        if (sorties.length !== lot.length) throw new Error(`regroupement : ${sorties.length} sorties pour ${lot.length} entrées`);
        lot.forEach((d, i) => d.resoudre(sorties[i]!));
      })
      .catch((erreur: unknown) => {
        for (const d of lot) d.rejeter(erreur);
      });
  };

  return (entree) =>
    new Promise<S>((resoudre, rejeter) => {
      if (file.push({ entree, resoudre, rejeter }) === 1) setImmediate(vider);
    });
}
