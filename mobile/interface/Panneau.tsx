/**
 * `Panneau` — un écran de situation : un badge, un titre, un texte, puis ce que l'appelant y ajoute.
 *
 *   <Panneau
 *     badge={<PastillePanneau couleur={couleurs.rose}><IconeInterdit … /></PastillePanneau>}
 *     titre="Oups. On ne peut pas sceller ça."
 *     texte={message}
 *     annonce                                  // le texte est lu dès qu'il paraît
 *   >
 *     …cartes, puces…
 *   </Panneau>
 *
 * - `badge` : ce qui coiffe le panneau, en général une `PastillePanneau` (un disque de 64 et son
 *   icône) ; une rangée de coches ou tout autre dessin convient aussi.
 * - `titre` : un en-tête pour les lecteurs d'écran ; `titreFort` le grossit.
 * - `texte` : un texte ou des Text imbriqués, gris doux.
 * - `milieu` centre le panneau dans la hauteur qui reste ; `centre` aligne tout au centre ;
 *   `serre` rapproche ses blocs (une fenêtre étroite, un panneau qui doit tenir au-dessus du pied).
 * Le pied (les boutons) reste à l'écran qui montre le panneau.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { AGRANDISSEMENT_TITRE, espace, tailleTexte } from '@/interface/mesures';
import { ponctuationInsecable } from '@quorvane/regles/nettoyage/typographie';
import { stylesTexte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';

export type ProprietesPanneau = {
  badge?: ReactNode;
  titre: string;
  titreFort?: boolean;
  texte?: ReactNode;
  /** Le texte est annoncé poliment aux lecteurs d'écran (un message qui explique un refus). */
  annonce?: boolean;
  milieu?: boolean;
  centre?: boolean;
  serre?: boolean;
  children?: ReactNode;
  testID?: string;
};

export function Panneau({
  badge,
  titre,
  titreFort = false,
  texte,
  annonce = false,
  milieu = false,
  centre = false,
  serre = false,
  children,
  testID,
}: ProprietesPanneau) {
  const focusTitre = useFocusALArrivee();
  return (
    <View style={[styles.panneau, milieu && styles.milieu, centre && styles.centre, serre && styles.serre]} testID={testID}>
      {badge}
      <Text
        {...focusTitre}
        style={[stylesTexte.titre, titreFort && styles.titreFort, centre && styles.texteCentre]}
        accessibilityRole="header"
        maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}
      >
        {ponctuationInsecable(titre)}
      </Text>
      {texte != null && texte !== '' ? (
        <Text
          style={[styles.texte, centre && styles.texteCentre]}
          accessibilityLiveRegion={annonce ? 'polite' : undefined}
        >
          {texte}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export type ProprietesPastillePanneau = {
  couleur: Couleur;
  taille?: number;
  children: ReactNode;
};

/** Le disque qui coiffe un panneau, avec son icône au centre. */
export function PastillePanneau({ couleur, taille = 64, children }: ProprietesPastillePanneau) {
  return (
    <View
      style={[styles.pastille, { width: taille, height: taille, borderRadius: taille / 2, backgroundColor: couleur }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panneau: { gap: espace.carte, paddingVertical: espace.xl },
  milieu: { flexGrow: 1, justifyContent: 'center', gap: espace.liste, paddingVertical: espace.bord },
  centre: { alignItems: 'center' },
  serre: { gap: espace.l, paddingVertical: 0 },
  titreFort: { fontSize: tailleTexte.titreFort, lineHeight: 42 },
  texte: { ...stylesTexte.corps, color: couleurs.texteDoux },
  texteCentre: { textAlign: 'center' },
  pastille: { alignItems: 'center', justifyContent: 'center' },
});
