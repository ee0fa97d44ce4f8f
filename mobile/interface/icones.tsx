/*
 * Draws the app's line icons as SVG, each on the same 24 by 24 grid, in the colour and at the size
 * the caller gives. Each exported icon fills in its own default size, then hands its shapes to
 * `Trace`, which sets the canvas and the stroke. The icons whose drawing comes from the shared
 * rules go through `TraceDessin`, which turns the drawing's data into shapes and takes the stroke
 * width from it. Nothing here holds state: the same properties give the same drawing.
 */
import type { ReactNode } from 'react';

import type { Couleur } from '@/interface/couleurs';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { Circle, Path, Rect, Svg } from '@/plateforme/svg';
import { DESSIN_COCHE, DESSIN_LIEU, DESSIN_PERSONNE, type DessinIcone } from '@quorvane/regles/dessin/dessins';

/** Ce que reçoit chaque icône : sa couleur de trait et, au besoin, le côté du carré où elle est tracée. */
export type ProprietesIcone = {
  /**
   * Becomes the stroke, so it colours the whole icon; shapes have no fill of their own.
   */
  couleur: Couleur;
  /**
   * Side in layout units, not grid units. Without it each icon takes its own default, from 14 to
   * 40.
   */
  taille?: number;
};

type ProprietesTrace = {
  couleur: Couleur;
  /**
   * Required here: the exported icon has already settled its default.
   */
  taille: number;
  /** Épaisseur en unités de la grille de 24 : le trait grandit et rétrécit avec l'icône. */
  epaisseur: number;
  /**
   * Shapes in grid coordinates, 0 to 24 both ways, whatever the final size.
   */
  children: ReactNode;
};

/**
 * Le cadre commun des icônes : grille de 24 sur 24, traits seuls, bouts et angles arrondis.
 * Les icônes sont décoratives : le texte qui les accompagne dit ce qu'elles montrent.
 */
function Trace({ couleur, taille, epaisseur, children }: ProprietesTrace) {
  // The fixed viewBox does the scaling: a stroke of 2.4 at size 20 comes out 2.4 × 20 / 24 = 2
  // wide. With no fill, closed paths stay outlines. `pointerEvents` lets a touch reach the
  // pressable around the icon.
  return (
    <Svg
      width={taille}
      height={taille}
      viewBox="0 0 24 24"
      fill="none"
      stroke={couleur}
      strokeWidth={epaisseur}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
      {...MASQUE_ACCESSIBILITE}
    >
      {children}
    </Svg>
  );
}

/** Une icône dont le dessin est partagé avec la page publique des cartes. */
function TraceDessin({ couleur, taille, dessin }: { couleur: Couleur; taille: number; dessin: DessinIcone }) {
  // An element carrying `chemin` is a path; any other is read as a circle, its `cercle` spread as
  // properties. The index can serve as key because the drawings passed in are constants.
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={dessin.epaisseur}>
      {dessin.elements.map((element, i) =>
        'chemin' in element ? <Path key={i} d={element.chemin} /> : <Circle key={i} {...element.cercle} />,
      )}
    </Trace>
  );
}

/**
 * The shackle ends at y = 10.5, exactly the top edge of the body.
 */
export function IconeCadenas({ couleur, taille = 20 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2.6} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </Trace>
  );
}

export function IconeCrayon({ couleur, taille = 20 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Path d="M4 20l1.2-4.6L15.6 5a2.1 2.1 0 0 1 3 0l.4.4a2.1 2.1 0 0 1 0 3L8.6 18.8 4 20z" />
      <Path d="M13.8 6.8l3.4 3.4" />
    </Trace>
  );
}

/**
 * The bullets are strokes 0.01 long: the round caps swell them into dots as wide as the stroke.
 * With flat caps they would all but vanish.
 */
export function IconeListe({ couleur, taille = 20 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Path d="M9.5 6H20M9.5 12H20M9.5 18H20" />
      <Path d="M4.5 6h.01M4.5 12h.01M4.5 18h.01" />
    </Trace>
  );
}

export function IconeRetour({ couleur, taille = 22 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Path d="M15 5l-7 7 7 7" />
    </Trace>
  );
}

export function IconeCoche({ couleur, taille = 16 }: ProprietesIcone) {
  return <TraceDessin couleur={couleur} taille={taille} dessin={DESSIN_COCHE} />;
}

/**
 * The bar runs from 5.7 to 18.3, about 8.9 from the centre at each end, so it meets the ring of
 * radius 9 without crossing it.
 */
