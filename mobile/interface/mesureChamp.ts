/** La bande d'un champ dans le contenu, et la vue quand la plateforme la connaît mieux que la mise en page. */
export type MesureChamp = (haut: number, hauteur: number, vue?: { hauteur: number; decalage: number }) => void;
