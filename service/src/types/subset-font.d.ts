/**
 * Gives TypeScript a typed signature for the default export of subset-font; being a declaration,
 * it adds no runtime code.
 */
declare module 'subset-font' {
  export interface OptionsSousEnsemble {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    preserveNameIds?: number[];
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
  }
  export default function subsetFont(police: Buffer, texte: string | undefined, options?: OptionsSousEnsemble): Promise<Buffer>;
}
