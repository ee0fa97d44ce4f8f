/**
 * `Feuille` — une feuille qui monte du bas de l'écran par-dessus un voile.
 *
 *   <Feuille
 *     visible={ouverte}
 *     onFermer={fermer}
 *     libelleVoile="Fermer la liste"          // le voile est un bouton pour les lecteurs d'écran
 *     entete={<…titre, bouton Fermer, recherche…>}   // fixe, au-dessus de la partie qui défile
 *     pied={<…boutons…>}                       // fixe, sous la partie qui défile
 *     bloquee={suppressionEnCours}             // rien ne la ferme tant que c'est vrai
 *     hauteurMax={0.94}                        // part de la hauteur de l'écran ; 0,8 par défaut
 *     margeBas={12}                            // ajoutée au plus grand de l'encart du bas et de 16
 *   >
 *     …contenu qui défile…
 *   </Feuille>
 *
 * - Le voile (`fond` à 72 %) couvre tout l'écran, barre d'état comprise ; un appui dessus ferme.
 * - La feuille reste au-dessus du clavier, prend au plus `hauteurMax` de la hauteur de l'écran, et
 *   son contenu défile sans rebond quand il ne tient pas (`defilement={false}` : l'appelant place
 *   sa propre liste). Un appui dans le contenu agit même clavier ouvert.
 * - Les lecteurs d'écran restent dans la feuille tant qu'elle est montrée (fenêtre modale,
 *   accessibilityViewIsModal ; dans le navigateur, la boîte de dialogue de Modal porte aria-modal).
 * - Le bouton retour du téléphone ferme comme le voile. Fermer = appeler `onFermer`, sauf quand
 *   `bloquee` : alors le voile, le retour et toute fermeture ne font rien. L'appelant garde
 *   l'ouverture (`visible`) : la feuille ne se ferme jamais d'elle-même.
 * - Ouverture et fermeture sont animées (le voile s'estompe, la feuille glisse) ; la feuille ne
 *   tient que cet état de présentation.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COMPORTEMENT_CLAVIER } from '@/interface/comportementClavier';
import { couleurs } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { espace, LARGEUR_COLONNE, rayon } from '@/interface/mesures';

/** L'opacité du voile, de la couleur du fond. */
export const OPACITE_VOILE = 0.72;

function transparente(hex: string, opacite: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacite})`;
}

export const COULEUR_VOILE = transparente(couleurs.fond, OPACITE_VOILE);
/** La marge du bas : au moins ceci, même sans encart. */
export const MARGE_BAS_MIN = 16;
const DUREE_OUVERTURE = 240;
const DUREE_FERMETURE = 180;

export type ProprietesFeuille = {
  visible: boolean;
  onFermer: () => void;
  /** Le nom du voile pour les lecteurs d'écran (« Fermer », « Fermer la liste »…). */
  libelleVoile: string;
  bloquee?: boolean;
  hauteurMax?: number;
  margeBas?: number;
  entete?: ReactNode;
  pied?: ReactNode;
  defilement?: boolean;
  children?: ReactNode;
  testID?: string;
};

export function Feuille({
  visible,
  onFermer,
  libelleVoile,
  bloquee = false,
  hauteurMax = 0.8,
  margeBas = espace.m,
  entete,
  pied,
  defilement = true,
  children,
  testID,
}: ProprietesFeuille) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();

  // Montée tant qu'elle est visible, et le temps de l'animation de fermeture.
  const [montee, setMontee] = useState(visible);
  if (visible && !montee) setMontee(true);
  const [progres] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progres, {
      toValue: visible ? 1 : 0,
      duration: visible ? DUREE_OUVERTURE : DUREE_FERMETURE,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMontee(false);
    });
    return () => animation.stop();
  }, [visible, progres]);

  const fermer = () => {
    if (!bloquee) onFermer();
  };

  const decalage = progres.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal
      visible={montee}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={fermer}
    >
      <KeyboardAvoidingView
        behavior={COMPORTEMENT_CLAVIER}
        style={styles.plein}
        accessibilityViewIsModal
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.voile, { opacity: progres }]} testID="voile-feuille">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={fermer}
            accessibilityRole="button"
            accessibilityLabel={libelleVoile}
          />
        </Animated.View>
        <View style={styles.bas} pointerEvents="box-none">
          <Animated.View
            style={[
              styles.feuille,
              {
                maxHeight: height * hauteurMax,
                paddingBottom: Math.max(bottom, MARGE_BAS_MIN) + margeBas,
                transform: [{ translateY: decalage }],
              },
            ]}
            testID={testID}
          >
            <View style={styles.poignee} {...MASQUE_ACCESSIBILITE} />
            {entete}
            {defilement ? (
              <ScrollView
                style={styles.defilement}
                bounces={false}
                overScrollMode="never"
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            ) : (
              children
            )}
            {pied}
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  voile: { backgroundColor: COULEUR_VOILE },
  // Dans une fenêtre d'ordinateur, la feuille monte dans la colonne de l'appli.
  bas: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  feuille: {
    flexShrink: 1,
    width: '100%',
    maxWidth: LARGEUR_COLONNE,
    gap: espace.xl,
    paddingTop: espace.l,
    paddingHorizontal: espace.bord,
    borderTopLeftRadius: rayon.feuille,
    borderTopRightRadius: rayon.feuille,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.fond,
  },
  poignee: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: rayon.trait,
    backgroundColor: couleurs.bordureForte,
  },
  defilement: { flexShrink: 1, minHeight: 0 },
});
