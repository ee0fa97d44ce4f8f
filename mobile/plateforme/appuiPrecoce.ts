/** Sur Android, l'écran est là avant qu'on puisse le toucher : aucun appui à reprendre. */
export function useAppuiPrecoce(_nom: string, _action: () => void): void {}

/** Rien à marquer hors du navigateur. */
export function marqueAppuiPrecoce(_nom: string): { testID?: string } {
  return {};
}
