// The part of subset-font's API that scripts/subset-fonts.ts uses (the package ships no types).
declare module 'subset-font' {
  type Options = { targetFormat?: 'sfnt' | 'woff' | 'woff2'; keepFeatures?: string[] };
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
