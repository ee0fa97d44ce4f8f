/** Ce que la reconnaissance vocale raconte pendant qu'elle écoute. */
export type EvenementDictee =
  | { type: 'resultat'; transcription: string }
  | { type: 'rienCompris' }
  | { type: 'erreur'; code: string }
  | { type: 'fin' };
