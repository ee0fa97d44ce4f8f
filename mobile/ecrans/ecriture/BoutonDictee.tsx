/*
 * Draws the pill that starts or stops dictation, and makes its microphone pulse while listening.
 * The parent owns the listening state: a press only calls back, and the returned prop changes the
 * wording, the colours and the animation. One animated value, kept for the life of the component,
 * links the effect that drives it to the icon that shows it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { IconeMicro } from '@/interface/icones';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

/**
 * In milliseconds, for one direction: a full pulse, down and back, lasts 1300 ms.
 */
export const DUREE_PULSATION = 650;
export const OPACITE_PULSATION = 0.55;

export type ProprietesBoutonDictee = {
  ecoute: boolean;
  onPress: () => void;
};

/** La pilule « Dicter » / « Stop » de la boîte de la phrase ; le micro pulse pendant l'écoute. */
export function BoutonDictee({ ecoute, onPress }: ProprietesBoutonDictee) {
  // The initialiser runs once per mount. A new value at each render would change the effect's
  // dependency and restart the pulse each time.
  const [opacite] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // At rest the icon must be fully opaque, and no animation is created, so there is nothing to
    // clean up.
    if (!ecoute) {
      opacite.setValue(1);
      return undefined;
    }
    // Pilote JS : une petite icône suffit, et le web n'a pas de pilote natif.
    const pulsation = Animated.loop(
      Animated.sequence([
        Animated.timing(opacite, {
          toValue: OPACITE_PULSATION,
          duration: DUREE_PULSATION,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(opacite, {
          toValue: 1,
          duration: DUREE_PULSATION,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    pulsation.start();
    // The loop has no end of its own, so it must be stopped when listening ends or the component
    // unmounts. Stopping freezes the opacity wherever it stands, hence the return to 1 afterwards.
    return () => {
      pulsation.stop();
      opacite.setValue(1);
    };
  }, [ecoute, opacite]);

  // The pill turns green while listening, so its icon and text switch to the background colour to
  // stay legible.
  const teinte = ecoute ? couleurs.fond : couleurs.texte;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={ecoute ? 'Arrêter la dictée' : 'Dicter ta certitude au micro'}
      accessibilityState={{ busy: ecoute }}
      aria-busy={ecoute}
      testID="bouton-dictee"
      style={({ pressed }) => [styles.pilule, ecoute && styles.active, pressed && styles.appuye]}
    >
      <Animated.View style={{ opacity: opacite }} testID="micro-dictee">
        <IconeMicro couleur={teinte} taille={16} />
      </Animated.View>
      <Text style={[styles.texte, { color: teinte }]}>{ecoute ? 'Stop' : 'Dicter'}</Text>
    </Pressable>
  );
}

/**
 * With a height of 34 and a hitSlop of 8 on each side, the touch area is 50 high.
 */
const styles = StyleSheet.create({
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.s,
    height: 34,
    paddingHorizontal: espace.xxl,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordureForte,
  },
  active: { backgroundColor: couleurs.vert, borderColor: couleurs.vert },
  appuye: { opacity: 0.8 },
  texte: { fontFamily: polices.gras, fontSize: tailleTexte.courant },
});
