/** RGBA pixels, four bytes a pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  /**
   * Holds width * height * 4 bytes; the pixel at x, y starts at (y * width + x) * 4.
   */
  data: Uint8ClampedArray;
}

/**
 * May be fractional or reach beyond the picture; clampRect makes it usable as an index.
 */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangle in whole pixels, inside the picture; refuses one that leaves nothing. */
export function clampRect(rect: PixelRect, width: number, height: number): PixelRect {
  // NaN and infinities become 0, so a width that is not finite ends in the refusal below.
  const whole = (v: number) => (Number.isFinite(v) ? Math.round(v) : 0);
  const x = Math.min(Math.max(0, whole(rect.x)), width);
  const y = Math.min(Math.max(0, whole(rect.y)), height);
  // Needs the clamped x: at x = 90 in a picture 100 wide, a width of 20 becomes 10.
  const w = Math.min(Math.max(0, whole(rect.width)), width - x);
  const h = Math.min(Math.max(0, whole(rect.height)), height - y);
  if (w === 0 || h === 0) {
    throw new Error(`Crop leaves no picture: ${rect.width} x ${rect.height} at ${rect.x}, ${rect.y}`);
  }
  return { x, y, width: w, height: h };
}

export function cropPixels(p: Pixels, rect: PixelRect): Pixels {
  const r = clampRect(rect, p.width, p.height);
  const out = new Uint8ClampedArray(r.width * r.height * 4);
  for (let row = 0; row < r.height; row++) {
    // Byte offset of this row's first wanted pixel in the source; set() then copies the row into
    // the new buffer.
    const from = ((r.y + row) * p.width + r.x) * 4;
    out.set(p.data.subarray(from, from + r.width * 4), row * r.width * 4);
  }
  return { width: r.width, height: r.height, data: out };
}

/** The largest size of the picture's proportions within the bounds; never larger than the picture. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  // The tighter bound wins and 1 forbids enlarging: 1000 x 800 within 256 x 256 gives 0.256, hence
  // 256 x 205.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Shrinks by averaging the source pixels each target pixel covers. */
export function scalePixels(p: Pixels, width: number, height: number): Pixels {
  // Returns the very same object, so the caller then shares its data with the source.
  if (width === p.width && height === p.height) return p;
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = p.width / width;
  const sy = p.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    // Covers at least one row, so n is never 0. Shrinking 5 rows to 2 gives rows 0 to 1, then 2 to
    // 4.
    const y1 = Math.min(p.height, Math.max(y0 + 1, Math.floor((y + 1) * sy)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.min(p.width, Math.max(x0 + 1, Math.floor((x + 1) * sx)));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * p.width + xx) * 4;
          r += p.data[i] as number;
          g += p.data[i + 1] as number;
          b += p.data[i + 2] as number;
          a += p.data[i + 3] as number;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      // The clamped array rounds the average to a whole byte on storing.
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = a / n;
    }
  }
  return { width, height, data: out };
}
