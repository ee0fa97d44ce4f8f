/** Une requête refusée par le serveur : le message est son code d'erreur. */
export class ErreurServeur extends Error {
  constructor(code: string) {
    super(code);
    this.name = 'ErreurServeur';
  }
}

/** Le code d'un échec du serveur ; une panne du transport (ou toute autre erreur) n'en a pas : "". */
export function codeErreur(erreur: unknown): string {
  return erreur instanceof ErreurServeur ? erreur.message : '';
}
