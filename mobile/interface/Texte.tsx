/**
 * `Texte` — un texte de l'appli dans l'une de ses quatre voix.
 *
 *   <Texte variante="titre" accessibilityRole="header">Ton profil</Texte>
 *   <Texte variante="etiquette">PRÉNOM</Texte>
 *   <Texte variante="doux">Seule l'initiale du nom s'affiche…</Texte>
 *   <Texte>Ton compte, tes certitudes…</Texte>            // « corps » par défaut
 *
 * - `titre` : Unbounded 800 en blanc, taille de titre de panneau ; un écran qui veut une autre
 *   taille la passe dans `style`.
 * - `etiquette` : les petites capitales grises au-dessus d'un champ ou d'une carte.
 * - `doux` : le texte secondaire, gris, en taille courante.
 * - `corps` : le texte courant des panneaux, en blanc.
 * Toutes les autres propriétés de Text passent telles quelles ; le rôle d'accessibilité reste
 * à l'appelant (un titre n'est pas toujours un en-tête).
 */
import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { AGRANDISSEMENT_TITRE, ESPACEMENT_ETIQUETTE, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

export type VarianteTexte = 'titre' | 'etiquette' | 'doux' | 'corps';

export type ProprietesTexte = TextProps & {
  variante?: VarianteTexte;
  ref?: Ref<Text>;
};

export function Texte({ variante = 'corps', style, ...reste }: ProprietesTexte) {
  // Un titre grandit avec les caractères du système, jusqu'à ce que ses mots ne tiennent plus.
  const plafond = variante === 'titre' ? AGRANDISSEMENT_TITRE : undefined;
  return <Text maxFontSizeMultiplier={plafond} {...reste} style={[stylesTexte[variante], style]} />;
}

/** Les styles des voix, pour un Text imbriqué ou un composant qui ne peut pas prendre `Texte`. */
export const stylesTexte = StyleSheet.create({
  titre: {
    fontFamily: polices.titre,
    fontSize: tailleTexte.titrePanneau,
    lineHeight: 34,
    color: couleurs.texte,
  },
  etiquette: {
    fontFamily: polices.gras,
    fontSize: tailleTexte.petit,
    letterSpacing: ESPACEMENT_ETIQUETTE,
    color: couleurs.texteDoux,
  },
  doux: {
    fontFamily: polices.normal,
    fontSize: tailleTexte.courant,
    lineHeight: 20,
    color: couleurs.texteDoux,
  },
  corps: {
    fontFamily: polices.normal,
    fontSize: tailleTexte.corps,
    lineHeight: 23,
    color: couleurs.texte,
  },
});
