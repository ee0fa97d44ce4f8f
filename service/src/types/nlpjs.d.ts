/** La partie de nlp.js dont se sert le classifieur de la modération : son raciniseur du français. */
declare module '@nlpjs/lang-fr' {
  /** Le raciniseur Snowball du français. */
  export class StemmerFr {
    stemWord(mot: string): string;
  }
}
