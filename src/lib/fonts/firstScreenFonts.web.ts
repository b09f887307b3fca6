import { FIRST_SCREEN_FONTS, fontQuery } from './webFonts';

/**
 * Asks the browser for the first screen's faces as the app starts. The page preloads their
 * files, but a face is only loaded (and `document.fonts.check` true) once something asks
 * for it; asked here, before the app's code runs, they are in by the first render, which
 * then draws the screen at once instead of drawing nothing and waiting for them
 * (useFontsReady). A face that fails is the font gate's business, not this one's.
 */
export function requestFirstScreenFonts(): void {
  const set = typeof document === 'undefined' ? undefined : document.fonts;
  if (!set) return;
  for (const family of FIRST_SCREEN_FONTS) set.load(fontQuery(family)).catch(() => {});
}
