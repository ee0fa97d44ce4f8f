/** Sur le téléphone, les lecteurs lisent les libellés : rien à glisser entre deux textes. */
export function SeparateurLu() {
  return null;
}
