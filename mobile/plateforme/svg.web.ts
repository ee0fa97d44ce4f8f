// Dans le navigateur, les formes web de react-native-svg, par son index.
export { Circle, Defs, G, LinearGradient, Path, Polygon, Rect, Stop, Svg, Text as TexteSvg } from 'react-native-svg';
