// react-native-svg's parsers of transform strings ("rotate(45) translate(2 0)") and of
// transform lists, for the phone builds: the app's drawings (the pet, the icons, the breathing
// ring) give no element a transform, and an element without one never reaches them. The
// bundler gives the package's phone code this file instead of their 19 KB (manifest.js); an
// element drawn with a transform throws.
export function parse(): never {
  throw new Error('The app draws no SVG element with a transform');
}
