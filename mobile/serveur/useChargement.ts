/**
 * `useChargement` — ce qu'un écran lit du serveur, chargé quand l'écran le dit.
 *
 *   const { donnees, erreur, chargement, recharger, modifier } = useChargement(
 *     async () => {
 *       const [profil, phrases] = await Promise.all([chargerProfil(), chargerPhrases()]);
 *       return { profil, phrases };
 *     },
 *     { quand: 'focus' },            // ou 'montage' ; `cle` relance quand elle change
 *   );
 *
 * - `quand: 'focus'` charge à chaque prise de focus de l'écran (la première comprise) ;
 *   `quand: 'montage'` au premier affichage seulement. Dans les deux cas, un changement de `cle`
 *   (l'`id` de la route…) relance le chargement ; les données tenues pour une autre clé ne sont
 *   plus rendues (`donnees` repasse à undefined), puisqu'elles parlent d'autre chose.
 * - Pendant un rechargement, les données déjà tenues restent rendues.
 * - Chaque chargement reçoit un numéro : seule la réponse du dernier parti est appliquée, même
 *   quand une réponse plus ancienne arrive avant (ou à la place de) la sienne.
 * - Rien n'est réessayé, rien n'est gardé une fois l'écran démonté : une réponse qui arrive après
 *   n'est plus appliquée.
 * - Un échec va dans `erreur` (l'erreur levée, telle quelle : `codeErreur` en tire le code) ;
 *   les données tenues restent. `erreur` est effacée au départ de chaque chargement.
 * - `chargement` est vrai tant que le dernier chargement parti n'a pas répondu.
 * - `recharger()` relance un chargement (le « Réessayer » d'un écran).
 * - `modifier(f)` change les données tenues sur place (retirer une phrase supprimée…) ; f reçoit
 *   les données tenues, ou undefined quand il n'y en a pas encore.
 * - `aLaReponse(donnees)` est appelé avec chaque réponse appliquée (jamais avec une réponse
 *   écartée) : l'écran qui mêle ce qu'il reçoit à son propre état (un compte du jour qu'il avance
 *   lui-même entre deux chargements) le fait là, sans effet qui guette `donnees`.
 *
 * Pour plusieurs requêtes ensemble, la fonction de chargement les attend toutes (Promise.all, avec
 * ses propres `catch` pour celles dont l'échec ne compte pas). Des requêtes dont les réponses
 * s'appliquent chacune à son arrivée prennent chacune leur `useChargement`.
 * L'écran doit être rendu dans la navigation (expo-router) : le focus vient d'elle.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export type QuandCharger = 'focus' | 'montage';

export type OptionsChargement<T> = {
  /** 'focus' : à chaque prise de focus ; 'montage' : au premier affichage. */
  quand: QuandCharger;
  /** Une valeur dont chaque changement relance le chargement (comparée avec Object.is). */
  cle?: unknown;
  aLaReponse?: (donnees: T) => void;
};

export type Chargement<T> = {
  /** Les données du dernier chargement réussi pour la clé courante ; undefined avant. */
  donnees: T | undefined;
  /** L'échec du dernier chargement, tant qu'aucun autre n'est reparti ; null sinon. */
  erreur: unknown;
  /** Un chargement est en cours. */
  chargement: boolean;
  recharger: () => void;
  modifier: (f: (donnees: T | undefined) => T | undefined) => void;
};

type Etat<T> = {
  cle: unknown;
  donnees: T | undefined;
  erreur: unknown;
  chargement: boolean;
};

export function useChargement<T>(
  charger: () => Promise<T>,
  { quand, cle, aLaReponse }: OptionsChargement<T>,
): Chargement<T> {
  const [etat, setEtat] = useState<Etat<T>>(() => ({ cle, donnees: undefined, erreur: null, chargement: true }));

  // La fonction la plus récente : l'écran peut la passer en ligne, elle lit ses valeurs du moment.
  const chargerActuel = useRef(charger);
  const aLaReponseActuelle = useRef(aLaReponse);
  useEffect(() => {
    chargerActuel.current = charger;
    aLaReponseActuelle.current = aLaReponse;
  });

  const numero = useRef(0);
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
      numero.current += 1;
    };
  }, []);

  // Part sans toucher à l'état : au montage et à un changement de clé, l'état rendu dit déjà
  // « en cours » (état initial, ou données d'une autre clé qui ne sont plus rendues).
  const demarrer = useCallback((pour: unknown) => {
    const mien = ++numero.current;
    const aJour = () => monte.current && mien === numero.current;
    let promesse: Promise<T>;
    try {
      promesse = Promise.resolve(chargerActuel.current());
    } catch (erreur) {
      promesse = Promise.reject(erreur);
    }
    promesse.then(
      (donnees) => {
        if (!aJour()) return;
        setEtat({ cle: pour, donnees, erreur: null, chargement: false });
        aLaReponseActuelle.current?.(donnees);
      },
      (erreur: unknown) => {
        if (aJour()) setEtat((e) => ({ ...e, cle: pour, erreur, chargement: false }));
      },
    );
  }, []);

  // Un rechargement sur place : les données restent, l'échec d'avant s'efface.
  const lancer = useCallback(
    (pour: unknown) => {
      setEtat((e) => {
        if (!Object.is(e.cle, pour)) return { cle: pour, donnees: undefined, erreur: null, chargement: true };
        return e.chargement && e.erreur === null ? e : { ...e, erreur: null, chargement: true };
      });
      demarrer(pour);
    },
    [demarrer],
  );

  useFocusEffect(
    useCallback(() => {
      if (quand === 'focus') lancer(cle);
    }, [quand, cle, lancer]),
  );
  useEffect(() => {
    if (quand === 'montage') demarrer(cle);
  }, [quand, cle, demarrer]);

  const cleActuelle = useRef(cle);
  useEffect(() => {
    cleActuelle.current = cle;
  }, [cle]);
  const recharger = useCallback(() => lancer(cleActuelle.current), [lancer]);
  const modifier = useCallback(
    (f: (donnees: T | undefined) => T | undefined) =>
      setEtat((e) => (Object.is(e.cle, cleActuelle.current) ? { ...e, donnees: f(e.donnees) } : e)),
    [],
  );

  const aJour = Object.is(etat.cle, cle);
  return {
    donnees: aJour ? etat.donnees : undefined,
    erreur: aJour ? etat.erreur : null,
    chargement: aJour ? etat.chargement : true,
    recharger,
    modifier,
  };
}
