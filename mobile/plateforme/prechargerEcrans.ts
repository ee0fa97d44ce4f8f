/** Sur Android, tous les écrans sont dans le paquet : rien à précharger. */
export function prechargerEcrans(): () => void {
  return () => undefined;
}
