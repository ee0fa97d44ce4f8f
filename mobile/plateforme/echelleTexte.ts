import { useWindowDimensions } from 'react-native';

/**
 * `useEchelleTexte()` → la taille des caractères réglée par le système (1 ; 1,3 ; 2…). Sur le
 * téléphone, React Native l'applique lui-même à chaque texte et la donne dans les dimensions.
 */
export function useEchelleTexte(): number {
  return useWindowDimensions().fontScale || 1;
}
