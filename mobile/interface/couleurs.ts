/** La palette de l'appli : un fond violet presque noir, du blanc, un vert acide et un rose. */
export const couleurs = {
  fond: '#0D0C12',
  surface: '#1A1922',
  bordure: '#2C2A38',
  bordureForte: '#4A475A',
  texte: '#FFFFFF',
  texteDoux: '#A9A6B8',
  vert: '#C8FF3D',
  rose: '#FF4FA3',
} as const;

export type Couleur = string;

/** Texte indicatif des champs du témoin, du lieu, de la recherche et du profil. */
export const COULEUR_INDICATION = '#6E6A80';
