import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * `useEnVue()` → une fonction qui dit, au moment où on l'appelle, si l'écran est celui qu'on voit :
 * il a le focus (un écran poussé par-dessus, un autre onglet ou un écran parti ne l'ont pas). Une
 * réponse arrivée après coup s'en sert pour ne pas agir depuis un écran qu'on a quitté.
 */
export function useEnVue(): () => boolean {
  const enVue = useRef(false);
  useFocusEffect(
    useCallback(() => {
      enVue.current = true;
      return () => {
        enVue.current = false;
      };
    }, []),
  );
  return useCallback(() => enVue.current, []);
}
