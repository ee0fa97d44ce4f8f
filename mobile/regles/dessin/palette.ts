/**
 * La palette : un fond violet presque noir, du blanc, un vert acide et un rose.
 * L'appli la dessine, et la page publique des cartes reprend les mêmes valeurs.
 */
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
