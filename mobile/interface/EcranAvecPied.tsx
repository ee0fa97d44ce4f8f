import type { ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { COMPORTEMENT_CLAVIER } from '@/interface/comportementClavier';
import { couleurs, type Couleur } from '@/interface/couleurs';
import { espace } from '@/interface/mesures';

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

/** Le cadre d'un écran entier : un contenu qui défile, et un pied optionnel qui monte avec le clavier. */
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
  return (
    <SafeAreaView edges={bords} style={[styles.page, { backgroundColor: fond }]}>
      <KeyboardAvoidingView behavior={COMPORTEMENT_CLAVIER} style={styles.zone}>
        <ScrollView
          ref={refDefilement}
          style={styles.zone}
          contentContainerStyle={[styles.contenu, contenuStyle]}
          keyboardShouldPersistTaps="handled"
          scrollEnabled={defilement}
          testID="contenu-ecran"
        >
          {children}
        </ScrollView>
        {avecPied ? (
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
  pied: { paddingHorizontal: espace.bord, paddingVertical: espace.xl, gap: espace.l },
});
