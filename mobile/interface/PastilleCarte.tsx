import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';

export type ProprietesPastilleCarte = {
  /** L'icône devant le texte, colorée par l'appelant. */
  icone?: ReactNode;
  texte: string;
  /** Coupée à une ligne (un aperçu qui suit la frappe) ; sinon le texte passe à la ligne. */
  uneLigne?: boolean;
  /** Le fond de la pastille : celui de la page par défaut, sur une carte rose. */
  fond?: Couleur;
  testID?: string;
};

/** Une pastille sombre sur la carte rose : à qui la phrase a été dite, où. */
export function PastilleCarte({ icone, texte, uneLigne = false, fond, testID }: ProprietesPastilleCarte) {
  return (
    <View style={fond === undefined ? stylesPastilleCarte.pastille : [stylesPastilleCarte.pastille, { backgroundColor: fond }]} testID={testID}>
      {icone}
      <Text style={stylesPastilleCarte.texte} numberOfLines={uneLigne ? 1 : undefined}>
        {sansCoupure(texte)}
      </Text>
    </View>
  );
}

export const stylesPastilleCarte = StyleSheet.create({
  pastille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.s,
    maxWidth: '100%',
    paddingVertical: espace.s,
    paddingHorizontal: espace.xl,
    borderRadius: rayon.pilule,
    backgroundColor: couleurs.fond,
  },
  texte: { flexShrink: 1, fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texte },
});
