import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  annulerDictee,
  arreterDictee,
  demanderPermissionDictee,
  demarrerDictee,
  dicteeDisponible,
  ecouterDictee,
  type EvenementDictee,
} from '@/plateforme/dictee';

import { assembler } from './assembler';
import { messageErreur } from './messageErreur';

export const MESSAGE_TEXTE_PLEIN = 'Ta certitude est déjà au maximum de caractères.';

export interface Dictee {
  disponible: boolean;
  ecoute: boolean;
  message: string | null;
  /** Lance l'écoute, ou, pendant l'écoute, demande au micro de finir. */
  basculer: () => Promise<void>;
  /** Coupe tout de suite et jette ce que la reconnaissance n'a pas encore livré. */
  arreter: () => void;
}

function disponibiliteInitiale(): boolean {
  try {
    return dicteeDisponible() === true;
  } catch {
    return false;
  }
}

/** Lance une opération de la reconnaissance qui peut lever une erreur ou rejeter ; faux si elle a échoué tout de suite. */
function tenter(operation: () => unknown, siRejet?: () => void): boolean {
  try {
    const resultat = operation();
    if (resultat instanceof Promise) resultat.catch(() => siRejet?.());
    return true;
  } catch {
    return false;
  }
}

/**
 * La dictée d'une phrase : ce qui est reconnu s'ajoute au texte tel qu'il
 * était au début de l'écoute, jamais au-delà de `max` unités.
 */
export function useDictee(texte: string, changerTexte: (texte: string) => void, max: number): Dictee {
  const [disponible] = useState(disponibiliteInitiale);
  const [ecoute, setEcoute] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Ce drapeau, et non `ecoute`, décide si un événement compte : il change tout de suite.
  const enEcoute = useRef(false);
  const demandeEnCours = useRef(false);
  const monte = useRef(true);
  const depart = useRef('');
  const texteActuel = useRef(texte);
  const changer = useRef(changerTexte);
  const longueurMax = useRef(max);
  useLayoutEffect(() => {
    texteActuel.current = texte;
    changer.current = changerTexte;
    longueurMax.current = max;
  });

  const arreter = useCallback(() => {
    if (!enEcoute.current) return;
    enEcoute.current = false;
    if (monte.current) setEcoute(false);
    tenter(annulerDictee);
  }, []);

  const basculer = useCallback(async () => {
    if (enEcoute.current) {
      if (!tenter(arreterDictee, arreter)) arreter();
      return;
    }
    if (demandeEnCours.current) return;
    setMessage(null);
    if (texteActuel.current.length >= longueurMax.current) {
      setMessage(MESSAGE_TEXTE_PLEIN);
      return;
    }
    demandeEnCours.current = true;
    let accordee: boolean;
    try {
      accordee = (await demanderPermissionDictee()) === true;
    } catch {
      accordee = false;
    } finally {
      demandeEnCours.current = false;
    }
    if (!monte.current) return;
    if (!accordee) {
      setMessage(messageErreur('not-allowed'));
      return;
    }
    depart.current = texteActuel.current;
    enEcoute.current = true;
    setEcoute(true);
    const echec = () => {
      if (!enEcoute.current) return;
      enEcoute.current = false;
      if (!monte.current) return;
      setEcoute(false);
      setMessage(messageErreur('inconnue'));
    };
    if (!tenter(demarrerDictee, echec)) echec();
  }, [arreter]);

  useEffect(() => {
    monte.current = true;
    const recevoir = (evenement: EvenementDictee) => {
      if (!enEcoute.current) return;
      switch (evenement.type) {
        case 'resultat': {
          if (evenement.transcription.trim() === '') return;
          const nouveau = assembler(depart.current, evenement.transcription, longueurMax.current);
          texteActuel.current = nouveau;
          changer.current(nouveau);
          return;
        }
        case 'rienCompris':
          setMessage(messageErreur('no-speech'));
          return;
        case 'erreur':
          setMessage(messageErreur(evenement.code));
          return;
        case 'fin':
          enEcoute.current = false;
          setEcoute(false);
          return;
      }
    };
    let desabonner: (() => void) | undefined;
    try {
      desabonner = ecouterDictee(recevoir);
    } catch {
      desabonner = undefined;
    }
    return () => {
      arreter();
      monte.current = false;
      desabonner?.();
    };
  }, [arreter]);

  return { disponible, ecoute, message, basculer, arreter };
}
