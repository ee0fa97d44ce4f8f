/** Les corps reçus, lus avec les règles partagées par l'appli, et les codes d'erreur qu'elles répondent. */
import type { z } from 'zod';

export class ErreurRequete extends Error {
  constructor(
    readonly code: string,
    readonly statut: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 503 = 400,
  ) {
    super(code);
  }
}

/** Les champs d'un corps selon sa règle, ou une erreur 400 avec le code du premier champ refusé. */
export function valider<S extends z.ZodType>(schema: S, corps: unknown): z.output<S> {
  const lu = schema.safeParse(corps);
  if (lu.success) return lu.data;
  throw new ErreurRequete(lu.error.issues[0]?.message || 'corps_invalide');
}
