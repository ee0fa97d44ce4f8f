import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Dans le navigateur, l'onglet d'à côté et l'écran resté sous un écran poussé restent dans la
 * page, seulement cachés : sans plus, Tab y entrerait et la frappe irait dans un champ invisible.
 * Hors de la vue, l'écran est inerte (ni focus, ni clic, ni lecteur d'écran). Il retient l'élément
 * qui avait le focus quand il est sorti de la vue et le lui rend à son retour : revenu de l'envoi
 * d'une preuve, on retrouve la carte qu'on avait ouverte.
 */
export function EcranHorsVue({ children }: { children: ReactNode }) {
  const enVue = useIsFocused();
  const boite = useRef<View>(null);
  const dernierFocus = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = boite.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    if (!enVue) {
      const actif = document.activeElement;
      if (actif instanceof HTMLElement && element.contains(actif)) dernierFocus.current = actif;
      element.inert = true;
      return undefined;
    }
    element.inert = false;
    const rendu = dernierFocus.current;
    dernierFocus.current = null;
    if (!rendu) return undefined;
    // Après l'image : l'écran qui l'entoure (le groupe des onglets) est peut-être encore inerte.
    const image = requestAnimationFrame(() => {
      if (rendu.isConnected && element.contains(rendu) && rendu.closest('[inert]') === null) rendu.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(image);
  }, [enVue]);

  return (
    <View ref={boite} style={styles.ecran}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ ecran: { flex: 1 } });

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./EcranHorsVue.web'), typeof import('./EcranHorsVue')>;
