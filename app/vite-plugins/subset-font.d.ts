declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    noHinting?: boolean;
    /** The layout features to keep (all when absent). */
    keepFeatures?: string[];
  }
  /** A copy of `font` keeping the glyphs of `text`'s characters (and what its layout rules reach). */
  export default function subsetFont(font: Uint8Array, text: string, options?: SubsetOptions): Promise<Uint8Array>;
}
