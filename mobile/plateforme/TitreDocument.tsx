import type { ReactElement } from 'react';

/** Sur le téléphone, un écran n'a pas de titre de document : rien à dessiner. */
export function TitreDocument({ titre }: { titre: string }): ReactElement | null {
  void titre;
  return null;
}
