import { View } from 'react-native';

import { couleurs, type Couleur } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { Path, Svg } from '@/plateforme/svg';
import { HAUTEUR_SIGNATURE, LARGEUR_SIGNATURE } from '@quorvane/regles/temoins/signature';

export type ProprietesTraceSignature = {
  /** Le tracé à dessiner ; vide, rien n'est dessiné. */
  chemin: string;
  /** Couleur du trait. */
  couleur?: Couleur;
  /** Largeur affichée ; la hauteur en est la moitié. */
  largeur?: number;
  /** Épaisseur du trait, en unités de signature. */
  epaisseur?: number;
  /** Avec un libellé, la signature est une image pour les lecteurs d'écran ; sans, elle leur est cachée. */
  label?: string;
};

/** Une signature enregistrée, redessinée à la taille voulue. */
export function TraceSignature({
  chemin,
  couleur = couleurs.texte,
  largeur = 104,
  epaisseur = 7,
  label,
}: ProprietesTraceSignature) {
  const hauteur = (largeur * HAUTEUR_SIGNATURE) / LARGEUR_SIGNATURE;
  const accessibilite = label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : MASQUE_ACCESSIBILITE;
  return (
    <View style={{ width: largeur, height: hauteur }} pointerEvents="none" {...accessibilite}>
      <Svg
        width={largeur}
        height={hauteur}
        viewBox={`0 0 ${LARGEUR_SIGNATURE} ${HAUTEUR_SIGNATURE}`}
        {...MASQUE_ACCESSIBILITE}
      >
        {chemin !== '' ? (
          <Path
            d={chemin}
            fill="none"
            stroke={couleur}
            strokeWidth={epaisseur}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null}
      </Svg>
    </View>
  );
}
