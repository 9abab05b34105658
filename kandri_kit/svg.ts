// Vector drawing for the kit and the app, the one door to react-native-svg (ESLint refuses it
// elsewhere). Phones draw with the library; the browser build has a sibling that hands the same
// elements to the browser's own SVG, so the library's web layer never ships.
export {
  default,
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  SvgXml,
  Text,
} from 'react-native-svg';
