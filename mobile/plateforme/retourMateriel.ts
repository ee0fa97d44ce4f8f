/**
 * `useRetourMateriel(gerer)` — le bouton retour du téléphone, pris par l'écran tant qu'il a le focus.
 *
 *   useRetourMateriel(etape === 'temoin' ? () => { revenir(); return true; } : null);
 *
 * `gerer` rend true quand l'écran a pris l'appui (il ne va pas plus loin), false pour le laisser au
 * système ; null ne prend rien. La fonction la plus récente est appelée : l'écran peut la passer en
 * ligne sans se réabonner à chaque rendu. Dans le navigateur, ce module ne fait rien.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export type GestionRetour = (() => boolean) | null;

export function useRetourMateriel(gerer: GestionRetour): void {
  const actuel = useRef(gerer);
  useEffect(() => {
    actuel.current = gerer;
  });
  const actif = gerer !== null;
  useFocusEffect(
    useCallback(() => {
      if (!actif) return undefined;
      const abonnement = BackHandler.addEventListener('hardwareBackPress', () => actuel.current?.() ?? false);
      return () => abonnement.remove();
    }, [actif]),
  );
}
