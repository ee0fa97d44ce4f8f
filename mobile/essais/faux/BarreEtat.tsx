/**
 * Renders nothing in place of the status bar during tests.
 */
export function BarreEtatClaire() {
  return null;
}
