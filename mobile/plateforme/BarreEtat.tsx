import { StatusBar } from 'expo-status-bar';

/** Barre d'état claire (icônes et texte clairs) pour le fond sombre. */
export function BarreEtatClaire() {
  return <StatusBar style="light" />;
}
