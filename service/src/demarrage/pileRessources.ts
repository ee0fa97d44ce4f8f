/**
 * Ce que le démarrage ouvre, dans l'ordre, et que l'arrêt ferme dans l'ordre inverse : le même
 * chemin que le service s'arrête ou que son démarrage échoue à mi-chemin. Chaque ressource est
 * gardée dès qu'elle est ouverte ; une fermeture qui échoue n'empêche pas les suivantes.
 */
export interface PileRessources {
  /** Garde de quoi fermer `valeur`, qui vient d'être ouverte ; la rend telle quelle. */
  ouvrir<T>(valeur: T, fermer: (valeur: T) => unknown): T;
  /** Ferme tout ce qui a été ouvert, du dernier au premier ; rejette avec la première erreur, une fois tout fermé. */
  fermer(): Promise<void>;
}

export function creerPileRessources(): PileRessources {
  const fermetures: (() => unknown)[] = [];
  let fermeture: Promise<void> | undefined;
  return {
    ouvrir(valeur, fermer) {
      if (fermeture) throw new Error('ressource ouverte après la fermeture');
      fermetures.push(() => fermer(valeur));
      return valeur;
    },
    fermer() {
      fermeture ??= (async () => {
        let premiere: { erreur: unknown } | undefined;
        for (const fermer of fermetures.reverse()) {
          try {
            await fermer();
          } catch (erreur) {
            premiere ??= { erreur };
          }
        }
        if (premiere) throw premiere.erreur;
      })();
      return fermeture;
    },
  };
}