export function IconeInterdit({ couleur, taille = 36 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.6}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M5.7 5.7l12.6 12.6" />
    </Trace>
  );
}

export function IconeCoeur({ couleur, taille = 34 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.2}>
      <Path d="M12 20.2S3.2 15 3.2 9A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 8.8 2c0 6-8.8 11.2-8.8 11.2z" />
    </Trace>
  );
}

export function IconeSuivant({ couleur, taille = 20 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.8}>
      <Path d="M4.5 12h15M13.5 6l6 6-6 6" />
    </Trace>
  );
}

/**
 * Mirror image of `IconeRetour` about x = 12: its points at 15 and 8 become 9 and 16. Change both
 * together to keep them matched.
 */
export function IconeChevron({ couleur, taille = 16 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Path d="M9 5l7 7-7 7" />
    </Trace>
  );
}

export function IconeSignature({ couleur, taille = 14 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Path d="M2.5 17.5c2.6-1.6 4.6-5.2 5-8.6.3-2.4-1.8-2.6-2.4-.4-.9 3.4.4 7.8 2.9 8.2 2 .3 3-3.4 4.4-3.3 1.3.1.5 2.9 1.9 3.1 1.3.2 2.3-1.8 3.5-1.9 1.1-.1 1.6 1.3 3.7 1.3" />
    </Trace>
  );
}

/**
 * The cradle, an arc of radius 6.5 starting at y = 11, bottoms out at 17.5, where the stem begins.
 */
export function IconeMicro({ couleur, taille = 18 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Rect x={9} y={2.5} width={6} height={11.5} rx={3} />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0" />
      <Path d="M12 17.5v4M8.5 21.5h7" />
    </Trace>
  );
}

export function IconeLieu({ couleur, taille = 16 }: ProprietesIcone) {
  return <TraceDessin couleur={couleur} taille={taille} dessin={DESSIN_LIEU} />;
}

export function IconeCroix({ couleur, taille = 16 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.6}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </Trace>
  );
}

export function IconeBas({ couleur, taille = 16 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.6}>
      <Path d="M5 9l7 7 7-7" />
    </Trace>
  );
}

export function IconeLoupe({ couleur, taille = 18 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.5 15.5l5 5" />
    </Trace>
  );
}

/**
 * The frame is left open on its left side so the arrow can pass through.
 */
export function IconeDeconnexion({ couleur, taille = 18 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.2}>
      <Path d="M11 3.5h6.5a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H11" />
      <Path d="M15 12H3.5M7.5 8l-4 4 4 4" />
    </Trace>
  );
}

/**
 * The slash comes last, over the arcs and the dot.
 */
export function IconeHorsLigne({ couleur, taille = 40 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2}>
      <Path d="M2.5 9.2a14 14 0 0 1 19 0" />
      <Path d="M5.6 12.7a9.4 9.4 0 0 1 12.8 0" />
      <Path d="M8.8 16a4.6 4.6 0 0 1 6.4 0" />
      <Path d="M12 19.6h.01" />
      <Path d="M3.5 3.5l17 17" />
    </Trace>
  );
}

export function IconePersonne({ couleur, taille = 16 }: ProprietesIcone) {
  return <TraceDessin couleur={couleur} taille={taille} dessin={DESSIN_PERSONNE} />;
}

export function IconeCorbeille({ couleur, taille = 18 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Path d="M3.5 6.5h17" />
      <Path d="M9 6.5V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5v2" />
      <Path d="M5.8 6.5l1 13a2 2 0 0 0 2 1.8h6.4a2 2 0 0 0 2-1.8l1-13" />
      <Path d="M10 11v5.5M14 11v5.5" />
    </Trace>
  );
}

/**
 * The second link is the first turned half a turn about the centre (12, 12): 9.5, 14.5 becomes
 * 14.5, 9.5.
 */
export function IconeLienCoupe({ couleur, taille = 18 }: ProprietesIcone) {
  return (
    <Trace couleur={couleur} taille={taille} epaisseur={2.4}>
      <Path d="M9.5 14.5a4 4 0 0 0 5.6.4l3.3-3.3a4 4 0 0 0-5.7-5.7l-1 1" />
      <Path d="M14.5 9.5a4 4 0 0 0-5.6-.4l-3.3 3.3a4 4 0 0 0 5.7 5.7l1-1" />
      <Path d="M3.5 3.5l17 17" />
    </Trace>
  );
}
