/**
 * Paints a QR symbol's path of runs ("M x y h w v1 h-w z") into an RGBA image, `px` pixels a module with
 * four modules of quiet zone, for a decoder to read back what the app would draw.
 */
export function rasterise(size: number, path: string, px = 4): { data: Uint8ClampedArray; side: number } {
  const quiet = 4;
  const side = (size + 2 * quiet) * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let yy = (y + quiet) * px; yy < (y + quiet + 1) * px; yy++)
      for (let xx = (x + quiet) * px; xx < (x + quiet + w) * px; xx++)
        data.fill(0, (yy * side + xx) * 4, (yy * side + xx) * 4 + 3);
  }
  return { data, side };
}
