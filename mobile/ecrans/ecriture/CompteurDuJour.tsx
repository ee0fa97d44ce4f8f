/*
 * Turns the number of seals made today and the daily limit into a row of dots, a visible sentence
 * and a spoken label. The sentence tells what is left, while the label tells what is done and
 * replaces the inner texts for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

export type ProprietesCompteurDuJour = {
  scellees: number;
  max: number;
};

/** Le texte du compteur : ce qu'il reste à sceller aujourd'hui, jamais moins de zéro. */
export function texteCompteur(scellees: number, max: number): string {
  // With 5 sealed out of 3, 3 − 5 gives −2 and the text stays at "Encore 0 certitude". The plural
  // starts at 2, so both 0 and 1 are singular.
  const restant = Math.max(0, max - scellees);
  return `Encore ${restant} certitude${restant > 1 ? 's' : ''} aujourd'hui`;
}

export function libelleCompteur(scellees: number, max: number): string {
  const s = scellees > 1 ? 's' : '';
  return `${scellees} certitude${s} scellée${s} aujourd'hui sur ${max}`;
}

/** La petite pastille qui compte les sceaux du jour au-dessus de la phrase. */
export function CompteurDuJour({ scellees, max }: ProprietesCompteurDuJour) {
  // One boolean per allowed seal, true for the first `scellees`: 2 out of 3 gives true, true,
  // false. A count above the limit fills the dots without adding more.
  const points = Array.from({ length: Math.max(0, max) }, (_, i) => i < scellees);
  return (
    <View
      style={styles.pastille}
      accessible
      accessibilityLabel={libelleCompteur(scellees, max)}
      testID="compteur-du-jour"
    >
      <View style={styles.points}>
        {points.map((plein, i) => (
          <View key={i} testID={plein ? 'point-plein' : 'point-vide'} style={[styles.point, plein ? styles.plein : styles.vide]} />
        ))}
      </View>
      <Text style={styles.texte}>{texteCompteur(scellees, max)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pastille: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.l,
    paddingVertical: espace.m,
    paddingHorizontal: espace.xl,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  points: { flexDirection: 'row', gap: espace.xs },
  point: { width: 8, height: 8, borderRadius: rayon.petit },
  plein: { backgroundColor: couleurs.vert },
  vide: { borderWidth: 1.5, borderColor: couleurs.bordureForte },
  texte: { fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texte },
});
