/*
 * Provides the two controls of the person filter: a round button that opens the choice, and a pill
 * that names the chosen person and can remove them. Neither keeps state; they draw the person they
 * receive and hand presses back through callbacks. Both use the text colour as background to show
 * an active filter, with their content in the background colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/interface/Avatar';
import { couleurs } from '@/interface/couleurs';
import { IconeCroix, IconePersonne } from '@/interface/icones';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import type { Personne } from '@quorvane/regles/temoins/temoins';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';

/** Le bouton rond qui ouvre la liste des personnes ; plein de blanc quand une personne est choisie. */
export function BoutonPersonne({ choisie, onPress }: { choisie: Personne | null; onPress: () => void }) {
  // A null `choisie` gives the outlined look and the plain label. With a person, the fill, the
  // icon colour and the spoken label change together, so the filter is announced as well as seen.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={choisie ? `Filtré sur ${choisie.nom}. Changer de personne` : 'Filtrer par personne'}
      style={({ pressed }) => [styles.bouton, choisie && styles.boutonPlein, pressed && styles.appuye]}
      testID="bouton-personne"
    >
      <IconePersonne couleur={choisie ? couleurs.fond : couleurs.texte} taille={18} />
    </Pressable>
  );
}

/** La pastille blanche de la personne choisie, avec sa croix qui retire le filtre. */
export function PucePersonne({ personne, onRetirer }: { personne: Personne; onRetirer: () => void }) {
  // The cross alone reacts to a press, not the whole pill. It is drawn 22 wide, and its hitSlop of
  // 8 on each side brings the touch area to 38.
  return (
    <View style={styles.puce} testID="puce-personne">
      <Avatar nom={personne.nom} taille={26} />
      <Text style={styles.texte} numberOfLines={1}>
        Dit à <Text style={styles.nom}>{sansCoupure(personne.nom)}</Text>
      </Text>
      <Pressable
        onPress={onRetirer}
        accessibilityRole="button"
        accessibilityLabel="Retirer le filtre par personne"
        hitSlop={8}
        style={({ pressed }) => [styles.croix, pressed && styles.appuye]}
      >
        <IconeCroix couleur={couleurs.texte} taille={11} />
      </Pressable>
    </View>
  );
}

/**
 * In the pill, `maxWidth` and the text's `flexShrink` work together: a long name is cut with an
 * ellipsis while the avatar and the cross keep their size. `nom` sets just the font, since nested
 * text inherits size and colour.
 */
const styles = StyleSheet.create({
  bouton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  boutonPlein: { backgroundColor: couleurs.texte, borderColor: couleurs.texte },
  appuye: { opacity: 0.75 },
  puce: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.m,
    paddingVertical: espace.xs,
    paddingLeft: espace.xs,
    paddingRight: espace.s,
    borderRadius: rayon.pilule,
    backgroundColor: couleurs.texte,
  },
  texte: { flexShrink: 1, fontFamily: polices.moyen, fontSize: tailleTexte.courant, color: couleurs.fond },
  nom: { fontFamily: polices.tresGras },
  croix: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurs.fond,
  },
});
