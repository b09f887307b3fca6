// react-native-svg's parsers of transform strings ("rotate(45) translate(2 0)"), for the web
// build: there its elements hand transforms to the browser as SVG attributes and the parsers
// are reached only by the phones' code. The bundler gives the package this file instead of
// their 19 KB on the web (manifest.js).
export function parse(): never {
  throw new Error('On the web the browser reads SVG transforms');
}
