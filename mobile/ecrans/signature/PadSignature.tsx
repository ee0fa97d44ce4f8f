import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { polices } from '@/interface/polices';
import { SANS_GESTE_NAVIGATEUR } from '@/interface/sansGesteNavigateur';
import { G, Path, Svg } from '@/plateforme/svg';
import { HAUTEUR_SIGNATURE, LARGEUR_SIGNATURE } from '@quorvane/regles/temoins/signature';

import { GestesPad } from './gestesPad';
import { dessinDe, type DessinTrace } from './traceur';

export const INVITATION_PAR_DEFAUT = 'Signature au doigt';
/** Épaisseur du trait sur le pavé, en unités de signature. */
export const EPAISSEUR_PAD = 3.4;

export type ProprietesPadSignature = {
  /** Le tracé de l'écran, peut-être vide ; le pavé repart de lui à chaque affichage. */
  chemin: string;
  /** Reçoit le tracé entier après chaque ajout. */
  onChange: (chemin: string) => void;
  /** Vrai quand un doigt se pose sur le pavé, faux quand il se lève ou que le système reprend le geste. */
  onDessin?: (dessin: boolean) => void;
  /** Le texte montré tant que le tracé est vide. */
  invitation?: string;
};

/** Un trait fini : il ne change plus, il n'est pas redessiné. */
const TraitFini = memo(function TraitFini({ d }: { d: string }) {
  return <Path d={d} />;
});

/** Tous les traits finis : redessinés seulement quand un trait s'y ajoute ou que l'écran change le tracé. */
const TraitsFinis = memo(function TraitsFinis({ traits }: { traits: readonly string[] }) {
  return (
    <>
      {traits.map((d, i) => (
        <TraitFini key={i} d={d} />
      ))}
    </>
  );
});

/**
 * Le pavé où le témoin signe au doigt (voir `GestesPad` pour les gestes). Le tracé appartient
 * à l'écran : le pavé propose chaque nouveau tracé par `onChange` et dessine celui qu'il reçoit.
 */
export function PadSignature({ chemin, onChange, onDessin, invitation = INVITATION_PAR_DEFAUT }: ProprietesPadSignature) {
  const [dessin, setDessin] = useState<DessinTrace | null>(null);
  const [pad] = useState(() => new GestesPad(chemin, { onChange, onDessin }, setDessin));

  useLayoutEffect(() => {
    pad.suivre(chemin, { onChange, onDessin });
  });
  useEffect(() => () => pad.quitter(), [pad]);

  const mesurer = (e: LayoutChangeEvent) => {
    pad.mesurer(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  };

  // Le tracé de l'écran est celui du pavé, sauf quand l'écran l'a changé (vidé, le plus souvent).
  const vue = useMemo(() => (dessin !== null && chemin === dessin.chemin ? dessin : dessinDe(chemin)), [chemin, dessin]);

  return (
    <View
      {...pad.gestes}
      onLayout={mesurer}
      accessible
      accessibilityHint="Zone de signature"
      style={[styles.pad, SANS_GESTE_NAVIGATEUR]}
      testID="pad-signature"
    >
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${LARGEUR_SIGNATURE} ${HAUTEUR_SIGNATURE}`}
        pointerEvents="none"
        {...MASQUE_ACCESSIBILITE}
      >
        <G
          fill="none"
          stroke={couleurs.texte}
          strokeWidth={EPAISSEUR_PAD}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <TraitsFinis traits={vue.traits} />
          {vue.enCours !== '' ? <Path d={vue.enCours} /> : null}
        </G>
      </Svg>
      {chemin === '' ? (
        <View style={styles.invitation} pointerEvents="none">
          <Text style={styles.texteInvitation}>{invitation}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    width: '100%',
    aspectRatio: LARGEUR_SIGNATURE / HAUTEUR_SIGNATURE,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: couleurs.fond,
  },
  invitation: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  texteInvitation: {
    fontFamily: polices.moyen,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    // Le gris doux de la palette : l'invitation est la consigne du témoin, lisible (8:1 sur le
    // fond) et non le gris des bordures (2,2:1).
    color: couleurs.texteDoux,
  },
});
