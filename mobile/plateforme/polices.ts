import { useFonts } from 'expo-font';

import { polices } from '@/interface/polices';

type Famille = (typeof polices)[keyof typeof polices];

// Chaque face par son fichier : l'index d'un paquet de polices les importe
// toutes, et l'export Android les embarquerait toutes.
const FACES: Record<Famille, number> = {
  Unbounded_800ExtraBold: require('@expo-google-fonts/unbounded/800ExtraBold/Unbounded_800ExtraBold.ttf'),
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
};

/** Charge les cinq faces ; vrai quand toutes le sont. */
export function useChargerPolices(): boolean {
  const [chargees] = useFonts(FACES);
  return chargees;
}
