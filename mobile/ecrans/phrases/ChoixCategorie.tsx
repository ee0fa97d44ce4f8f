/*
 * Renders the category filter as a row of tabs, built from the shared category list so that order,
 * wording and relative widths are defined there. It keeps no selection of its own: a press reports
 * the category's key to the parent, and the highlight moves only when the parent passes back a new
 * chosen value. Being memoised, it redraws only if a prop changes by reference, so the counts
 * object and the callback should stay stable between renders.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appuiEspace } from '@/interface/appuiEspace';
import { couleurs } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { BLANC_LU } from '@/interface/blancLu';

import { CATEGORIES, type Categorie, type Comptes } from './tri';

export type ProprietesChoixCategorie = {
  choisie: Categorie;
  comptes: Comptes;
  onChoisir: (categorie: Categorie) => void;
  /**
   * Selects the smaller font size for labels and counts alike.
   */
  etroit: boolean;
};

/**
 * The mark tells categories apart by shape, a hollow ring for pending and a solid dot for sent;
 * any other category gets none, and its segment starts directly with the label.
 */
function Marque({ categorie }: { categorie: Categorie }) {
  if (categorie === 'attente') return <View style={styles.anneau} testID="marque-attente" />;
  if (categorie === 'envoyees') return <View style={styles.point} testID="marque-envoyees" />;
  return null;
}

/** Les trois segments « Toutes », « En attente », « Envoyées », chacun avec son compte. */
export const ChoixCategorie = memo(function ChoixCategorie({ choisie, comptes, onChoisir, etroit }: ProprietesChoixCategorie) {
  // Both press handlers call the same function with the same key, so either route selects the same
  // category. The label joins name and count, so the two separate texts are heard as one tab.
  return (
    <View style={styles.choix} accessibilityRole="tablist" testID="choix-categorie">
      {CATEGORIES.map(({ cle, libelle, poids }) => {
        const active = cle === choisie;
        return (
          <Pressable
            key={cle}
            onPress={() => onChoisir(cle)}
            {...appuiEspace(() => onChoisir(cle))}
            accessibilityRole="tab"
            accessibilityLabel={`${libelle}, ${comptes[cle]}`}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            style={[styles.segment, { flex: poids }, active && styles.segmentActif]}
          >
            <Marque categorie={cle} />
            {/* Le compte ne cède jamais sa place : c'est le libellé qui se coupe quand le segment est trop court. */}
            <Text
              style={[styles.libelle, etroit && styles.libelleEtroit, active && styles.libelleActif]}
              numberOfLines={1}
            >
              {`${libelle}${BLANC_LU}`}
            </Text>
            <Text style={[styles.libelle, etroit && styles.libelleEtroit, active && styles.libelleActif, styles.compte]}>
              {comptes[cle]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Shared by the ring and the dot so that they take up equal space; half of it, 3.5, makes them
 * round.
 */
const MARQUE = 7;

/**
 * The order of the style arrays matters: the count's style comes last, so its heavier font beats
 * the active label's and its flexShrink of 0 overrides the 1 set for labels.
 */
const styles = StyleSheet.create({
  choix: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    padding: espace.xs,
    gap: espace.xxs,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  segment: {
    minWidth: 0,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace.xs,
    // Les bouts arrondis du segment suffisent à écarter le texte du bord.
    paddingHorizontal: espace.xxs,
    borderRadius: rayon.pilule,
  },
  segmentActif: { backgroundColor: couleurs.texte },
  anneau: {
    width: MARQUE,
    height: MARQUE,
    borderRadius: MARQUE / 2,
    borderWidth: 1.5,
    borderColor: couleurs.texteDoux,
  },
  point: { width: MARQUE, height: MARQUE, borderRadius: MARQUE / 2, backgroundColor: couleurs.rose },
  libelle: { flexShrink: 1, fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
  libelleEtroit: { fontSize: tailleTexte.petit },
  libelleActif: { fontFamily: polices.gras, color: couleurs.fond },
  compte: { flexShrink: 0, fontFamily: polices.tresGras },
});
