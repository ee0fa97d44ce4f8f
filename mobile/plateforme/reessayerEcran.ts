/** Sur Android, l'écran est dans le paquet : on le redessine. */
export function reessayerEcran(redessiner: () => Promise<void>): void {
  void redessiner().catch(() => undefined);
}
