import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

export type ProprietesIndicateurEtape = {
  /** L'étape en cours, sur deux. */
  etape: 1 | 2;
  texte: string;
  /** Quand il est donné, l'indicateur n'est qu'un élément pour les lecteurs d'écran, ainsi nommé. */
  libelle?: string;
};

/** Deux traits (verts jusqu'à l'étape en cours) et le texte de l'étape. */
export function IndicateurEtape({ etape, texte, libelle }: ProprietesIndicateurEtape) {
  return (
    <View
      style={styles.indicateur}
      accessible={libelle !== undefined}
      accessibilityLabel={libelle}
      testID={`indicateur-etape-${etape}`}
    >
      <View style={[styles.barre, styles.barreActive]} />
      <View style={[styles.barre, etape === 2 && styles.barreActive]} />
      <Text style={styles.texte}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  indicateur: { flexDirection: 'row', alignItems: 'center', gap: espace.s },
  barre: { width: 22, height: 4, borderRadius: rayon.trait, backgroundColor: couleurs.bordure },
  barreActive: { backgroundColor: couleurs.vert },
  texte: { marginLeft: espace.xs, fontFamily: polices.moyen, fontSize: tailleTexte.petit, color: couleurs.texteDoux },
});
