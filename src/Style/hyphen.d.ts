// The hyphen package ships no types; only the German patterns are used.
declare module 'hyphen/de-1996' {
  export interface HyphenationOptions {
    hyphenChar?: string;
    minWordLength?: number;
    exceptions?: string[];
    debug?: boolean;
  }
  export function hyphenate(text: string, options?: HyphenationOptions): Promise<string>;
  export function hyphenateSync(text: string, options?: HyphenationOptions): string;
}
