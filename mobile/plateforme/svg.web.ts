// Dans le navigateur, les formes web de react-native-svg, par son index.
export { Circle, G, Path, Polygon, Rect, Svg, Text as TexteSvg } from 'react-native-svg';
