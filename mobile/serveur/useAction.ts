/**
 * `useAction` — une action d'écran qui part au serveur, une à la fois.
 *
 *   const suppression = useAction(() => supprimerPhrase(id), {
 *     vibrations: { depart: null },                  // pas d'appui ; succès et erreur par défaut
 *     message: (e) => (codeErreur(e) === 'phrase_introuvable' ? REUSSITE : 'Impossible…'),
 *     resteOccupe: true,                             // l'écran s'en va après la réussite
 *   });
 *   const issue = await suppression.lancer();
 *   if (issue.etat === 'reussie' || issue.etat === 'toleree') router.back();
 *   <Bouton chargement={suppression.occupe} onPress={() => void suppression.lancer()} />
 *   <LigneErreur message={suppression.erreur} />
 *
 * - Un second appui pendant que l'action court est ignoré (`{ etat: 'ignoree' }`) : le verrou est
 *   une référence, pas seulement l'état rendu, car deux appuis peuvent tomber dans la même image.
 * - Vibrations : `vibrerAppui` au départ, `vibrerSucces` à la réussite, `vibrerErreur` à l'échec,
 *   sauf ce que l'appelant remplace dans `vibrations` (null pour rien ; celle d'échec reçoit
 *   l'erreur, pour les échecs qui ne vibrent pas). `vibrations: null` coupe tout.
 * - `message(erreur)` dit ce que montre `erreur` : un texte, null pour rien, ou `REUSSITE` quand
 *   cet échec compte comme une réussite (l'issue est alors `toleree`). Par défaut, le message de
 *   `lireErreur` pour le code du serveur.
 * - `erreur` est effacée au départ de chaque tentative et par `effacerErreur()` (à la frappe…).
 * - `resteOccupe` : après une réussite, l'action reste occupée et refuse tout nouvel appui
 *   (l'écran est en train de partir, ou attend que la session change).
 * - `enVue()` (de `useEnVue`) : quand l'action finit sur un écran qu'on ne voit plus, elle ne vibre
 *   pas, ne montre rien et ne reste pas occupée ; l'appelant lit `issue.enVue` avant d'agir.
 * - `lancer` rend toujours l'issue, même si l'écran a disparu entre-temps (une suppression de
 *   compte doit finir son travail) ; l'état de l'écran, lui, n'est plus touché.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { vibrerAppui, vibrerErreur, vibrerSucces } from '@/interface/vibrations';
import { codeErreur } from '@/serveur/ErreurServeur';
import { lireErreur } from '@/serveur/erreurs';

/** Rendu par une règle de message : cet échec compte comme une réussite. */
export const REUSSITE: unique symbol = Symbol('reussite');

export type RegleMessage = (erreur: unknown) => string | null | typeof REUSSITE;

export type VibrationsAction = {
  depart?: (() => void) | null;
  reussite?: (() => void) | null;
  echec?: ((erreur: unknown) => void) | null;
};

export type OptionsAction = {
  vibrations?: VibrationsAction | null;
  message?: RegleMessage;
  resteOccupe?: boolean;
  /** L'écran est-il celui qu'on voit ? Lu quand l'action finit. */
  enVue?: () => boolean;
};

export type IssueAction<R> =
  | { etat: 'reussie'; valeur: R; enVue: boolean }
  | { etat: 'toleree'; erreur: unknown; enVue: boolean }
  | { etat: 'echouee'; erreur: unknown; message: string | null; enVue: boolean }
  | { etat: 'ignoree' };

export type Action<A extends unknown[], R> = {
  lancer: (...args: A) => Promise<IssueAction<R>>;
  occupe: boolean;
  erreur: string | null;
  effacerErreur: () => void;
};

/** Le message de `lireErreur` pour le code du serveur (le message général sans code). */
export const messageLu: RegleMessage = (erreur) => lireErreur(codeErreur(erreur)).message;

export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: OptionsAction = {},
): Action<A, R> {
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const enCours = useRef(false);

  const actuel = useRef({ action, options });
  useEffect(() => {
    actuel.current = { action, options };
  });

  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const lancer = useCallback(async (...args: A): Promise<IssueAction<R>> => {
    if (enCours.current) return { etat: 'ignoree' };
    enCours.current = true;
    const { action: faire, options: opts } = actuel.current;
    const vibrations: VibrationsAction =
      opts.vibrations === null ? {} : { depart: vibrerAppui, reussite: vibrerSucces, echec: vibrerErreur, ...opts.vibrations };
    const regle = opts.message ?? messageLu;
    const siMonte = (f: () => void) => {
      if (monte.current) f();
    };

    setErreur(null);
    setOccupe(true);
    vibrations.depart?.();

    let issue: Exclude<IssueAction<R>, { etat: 'ignoree' }>;
    try {
      const valeur = await faire(...args);
      issue = { etat: 'reussie', valeur, enVue: opts.enVue?.() ?? true };
    } catch (e) {
      const message = regle(e);
      const enVue = opts.enVue?.() ?? true;
      issue =
        message === REUSSITE ? { etat: 'toleree', erreur: e, enVue } : { etat: 'echouee', erreur: e, message, enVue };
    }
    // Un écran qu'on ne voit plus ne vibre pas et ne dit rien : l'utilisateur est ailleurs.
    const { enVue } = issue;

    if (issue.etat === 'echouee') {
      if (enVue) vibrations.echec?.(issue.erreur);
      enCours.current = false;
      const message = enVue ? issue.message : null;
      siMonte(() => {
        setErreur(message);
        setOccupe(false);
      });
    } else {
      if (enVue) vibrations.reussite?.();
      if (!opts.resteOccupe || !enVue) {
        enCours.current = false;
        siMonte(() => setOccupe(false));
      }
    }
    return issue;
  }, []);

  const effacerErreur = useCallback(() => setErreur(null), []);

  return { lancer, occupe, erreur, effacerErreur };
}
