// Vector drawing for the kit's and the app's first screens. Phones draw with react-native-svg;
// the browser build has a sibling that hands the same elements to the browser's own SVG, so the
// library's web layer stays out of the first bundle (screens fetched later still use it).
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
} from 'react-native-svg';
