import type { ComponentClass, ReactNode } from 'react';
import { Defs as DefsWeb } from 'react-native-svg';

// Dans le navigateur, les formes web de react-native-svg, par son index.
export { Circle, G, LinearGradient, Path, Polygon, Rect, Stop, Svg, Text as TexteSvg } from 'react-native-svg';

/** Le Defs web dessine ses enfants, mais ses types web ne les déclarent pas. */
export const Defs = DefsWeb as typeof DefsWeb & ComponentClass<{ children?: ReactNode }>;

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./svg.web'), typeof import('./svg')>;
