/*
 * Turns React Native's keyboard events into a boolean that re-renders the component using it.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Vrai tant que le clavier du téléphone est ouvert. */
export function useClavierOuvert(): boolean {
  // Read at mount, since a keyboard already open sends no new event.
  const [ouvert, setOuvert] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const montre = Keyboard.addListener('keyboardDidShow', () => setOuvert(true));
    const cache = Keyboard.addListener('keyboardDidHide', () => setOuvert(false));
    return () => {
      montre.remove();
      cache.remove();
    };
  }, []);
  return ouvert;
}
