/*
 * Draws a label above a bordered box and places whatever rows it is given inside; separators and
 * presses are left to the rows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { espace, rayon } from '@/interface/mesures';
import { Texte } from '@/interface/Texte';

/** Une étiquette en capitales, puis ses lignes dans une même boîte. */
export function GroupeLignes({ etiquette, children }: { etiquette: string; children: ReactNode }) {
  return (
    <View style={styles.groupe}>
      <Texte variante="etiquette">{etiquette}</Texte>
      <View style={styles.boite}>{children}</View>
    </View>
  );
}

/**
 * overflow hidden clips the rows to the rounded corners; without it, a row with its own background
 * could spill over them.
 */
const styles = StyleSheet.create({
  groupe: { gap: espace.m },
  boite: {
    borderRadius: rayon.tuile,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
    overflow: 'hidden',
  },
});
