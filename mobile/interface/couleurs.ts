/** La palette de l'appli, celle des règles partagées avec la page des cartes. */
export { couleurs } from '@quorvane/regles/dessin/palette';

export type Couleur = string;

/** Texte indicatif des champs du témoin, du lieu, de la recherche et du profil. */
export const COULEUR_INDICATION = '#6E6A80';
