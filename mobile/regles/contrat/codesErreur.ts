/**
 * Les codes d'erreur du serveur sur lesquels l'appli agit. Un code peut
 * porter une famille et un détail joints par « : ».
 */
export type CodeErreur =
  | 'deja_scelle_aujourdhui'
  | 'moderation:detresse'
  | `moderation:ia:${string}`
  | 'moderation:insulte'
  | 'moderation:donnees_perso'
  | 'moderation:temoin'
  | 'moderation:lieu'
  | 'lieu_invalide'
  | 'confirmation_manquante'
  | 'profil_invalide:prenom'
  | 'profil_invalide:nom'
  | 'moderation:profil'
  | 'temoin_invalide:texte'
  | 'temoin_invalide:signature'
  | 'signature_trop_tard'
  | 'signature_impossible'
  | 'temoin_invalide'
  | 'longueur_invalide'
  /** Une suppression qui la rencontre a réussi : la phrase n'est plus là. */
  | 'phrase_introuvable';
