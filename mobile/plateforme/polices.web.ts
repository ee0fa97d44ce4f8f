import { FontDisplay, useFonts, type FontSource } from 'expo-font';

import { polices } from '@/interface/polices';

type Famille = (typeof polices)[keyof typeof polices];

/**
 * Dans le navigateur, les faces viennent réduites aux caractères latins et à la ponctuation
 * française, en WOFF2 : l'export web les pose à côté du paquet et en donne les adresses (à
 * empreinte) dans EXPO_PUBLIC_POLICES_WEB, sous le nom de chaque face. Sans elles (serveur de
 * développement, export fait à la main), les fichiers TrueType des paquets, comme sur Android.
 */
const FACES: Record<Famille, { nom: string; entiere: number }> = {
  Unbounded_800ExtraBold: {
    nom: 'unbounded-800',
    entiere: require('@expo-google-fonts/unbounded/800ExtraBold/Unbounded_800ExtraBold.ttf'),
  },
  Inter_400Regular: { nom: 'inter-400', entiere: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf') },
  Inter_600SemiBold: { nom: 'inter-600', entiere: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf') },
  Inter_700Bold: { nom: 'inter-700', entiere: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf') },
  Inter_800ExtraBold: { nom: 'inter-800', entiere: require('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf') },
};

/** Les adresses des faces réduites, lues dans le réglage de la construction ; rien s'il est absent ou illisible. */
export function lireFacesWeb(reglage: string | undefined): Record<string, string> {
  if (!reglage) return {};
  try {
    const valeur: unknown = JSON.parse(reglage);
    if (typeof valeur !== 'object' || valeur === null) return {};
    return Object.fromEntries(Object.entries(valeur).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1].startsWith('/')));
  } catch {
    return {};
  }
}

/**
 * La source de chaque famille : sa face réduite quand l'export en donne une, sinon le fichier
 * entier. Le texte s'affiche dans une police du système le temps qu'elle arrive (swap), jamais
 * invisible.
 */
export function sourcesPolices(adresses: Record<string, string>): Record<Famille, FontSource> {
  return Object.fromEntries(
    Object.entries(FACES).map(([famille, { nom, entiere }]) => [famille, { uri: adresses[nom] ?? entiere, display: FontDisplay.SWAP }]),
  ) as Record<Famille, FontSource>;
}

const SOURCES = sourcesPolices(lireFacesWeb(process.env.EXPO_PUBLIC_POLICES_WEB));

/**
 * Charge les cinq faces ; vrai quand toutes le sont. Une face qui ne se charge pas (réseau
 * coupé…) ne bloque pas l'appli : elle s'affiche dans la police de repli.
 */
export function useChargerPolices(): boolean {
  const [chargees, erreur] = useFonts(SOURCES);
  return chargees || erreur !== null;
}
