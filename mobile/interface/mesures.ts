/**
 * Les échelles de l'appli : espacements, tailles de texte et rayons. Un style prend ses nombres
 * ici plutôt que de les écrire ; une taille qui n'y est pas se discute avant d'entrer.
 *
 *   { gap: espace.m, paddingHorizontal: espace.bord, borderRadius: rayon.carte,
 *     fontSize: tailleTexte.courant }
 */

/** Espacements (marges, retraits, écarts entre éléments), du plus serré au plus large. */
export const espace = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  l: 10,
  xl: 12,
  xxl: 14,
  /** Marge intérieure des cartes ; marge de côté des écrans sur une fenêtre étroite. */
  carte: 16,
  /** Écart entre les blocs d'un écran. */
  bloc: 18,
  /** Marge de côté de la liste des phrases. */
  liste: 20,
  /** Marge de côté des écrans et des pieds ; retrait intérieur des boutons. */
  bord: 24,
  /** Grands vides : haut et bas des écrans d'accueil. */
  vide: 32,
} as const;

/** Tailles de texte. */
export const tailleTexte = {
  /** Les compteurs et mentions les plus discrètes. */
  micro: 11,
  /** Étiquettes en capitales, compteurs, indicateur d'étape. */
  petit: 12,
  /** Puces, pastilles, textes d'appoint. */
  reduit: 13,
  /** Texte courant des lignes d'information, des erreurs et du salut. */
  courant: 14,
  appuye: 15,
  /** Le texte des panneaux et des champs. */
  corps: 16,
  /** Le titre des boutons. */
  bouton: 17,
  grand: 18,
  /** La phrase en cours d'écriture. */
  saisie: 20,
  /** Titre d'une étape. */
  titreEtape: 22,
  /** Titre d'un panneau (refus, écoute). */
  titrePanneau: 28,
  /** Titre d'un onglet (« mes phrases »). */
  titreOnglet: 30,
  /** Titre d'un grand panneau (« t'es en feu. », « C'est fait. »). */
  titreFort: 34,
  /** Le titre d'accueil de l'écriture, le numéro d'écoute. */
  affiche: 40,
} as const;

/** Rayons des coins. Un disque prend `pilule` (ou la moitié de son côté). */
export const rayon = {
  /** Les traits de l'indicateur d'étape. */
  trait: 2,
  petit: 4,
  /** Champs d'une ligne. */
  champ: 14,
  /** Tuiles et cartes compactes. */
  tuile: 16,
  /** Cartes et panneaux. */
  carte: 18,
  /** Grandes boîtes (la phrase, l'aperçu). */
  boite: 22,
  /** Le haut des feuilles qui montent du bas. */
  feuille: 28,
  /** Extrémités tout à fait rondes : pilules, puces, disques. */
  pilule: 999,
} as const;

/** L'espacement des lettres des étiquettes en capitales. */
export const ESPACEMENT_ETIQUETTE = 1.2;

/**
 * La largeur de l'appli dans une fenêtre plus large qu'un téléphone : celle de la colonne de la
 * page publique d'une carte. Les feuilles qui montent du bas s'y tiennent aussi.
 */
export const LARGEUR_COLONNE = 480;

/**
 * Le plus que grandissent, avec les grands caractères du système, les titres en grosses lettres
 * et la certitude elle-même : au-delà, leurs mots ne tiendraient plus sur la largeur d'un
 * téléphone et se couperaient au milieu (maxFontSizeMultiplier). Le reste suit le réglage entier.
 */
export const AGRANDISSEMENT_TITRE = 1.3;
export const AGRANDISSEMENT_PHRASE = 1.5;
