/**
 * Les formes SVG dont l'appli se sert, chacune par son fichier. L'index de
 * react-native-svg importe toutes ses formes, ses filtres et son lecteur XML,
 * et Metro ne peut pas en élaguer les exports inutilisés (le paquet ne se dit
 * pas sans effets de bord). Dans le navigateur, l'index (svg.web.ts) : ses
 * formes web sont légères.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- des fichiers du paquet, typés par son index */
import type * as Paquet from 'react-native-svg';

export const Svg: typeof Paquet.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Paquet.Circle = require('react-native-svg/src/elements/Circle').default;
export const G: typeof Paquet.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof Paquet.Path = require('react-native-svg/src/elements/Path').default;
export const Polygon: typeof Paquet.Polygon = require('react-native-svg/src/elements/Polygon').default;
export const Rect: typeof Paquet.Rect = require('react-native-svg/src/elements/Rect').default;
export const Defs: typeof Paquet.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Paquet.LinearGradient = require('react-native-svg/src/elements/LinearGradient').default;
export const Stop: typeof Paquet.Stop = require('react-native-svg/src/elements/Stop').default;
export const TexteSvg: typeof Paquet.Text = require('react-native-svg/src/elements/Text').default;
