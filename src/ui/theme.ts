// The one palette, theme roles and font roles every screen draws with.
import { fonts, type FontRole } from '../lib/fonts/fontRoles';

/**
 * Mapped over a string or number this gives the same type back, so the recursion ends at the
 * colour values.
 */
type DeepReadonly<T> = { readonly [K in keyof T]: DeepReadonly<T[K]> };

/** Frozen all the way down: no screen can change a colour for the others. */
function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  // `Object.freeze` covers only an object's own properties, so nested shade groups are frozen
  // first. Strings are skipped, and the object passed in is itself frozen, not a copy.
  for (const inner of Object.values(value)) {
    if (inner && typeof inner === 'object') deepFreeze(inner);
  }
  return Object.freeze(value);
}

/**
 * `as const` keeps each colour as its literal type instead of a plain string.
 */
export const colors = deepFreeze({
  purple: {
    50: '#F0EDFF',
    100: '#D4CCFF',
    200: '#C4BCFF',
    300: '#A89CFF',
    500: '#7B61FF',
    700: '#5A3FD6',
    900: '#2D1F6B',
  },
  mint: {
    50: '#ECFDF5',
    100: '#D1FAE5',
    200: '#A7F3D0',
    300: '#6EE7B7',
    500: '#34D399',
    700: '#059669',
    900: '#064E3B',
  },
  orange: {
    50: '#FFF7ED',
    100: '#FFEDD5',
    200: '#FED7AA',
    300: '#FDBA74',
    500: '#F97316',
    700: '#C2410C',
    900: '#7C2D12',
  },
  gray: {
    50: '#F9FAFB',
    100: '#F3F4F6',
    200: '#E5E7EB',
    300: '#D1D5DB',
    400: '#9CA3AF',
    500: '#6B7280',
    700: '#374151',
    900: '#111827',
  },
  red: {
    50: '#FEE2E2',
    100: '#FECACA',
    500: '#EF4444',
    700: '#B91C1C',
    900: '#991B1B',
  },
  dark: '#1E1145',
  white: '#FFFFFF',
} as const);

/**
 * Roles copy their strings from `colors` when the module loads, so `colors` must be declared
 * first: `primary` becomes '#7B61FF'. The last two roles have no palette step and carry their own
 * values.
 */
export const theme = deepFreeze({
  bg: colors.gray[50],
  bgCard: colors.white,
  primary: colors.purple[500],
  primaryLight: colors.purple[50],
  primaryDark: colors.purple[700],
  secondary: colors.mint[500],
  secondaryLight: colors.mint[50],
  accent: colors.orange[500],
  accentLight: colors.orange[50],
  text: colors.gray[900],
  textSecondary: colors.gray[500],
  textLight: colors.gray[300],
  dark: colors.dark,
  border: colors.gray[200],
  bgCream: '#FFF8F0',
  bgBlueLight: '#F0F7FF',
} as const);

export { fonts };

/**
 * Derived from the object, so a role added above joins this type by itself.
 */
export type ThemeRole = keyof typeof theme;
export type { FontRole };
