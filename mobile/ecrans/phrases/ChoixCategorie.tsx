/*
 * Draws a row of category tabs, each with a label, a count and, for some, a small mark, and
 * reports the pressed category to its owner. It holds no state: the owner passes `choisie` back
 * in, and both the active look and the accessibility state follow from it. The segments are built
 * once, in the order of CATEGORIES, then placed either in a row that shares the width by weight or
 * in one that scrolls sideways.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appuiEspace } from '@/interface/appuiEspace';
import { couleurs } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { BLANC_LU } from '@/interface/blancLu';

import { CATEGORIES, type Categorie, type Comptes } from './tri';

export type ProprietesChoixCategorie = {
  choisie: Categorie;
  /**
   * Read with the keys of CATEGORIES, so a category added there needs its count here too.
   */
  comptes: Comptes;
  /**
   * Also called when the active segment is pressed again: the owner must accept a repeated choice.
   */
  onChoisir: (categorie: Categorie) => void;
  /**
   * Swaps label and count to the smaller text size; widths and wrapping do not depend on it.
   */
  etroit: boolean;
  /**
   * Les très grands caractères : les segments prennent la largeur de leurs mots et la rangée
   * défile de côté, plutôt que de couper un mot en deux.
   */
  defilant?: boolean;
};

/**
 * A hollow ring for what waits, a filled dot for what was sent. Any other category gives null, so
 * its segment starts directly with the label and leaves no gap before it.
 */
function Marque({ categorie }: { categorie: Categorie }) {
  if (categorie === 'attente') return <View style={styles.anneau} testID="marque-attente" />;
  if (categorie === 'envoyees') return <View style={styles.point} testID="marque-envoyees" />;
  return null;
}

/**
 * Les trois segments « Toutes », « En attente », « Envoyées », chacun avec son compte. Un libellé
 * trop long pour son segment passe à la ligne (le segment grandit) au lieu d'être coupé.
 */
export const ChoixCategorie = memo(function ChoixCategorie({ choisie, comptes, onChoisir, etroit, defilant = false }: ProprietesChoixCategorie) {
  // Both layouts below share these elements, so a change to a tab's press or label applies to the
  // two alike.
  const segments = CATEGORIES.map(({ cle, libelle, poids }) => {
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
        style={[styles.segment, defilant ? styles.segmentDefilant : { flex: poids }, active && styles.segmentActif]}
      >
        <Marque categorie={cle} />
        <Text style={[styles.libelle, etroit && styles.libelleEtroit, active && styles.libelleActif]}>{`${libelle}${BLANC_LU}`}</Text>
        <Text style={[styles.libelle, etroit && styles.libelleEtroit, active && styles.libelleActif, styles.compte]}>
          {comptes[cle]}
        </Text>
      </Pressable>
    );
  });
  // A horizontal scroll has no fixed width to divide, so segments drop their `poids` here and take
  // wider side padding instead.
  if (defilant) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.defilement} contentContainerStyle={styles.choixDefilant}>
        <View style={[styles.choix, styles.choixContenu]} accessibilityRole="tablist" testID="choix-categorie">
          {segments}
        </View>
      </ScrollView>
    );
  }
  // Here `poids` decides the shares: a segment of weight 2 gets twice the width of one of weight
  // 1.
  return (
    <View style={[styles.choix, styles.choixLarge]} accessibilityRole="tablist" testID="choix-categorie">
      {segments}
    </View>
  );
});

/**
 * Side of both marks; half of it, 3.5, is the radius that makes them round.
 */
const MARQUE = 7;

const styles = StyleSheet.create({
  choix: {
    flexDirection: 'row',
    padding: espace.xs,
    gap: espace.xxs,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  choixLarge: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
  choixContenu: { alignSelf: 'flex-start' },
  defilement: { flexGrow: 1, flexShrink: 1 },
  choixDefilant: { flexGrow: 0 },
  segment: {
    minWidth: 0,
    minHeight: 36,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    columnGap: espace.xs,
    // Les bouts arrondis du segment suffisent à écarter le texte du bord.
    paddingHorizontal: espace.xxs,
    paddingVertical: espace.xxs,
    borderRadius: rayon.pilule,
  },
  segmentDefilant: { paddingHorizontal: espace.xl },
  segmentActif: { backgroundColor: couleurs.texte },
  anneau: {
    width: MARQUE,
    height: MARQUE,
    borderRadius: MARQUE / 2,
    borderWidth: 1.5,
    borderColor: couleurs.texteDoux,
  },
  point: { width: MARQUE, height: MARQUE, borderRadius: MARQUE / 2, backgroundColor: couleurs.rose },
  libelle: { textAlign: 'center', fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
  libelleEtroit: { fontSize: tailleTexte.petit },
  libelleActif: { fontFamily: polices.gras, color: couleurs.fond },
  compte: { flexShrink: 0, fontFamily: polices.tresGras },
});
