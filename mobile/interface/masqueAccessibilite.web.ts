/** Dans le navigateur, le dessin est un élément svg : l'attribut ARIA suffit. */
export const MASQUE_ACCESSIBILITE = {
  'aria-hidden': true,
} as const;
