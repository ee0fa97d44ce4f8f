import { useCallback, useEffect, useId, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/plateforme/svg';

import { COMPORTEMENT_CLAVIER } from '@/interface/comportementClavier';
import { couleurs, type Couleur } from '@/interface/couleurs';
import { bandeChampFocus } from '@/interface/champEnVue';
import { ContexteDefilement, decalagePourVoir, type Defilement } from '@/interface/defilement';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { espace } from '@/interface/mesures';
import { useClavierOuvert } from '@/interface/useClavierOuvert';

export type Bord = Edge;

const TOUS_LES_BORDS: readonly Bord[] = ['top', 'bottom', 'left', 'right'];

export type ProprietesEcranAvecPied = {
  children?: ReactNode;
  /** Le pied, qui ne défile pas et reste au-dessus du clavier. */
  pied?: ReactNode;
  /** Le fond de tout l'écran, pied compris. */
  fond?: Couleur;
  /** Les bords tenus à l'écart des barres système et de l'encoche ; tous par défaut. */
  bords?: readonly Bord[];
  /** Marges et espacements du contenu. */
  contenuStyle?: StyleProp<ViewStyle>;
  /** Le contenu défile-t-il ? Coupé pendant qu'un doigt signe. */
  defilement?: boolean;
  /** La zone qui défile, pour y amener un message qui vient d'apparaître. */
  refDefilement?: Ref<ScrollView>;
};

/** La hauteur du fondu qui montre, au-dessus du pied, que le contenu continue dessous. */
export const HAUTEUR_FONDU = 28;
/**
 * Sous cette hauteur de fenêtre (un navigateur zoomé à 200 %, une petite fenêtre), un pied fixe
 * laisserait trop peu de place au contenu : il défile alors avec lui, sous lui. Le clavier ouvert,
 * qui rétrécit aussi la fenêtre, garde le pied au-dessus de lui.
 */
export const HAUTEUR_COURTE = 560;
/** L'air laissé autour d'une zone amenée en vue. */
const MARGE_EN_VUE = 16;
/** Sous elle, l'air laissé au-dessus du pied : le fondu, puis un peu d'air, pour qu'il ne la couvre pas. */
export const MARGE_SOUS_EN_VUE = HAUTEUR_FONDU + MARGE_EN_VUE / 2;

/** Le fondu au-dessus du pied : le fond de l'écran qui monte du transparent au plein. */
function Fondu({ fond }: { fond: Couleur }) {
  const id = `fondu${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={styles.fondu} pointerEvents="none" testID="fondu-suite" {...MASQUE_ACCESSIBILITE}>
      <Svg width="100%" height={HAUTEUR_FONDU}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={fond} stopOpacity={0} />
            <Stop offset="1" stopColor={fond} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={HAUTEUR_FONDU} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * Le cadre d'un écran entier : un contenu qui défile, et un pied optionnel qui monte avec le clavier.
 * Quand le contenu continue sous le pied, un fondu le dit ; le champ qui prend le focus, ou que le
 * clavier vient recouvrir, est amené en vue au-dessus du pied ; `useDefilement()` offre la même
 * chose au contenu (le pad de signature s'y amène avant qu'on signe).
 */
export function EcranAvecPied({
  children,
  pied,
  fond = couleurs.fond,
  bords = TOUS_LES_BORDS,
  contenuStyle,
  defilement = true,
  refDefilement,
}: ProprietesEcranAvecPied) {
  const avecPied = pied !== undefined && pied !== null && pied !== false;
  const defilant = useRef<ScrollView | null>(null);
  useImperativeHandle(refDefilement, () => defilant.current as ScrollView);
  // Ce que l'on sait de la vue : sa hauteur, celle du contenu, le décalage ; lu sans redessiner.
  const vue = useRef({ decalage: 0, hauteur: 0, contenu: 0 });
  const [suite, setSuite] = useState(false);
  // Une zone à amener avant que la vue ne soit mesurée attend sa mesure.
  const aAmener = useRef<{ haut: number; hauteur: number; anime: boolean } | null>(null);

  const defilementOffert = useMemo<Defilement>(
    () => ({
      amener: (haut, hauteur, anime = true) => {
        if (vue.current.hauteur <= 0 || vue.current.contenu <= 0) {
          aAmener.current = { haut, hauteur, anime };
          return false;
        }
        aAmener.current = null;
        const cible = decalagePourVoir({ haut, hauteur }, vue.current, MARGE_EN_VUE, MARGE_SOUS_EN_VUE);
        if (Math.abs(cible - vue.current.decalage) < 1) return false;
        defilant.current?.scrollTo({ y: cible, animated: anime });
        return true;
      },
    }),
    [],
  );

  const revoir = useCallback(() => {
    const { decalage, hauteur, contenu } = vue.current;
    setSuite(hauteur > 0 && contenu - (decalage + hauteur) > 1);
    const attente = aAmener.current;
    if (attente && hauteur > 0 && contenu > 0) defilementOffert.amener(attente.haut, attente.hauteur, attente.anime);
  }, [defilementOffert]);

  // Le clavier qui s'ouvre, ou la fenêtre qui rétrécit (le navigateur suit le clavier), peut
  // recouvrir le champ actif : on le ramène au-dessus du pied.
  const { height: hauteurFenetre } = useWindowDimensions();
  const clavierOuvert = useClavierOuvert();
  const piedDefilant = avecPied && hauteurFenetre < HAUTEUR_COURTE && !clavierOuvert;
  const piedFixe = avecPied && !piedDefilant;
  // Le champ vient d'un coup, sans animation : ce qu'on y écrit tout de suite (un collage, un mot
  // rempli d'un trait) fait montrer son curseur par la plateforme, au plus court, et ce geste
  // arrêterait un défilement animé à mi-chemin, le champ encore sous le fondu.
  const amenerChamp = useCallback(
    () =>
      bandeChampFocus(defilant.current, (haut, hauteur, vueLue) => {
        if (vueLue) Object.assign(vue.current, vueLue);
        defilementOffert.amener(haut, hauteur, false);
      }),
    [defilementOffert],
  );
  useEffect(() => {
    const abonnement = Keyboard.addListener('keyboardDidShow', amenerChamp);
    return () => abonnement.remove();
  }, [amenerChamp]);
  useEffect(() => {
    amenerChamp();
  }, [hauteurFenetre, amenerChamp]);

  return (
    <SafeAreaView edges={bords} style={[styles.page, { backgroundColor: fond }]}>
      <KeyboardAvoidingView behavior={COMPORTEMENT_CLAVIER} style={styles.zone}>
        <View style={styles.zone}>
          <ContexteDefilement.Provider value={defilementOffert}>
            <ScrollView
              ref={defilant}
              style={styles.zone}
              contentContainerStyle={styles.contenu}
              keyboardShouldPersistTaps="handled"
              scrollEnabled={defilement}
              scrollEventThrottle={32}
              onLayout={(e) => {
                vue.current.hauteur = e.nativeEvent.layout.height;
                revoir();
              }}
              onContentSizeChange={(_largeur, hauteur) => {
                vue.current.contenu = hauteur;
                revoir();
                // Ce qu'on écrit peut faire grandir le contenu au-dessus du champ (l'aperçu d'une
                // carte, une ligne d'erreur) et le pousser sous le pied : il revient en vue.
                amenerChamp();
              }}
              onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
                vue.current.decalage = e.nativeEvent.contentOffset.y;
                revoir();
              }}
              onFocus={amenerChamp}
              testID="contenu-ecran"
            >
              {/* Le contenu garde sa place dans l'arbre quand le pied passe de fixe à défilant. */}
              <View style={[styles.contenu, contenuStyle]}>{children}</View>
              {piedDefilant ? (
                <View style={[styles.pied, { backgroundColor: fond }]} testID="pied-ecran">
                  {pied}
                </View>
              ) : null}
            </ScrollView>
          </ContexteDefilement.Provider>
          {piedFixe && suite ? <Fondu fond={fond} /> : null}
        </View>
        {piedFixe ? (
          <View style={[styles.pied, { backgroundColor: fond }]} testID="pied-ecran">
            {pied}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  zone: { flex: 1 },
  contenu: { flexGrow: 1 },
  fondu: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HAUTEUR_FONDU },
  pied: { paddingHorizontal: espace.bord, paddingVertical: espace.xl, gap: espace.l },
});
