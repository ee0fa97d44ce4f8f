import { useEffect, useState } from 'react';

import { polices } from '@/interface/polices';

type Famille = (typeof polices)[keyof typeof polices];

/**
 * Dans le navigateur, les faces viennent réduites aux caractères latins et à la ponctuation
 * française, en WOFF2 : l'export web les pose à côté du paquet et en donne les adresses (à
 * empreinte) dans EXPO_PUBLIC_POLICES_WEB, sous le nom de chaque face. Sans elles (serveur de
 * développement, export fait à la main), les fichiers TrueType des paquets, comme sur Android.
 */
const FACES: Record<Famille, { nom: string; entiere: unknown }> = {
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

/** L'adresse d'un fichier de police importé : l'export la donne telle quelle, le serveur de développement l'inscrit au registre. */
export function adresseFichier(module: unknown): string {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && typeof (module as { uri?: unknown }).uri === 'string') return (module as { uri: string }).uri;
  // Le registre des fichiers de Metro n'a pas de types : lu à la demande, et seulement hors export.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getAssetByID } = require('@react-native/assets-registry/registry') as {
    getAssetByID: (id: number) => { httpServerLocation: string; name: string; type: string } | undefined;
  };
  const inscrit = typeof module === 'number' ? getAssetByID(module) : undefined;
  return inscrit ? `${inscrit.httpServerLocation}/${inscrit.name}.${inscrit.type}` : '';
}

/** L'adresse de chaque famille : sa face réduite quand l'export en donne une, sinon le fichier entier. */
export function sourcesPolices(adresses: Record<string, string>): Record<Famille, string> {
  return Object.fromEntries(
    Object.entries(FACES).map(([famille, { nom, entiere }]) => [famille, adresses[nom] ?? adresseFichier(entiere)]),
  ) as Record<Famille, string>;
}

const SOURCES = sourcesPolices(lireFacesWeb(process.env.EXPO_PUBLIC_POLICES_WEB));

let chargement: Promise<void> | null = null;
let finies = false;

/** La face que la page déclare déjà sous ce nom de famille (l'écran dessiné d'avance), s'il y en a une. */
export function faceDeclaree(faces: Iterable<FontFace>, famille: string): FontFace | undefined {
  for (const face of faces) if (face.family.replace(/^["']|["']$/g, '') === famille) return face;
  return undefined;
}

/**
 * Déclare les cinq faces au navigateur et les charge, une seule fois. Le texte s'affiche dans
 * une police du système le temps qu'elles arrivent (swap), jamais invisible. Une face que la
 * page déclare déjà (l'écran de connexion dessiné d'avance) est reprise telle quelle : une
 * seconde déclaration, pas encore chargée, ferait passer ce texte-là par la police de repli.
 */
function chargerFaces(): Promise<void> {
  chargement ??= Promise.all(
    Object.entries(SOURCES).map(([famille, adresse]) => {
      const declaree = faceDeclaree(document.fonts, famille);
      if (declaree) return declaree.load();
      const face = new FontFace(famille, `url("${adresse}")`, { display: 'swap' });
      document.fonts.add(face);
      return face.load();
    }),
  )
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      finies = true;
    });
  return chargement;
}

/**
 * Charge les cinq faces ; vrai quand toutes le sont. Une face qui ne se charge pas (réseau
 * coupé…) ne bloque pas l'appli : elle s'affiche dans la police de repli.
 */
export function useChargerPolices(): boolean {
  const [pretes, definirPretes] = useState(finies);
  useEffect(() => {
    let monte = true;
    void chargerFaces().then(() => {
      if (monte) definirPretes(true);
    });
    return () => {
      monte = false;
    };
  }, []);
  return pretes;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./polices.web'), typeof import('./polices')>;
