import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

export type ProprietesLigneDisparition = {
  /** Ce que porte la pastille : un nombre (« … » pendant le calcul) ou une icône. */
  pastille: ReactNode;
  texte: string;
  /** Ce que lisent les lecteurs d'écran ; le texte seul quand la pastille n'est qu'un dessin. */
  libelle?: string;
};

/** Une ligne de « ce qui disparaît » : une petite pastille, puis le texte. */
export function LigneDisparition({ pastille, texte, libelle }: ProprietesLigneDisparition) {
  return (
    <View style={styles.ligne} accessible accessibilityLabel={libelle ?? texte}>
      <View style={styles.pastille}>
        {typeof pastille === 'string' ? <Text style={styles.nombre}>{pastille}</Text> : pastille}
      </View>
      <Text style={styles.texte}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace.xl },
  pastille: {
    minWidth: 36,
    height: 26,
    paddingHorizontal: espace.m,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.fond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nombre: { fontFamily: polices.tresGras, fontSize: tailleTexte.reduit, color: couleurs.texte },
  texte: { flex: 1, fontFamily: polices.normal, fontSize: tailleTexte.courant, lineHeight: 20, color: couleurs.texte },
});
