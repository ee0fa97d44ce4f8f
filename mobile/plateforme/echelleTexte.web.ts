// Pris chez React Native Web même : ce module est chargé par son Text (voir metro.config.js).
import useWindowDimensions from 'react-native-web/dist/exports/useWindowDimensions';

import { useHydratee } from './premierRendu.web';

/** La taille des caractères d'une page dont personne n'a changé le réglage. */
const TAILLE_ORDINAIRE = 16;

let lue: number | null = null;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    lue = null;
  });
}

/**
 * Dans le navigateur, la taille des caractères est celle du réglage du navigateur (la taille de
 * police de la page, 16 px par défaut) : à 20,8 px, l'échelle est 1,3, comme les grands caractères
 * d'Android. React Native Web écrit ses tailles en pixels et l'ignorerait : les textes de l'appli
 * la prennent d'ici (TexteAgrandi, SaisieAgrandie).
 */
export function echelleTexte(): number {
  if (lue === null) {
    const taille = typeof document === 'undefined' ? NaN : Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    lue = Number.isFinite(taille) && taille > 0 ? taille / TAILLE_ORDINAIRE : 1;
  }
  return lue;
}

/**
 * L'échelle du moment, relue quand la fenêtre change. Pendant l'export et l'hydratation, 1 : la
 * page a été dessinée sans connaître le réglage du navigateur, et le premier rendu doit la
 * reprendre telle quelle ; les textes passent à leur taille dans le rendu qui suit.
 */
export function useEchelleTexte(): number {
  useWindowDimensions();
  const hydratee = useHydratee();
  return hydratee ? echelleTexte() : 1;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./echelleTexte.web'), typeof import('./echelleTexte')>;
