/** On the phones the splash screen stays up until the fonts are in (see the web twin). */
export function requestFirstScreenFonts(): void {}
