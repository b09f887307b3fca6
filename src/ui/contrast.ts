// WCAG 2 contrast between two opaque colours, and the text colour that reads on a fill.
import { colors } from './theme';

/** The relative luminance of a "#RRGGBB" colour. */
export function luminance(hex: string): number {
  const channel = (i: number) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** AA: body text needs 4.5:1; large text (24 px, or 19 px bold) and controls' shapes 3:1. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

/** White on a fill where white reads (4.5:1), else the app's dark text colour. */
export function readableTextOn(fill: string): string {
  return contrastRatio(colors.white, fill) >= AA_TEXT ? colors.white : colors.dark;
}
