export interface BundleSizes {
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
}

/** Bytes of what the first page load of a built app in `distDir` must fetch. */
export function initialBundle(distDir?: string): BundleSizes;
