// The one tslib helper the auth client's compiled code imports (`const { a, ...rest } = x`).
// The bundler resolves that client's `tslib` import here (manifest.js), so the bundles
// carry this function instead of the whole helper library. Same code as tslib's `__rest`
// (tslib is 0BSD).
export function __rest(source: object | null | undefined, excluded: PropertyKey[]): Record<PropertyKey, unknown> {
  const target: Record<PropertyKey, unknown> = {};
  const from = source as Record<PropertyKey, unknown>;
  for (const key in from) {
    if (Object.prototype.hasOwnProperty.call(from, key) && excluded.indexOf(key) < 0) target[key] = from[key];
  }
  if (source != null && typeof Object.getOwnPropertySymbols === 'function') {
    for (const symbol of Object.getOwnPropertySymbols(source)) {
      if (excluded.indexOf(symbol) < 0 && Object.prototype.propertyIsEnumerable.call(source, symbol)) target[symbol] = from[symbol];
    }
  }
  return target;
}
