/**
 * Le manifeste web de l'appli (/manifest.webmanifest) et ses icônes : ce qu'un navigateur montre
 * quand on l'installe sur l'écran d'accueil. Ses couleurs sont celles de la palette ; le fichier
 * de public/ en est tiré par `npm run icones -w mobile`.
 */
import { couleurs } from '@quorvane/regles/dessin/palette';

/** Les icônes du manifeste, servies depuis public/icones/. */
export const ICONES = [
  { fichier: 'icone-192.png', taille: 192 },
  { fichier: 'icone-512.png', taille: 512 },
] as const;

export function manifeste() {
  const icones = ICONES.map(({ fichier, taille }) => ({
    src: `/icones/${fichier}`,
    sizes: `${taille}x${taille}`,
    type: 'image/png',
  }));
  return {
    name: 'Quorvane',
    short_name: 'Quorvane',
    description: 'Scelle tes certitudes aujourd’hui. Prouve que t’avais raison demain.',
    lang: 'fr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: couleurs.fond,
    theme_color: couleurs.fond,
    // La marque tient dans la zone sûre : la même image sert d'icône pleine et d'icône masquable.
    icons: [...icones.map((i) => ({ ...i, purpose: 'any' })), ...icones.map((i) => ({ ...i, purpose: 'maskable' }))],
  };
}

/** Le texte du fichier, tel qu'il est écrit dans public/. */
export function texteManifeste(): string {
  return `${JSON.stringify(manifeste(), null, 2)}\n`;
}
