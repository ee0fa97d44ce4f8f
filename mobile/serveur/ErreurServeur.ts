/** Une requête refusée par le serveur : le message est son code d'erreur. */
export class ErreurServeur extends Error {
  constructor(code: string) {
    super(code);
    this.name = 'ErreurServeur';
  }
}
