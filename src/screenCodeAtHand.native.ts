// On the phones the other screens' code is part of the one bundle: at hand at once, and with
// inline requires each screen's modules still run only when that screen is first needed.
export function screenCodeAtHand(): typeof import('./screenCode') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./screenCode');
}
