import QRCodeLib from 'qrcode';

export interface QrSymbol {
  /** Modules per side. */
  readonly size: number;
  /** One SVG path in module units covering every dark module. */
  readonly path: string;
}

/**
 * Encodes `text` at error-correction level L in the smallest version that holds it. All dark modules go
 * into a single path, drawn as runs of a row: one shape rasterises without hairline seams between
 * neighbouring modules, and runs keep the path short.
 */
export function qrSymbol(text: string): QrSymbol {
  const { modules } = QRCodeLib.create(text, { errorCorrectionLevel: 'L' });
  const n = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && modules.get(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { size: n, path: parts.join('') };
}
