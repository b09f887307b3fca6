// The icons of expo-router's native tabs, for the phone builds of an app without tabs. Every
// layout reads its children through a check for a native tab trigger, whose module imports the
// icon converter at its top: Material icons (with `expo-symbols`' table of them) on Android,
// SF Symbols on iOS. The bundler gives that module this file instead (manifest.js); it is
// called only for the icon of a native tab, which this app never declares.
export function appendIconOptions(): never {
  throw new Error('Native tabs are not part of this app');
}
