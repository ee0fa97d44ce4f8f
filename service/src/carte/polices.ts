/**
 * Les faces de la carte publique : les mêmes fichiers Inter et Unbounded que
 * l'appli charge, lus dans leurs paquets. La page les reçoit réduites aux
 * caractères latins et à la ponctuation française, en WOFF2 ; l'image des
 * aperçus de lien les prend entières (satori ne lit pas le WOFF2).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const exiger = createRequire(import.meta.url);

export interface Face {
  /** Le nom du fichier servi, sans son empreinte. */
  nom: string;
  famille: 'Inter' | 'Unbounded';
  graisse: 400 | 600 | 700 | 800;
  /** Le fichier TrueType du paquet. */
  chemin: string;
}

export const FACES: readonly Face[] = [
  { nom: 'inter-400', famille: 'Inter', graisse: 400, chemin: exiger.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf') },
  { nom: 'inter-600', famille: 'Inter', graisse: 600, chemin: exiger.resolve('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf') },
  { nom: 'inter-700', famille: 'Inter', graisse: 700, chemin: exiger.resolve('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf') },
  { nom: 'inter-800', famille: 'Inter', graisse: 800, chemin: exiger.resolve('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf') },
  {
    nom: 'unbounded-800',
    famille: 'Unbounded',
    graisse: 800,
    chemin: exiger.resolve('@expo-google-fonts/unbounded/800ExtraBold/Unbounded_800ExtraBold.ttf'),
  },
];

/**
 * Les caractères gardés : latin de base, latin-1 (« », le point médian, les accents), latin
 * étendu A (œ), la ponctuation générale (… ’ – —) et l'euro. Une page qui en montre d'autres
 * (un émoji…) les prend dans les polices du téléphone.
 */
export const PLAGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
];

/** Vrai quand les faces de la carte dessinent ce caractère. */
export function estDessine(point: number): boolean {
  return PLAGES.some(([debut, fin]) => point >= debut && point <= fin);
}

/** La plage des faces, telle que l'écrit une règle @font-face. */
export const PLAGE_UNICODE = PLAGES.map(([d, f]) => (d === f ? `U+${hex(d)}` : `U+${hex(d)}-${hex(f)}`)).join(', ');

function hex(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

const TEXTE_SOUS_ENSEMBLE = PLAGES.flatMap(([debut, fin]) =>
  Array.from({ length: fin - debut + 1 }, (_, i) => String.fromCodePoint(debut + i)),
).join('');

export interface FaceWeb {
  face: Face;
  /** Nom servi, avec l'empreinte du contenu : « inter-800.3f2a9c1b.woff2 ». */
  fichier: string;
  contenu: Buffer;
}

/** Les règles @font-face de ces faces, servies à `adresse(fichier)`. */
export function reglesFaces(faces: readonly FaceWeb[], adresse: (fichier: string) => string): string {
  return faces
    .map(
      ({ face, fichier }) =>
        `@font-face{font-family:${face.famille};font-style:normal;font-weight:${face.graisse};font-display:swap;src:url(${adresse(fichier)}) format("woff2");unicode-range:${PLAGE_UNICODE}}`,
    )
    .join('\n');
}

let faces: Promise<FaceWeb[]> | undefined;

/** Les faces de la page, réduites une fois pour la vie du service. */
export function facesWeb(): Promise<FaceWeb[]> {
  faces ??= Promise.all(
    FACES.map(async (face) => {
      const contenu = await subsetFont(fs.readFileSync(face.chemin), TEXTE_SOUS_ENSEMBLE, { targetFormat: 'woff2' });
      const empreinte = createHash('sha256').update(contenu).digest('hex').slice(0, 12);
      return { face, fichier: `${face.nom}.${empreinte}.woff2`, contenu };
    }),
  );
  // Un échec n'est pas gardé : la requête suivante réessaie.
  faces.catch(() => {
    faces = undefined;
  });
  return faces;
}

let entieres: { face: Face; contenu: Buffer }[] | undefined;

/** Les fichiers TrueType entiers, pour l'image des aperçus. */
export function facesEntieres(): { face: Face; contenu: Buffer }[] {
  entieres ??= FACES.map((face) => ({ face, contenu: fs.readFileSync(face.chemin) }));
  return entieres;
}
