// How sure a start-up ratio is. Single cold starts on a shared machine spread by a quarter either way, so
// the ratio of two medians of ten-odd starts moves by a tenth or more from one run to the next; a ratio
// printed without its interval made two runs of the same build look like two different results.

/** The median of `values` (the mean of the middle two for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A small seeded generator (mulberry32), so the same figures always give the same interval. */
function generator(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * median(a) / median(b) for starts measured in the same rounds (a[i] and b[i] in round i), with the
 * interval that holds `level` of the ratios of rounds drawn again with replacement (bootstrap): the rounds
 * are drawn as pairs, so what a slow moment of the machine did to both subjects stays together.
 */
export function ratioOfMedians(a, b, { level = 0.9, draws = 4000, seed = 1 } = {}) {
  if (a.length !== b.length || a.length === 0) throw new Error('ratioOfMedians: one value per round each');
  const ratio = median(a) / median(b);
  const random = generator(seed);
  const ratios = [];
  const n = a.length;
  for (let d = 0; d < draws; d++) {
    const ra = [];
    const rb = [];
    for (let i = 0; i < n; i++) {
      const k = Math.floor(random() * n);
      ra.push(a[k]);
      rb.push(b[k]);
    }
    ratios.push(median(ra) / median(rb));
  }
  ratios.sort((x, y) => x - y);
  const tail = (1 - level) / 2;
  const at = (q) => ratios[Math.min(draws - 1, Math.max(0, Math.round(q * (draws - 1))))];
  return { ratio, low: at(tail), high: at(1 - tail) };
}

/** "1.64x (90% interval 1.52–1.79x)". */
export function formatRatio({ ratio, low, high }, level = 0.9) {
  return `${ratio.toFixed(2)}x (${Math.round(level * 100)}% interval ${low.toFixed(2)}–${high.toFixed(2)}x)`;
}
