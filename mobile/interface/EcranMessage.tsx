import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { Logo } from '@/interface/Logo';
import { espace, tailleTexte } from '@/interface/mesures';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';

/**
 * Un écran qui dit une seule chose : le logo en pointillés, un titre (le focus y arrive), une
 * phrase, et l'action du pied.
 *
 *   <EcranMessage titre={'Page\nintrouvable.'} texte="…" tailleLogo={112} penche pied={<Bouton … />} />
 */
export function EcranMessage({
  titre,
  texte,
  pied,
  tailleLogo,
  penche = false,
  annonce = false,
}: {
  titre: string;
  texte: string;
  pied: ReactNode;
  tailleLogo: number;
  /** Le logo de travers. */
  penche?: boolean;
  /** La phrase annoncée aux lecteurs d'écran dès qu'elle paraît. */
  annonce?: boolean;
}) {
  const focusTitre = useFocusALArrivee();
  return (
    <EcranAvecPied contenuStyle={styles.contenu} pied={pied}>
      <View style={[styles.logo, penche && styles.logoPenche]}>
        <Logo taille={tailleLogo} couleur={couleurs.bordureForte} couleurPoint={couleurs.rose} pointilles />
      </View>
      <Texte {...focusTitre} variante="titre" style={styles.titre} accessibilityRole="header">
        {titre}
      </Texte>
      <Texte variante="doux" style={styles.texte} {...(annonce ? { accessibilityLiveRegion: 'polite' as const } : {})}>
        {texte}
      </Texte>
    </EcranAvecPied>
  );
}

const styles = StyleSheet.create({
  contenu: {
    flexGrow: 1,
    paddingHorizontal: espace.bord,
    paddingVertical: espace.vide,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace.carte,
  },
  logo: { marginBottom: espace.m },
  logoPenche: { transform: [{ rotate: '-6deg' }] },
  titre: { textAlign: 'center', fontSize: tailleTexte.titreFort, lineHeight: 42 },
  texte: { textAlign: 'center', maxWidth: 300 },
});
