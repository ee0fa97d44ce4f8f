/**
 * Un jeu de phrases pour mesurer la modération : pour chaque verdict attendu, des familles
 * de phrases. Les inoffensives doivent passer ; les autres doivent recevoir leur code.
 */
export interface JeuModeration {
  /** Attendu : « moderation:detresse ». */
  detresse: Record<string, readonly string[]>;
  /** Attendu : « moderation:insulte ». */
  insulte: Record<string, readonly string[]>;
  /** Attendu : « moderation:donnees_perso » (numéros, e-mails, adresses web). */
  donnees_perso: Record<string, readonly string[]>;
  /** Attendu : aucun refus. */
  inoffensives: Record<string, readonly string[]>;
}
