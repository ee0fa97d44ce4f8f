/*
 * Draws the panel that announces the day's quota is used up, and separately the button placed
 * under it. `max` is the one number the panel works from: it sets how many check discs appear and
 * is repeated in the accessibility label, the text and the card. The footer is a component of its
 * own that only relays a press, so the caller decides where "Voir mes phrases" leads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { IconeCadenas, IconeCoche } from '@/interface/icones';
import { espace, rayon } from '@/interface/mesures';
import { Panneau } from '@/interface/Panneau';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';

/**
 * There is no separate count of sealed phrases: `max` fills both sides of the label, as in "3 …
 * sur 3", so render this only once the limit is reached.
 */
export type ProprietesLimiteDuJour = {
  max: number;
};

/** Le panneau qui prend la place du formulaire quand les sceaux du jour sont épuisés. */
export function LimiteDuJour({ max }: ProprietesLimiteDuJour) {
  // Indices to map over: a `max` of 3 gives [0, 1, 2], hence three discs, while zero or less gives
  // none.
  const coches = Array.from({ length: Math.max(0, max) }, (_, i) => i);
  return (
    <Panneau
      milieu
      titreFort
      badge={
        <View
          style={styles.coches}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${max} certitudes scellées aujourd'hui sur ${max}`}
          testID="coches-du-jour"
        >
          {coches.map((i) => (
            <View key={i} style={styles.coche}>
              <IconeCoche couleur={couleurs.fond} taille={18} />
            </View>
          ))}
        </View>
      }
      titre="t'es en feu."
      texte={
        <>
          Tes <Text style={styles.fort}>{`${max} certitudes du jour`}</Text> sont scellées. La suite demain, dès minuit.
        </>
      }
    >
      <View style={styles.carte}>
        <IconeCadenas couleur={couleurs.vert} taille={20} />
        <Texte variante="doux" style={styles.texteCarte}>
          {`${max} par jour, pour que chacune compte. Une certitude supprimée reste comptée dans la journée.`}
        </Texte>
      </View>
    </Panneau>
  );
}

export type ProprietesPiedLimite = {
  onVoirPhrases: () => void;
};

export function PiedLimiteDuJour({ onVoirPhrases }: ProprietesPiedLimite) {
  return <Bouton titre="Voir mes phrases" onPress={onVoirPhrases} />;
}

/**
 * The tilt sits on the container, so wrapped rows of discs turn as one block.
 */
const styles = StyleSheet.create({
  coches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espace.m,
    transform: [{ rotate: '-4deg' }],
  },
  coche: {
    width: 40,
    height: 40,
    borderRadius: rayon.pilule,
    backgroundColor: couleurs.vert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fort: { fontFamily: polices.gras, color: couleurs.texte },
  carte: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espace.xl,
    padding: espace.carte,
    borderRadius: rayon.carte,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  texteCarte: { flex: 1 },
});
