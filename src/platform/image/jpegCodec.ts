import type { Pixels } from './pixels';

/** Turns JPEG bytes into pixels and back; quality 0..100. */
export interface JpegCodec {
  decode(bytes: Uint8Array): Promise<Pixels>;
  encode(pixels: Pixels, quality: number): Promise<Uint8Array>;
}

// Large enough for any camera still, small enough that a corrupt header cannot exhaust memory.
const MAX_MEGAPIXELS = 64;

/** The pure-JS codec (Node, and a browser without a canvas). */
export const jsJpegCodec: JpegCodec = {
  async decode(bytes) {
    const { decode } = await import('jpeg-js');
    const image = decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_MEGAPIXELS });
    return {
      width: image.width,
      height: image.height,
      data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength),
    };
  },
  async encode(pixels, quality) {
    const { encode } = await import('jpeg-js');
    const encoded = encode(
      { width: pixels.width, height: pixels.height, data: pixels.data },
      Math.min(100, Math.max(1, Math.round(quality))),
    );
    return new Uint8Array(encoded.data);
  },
};

function canvas2d(width: number, height: number): CanvasRenderingContext2D | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    return canvas.getContext('2d') ?? undefined;
  } catch {
    return undefined;
  }
}

/** The browser's own decoder and encoder, through a canvas. */
export const canvasJpegCodec: JpegCodec = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), {
      imageOrientation: 'none',
    });
    try {
      const ctx = canvas2d(bitmap.width, bitmap.height);
      if (!ctx) throw new Error('No canvas to read the picture with');
      ctx.drawImage(bitmap, 0, 0);
      const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: image.width, height: image.height, data: image.data };
    } finally {
      bitmap.close();
    }
  },
  async encode(pixels, quality) {
    const ctx = canvas2d(pixels.width, pixels.height);
    if (!ctx) throw new Error('No canvas to write the picture with');
    ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      ctx.canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
    );
    if (!blob) throw new Error('The canvas gave no JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/** Whether this environment has a canvas that can read and write JPEGs (jsdom has none). */
export function hasCanvasCodec(): boolean {
  if (typeof document === 'undefined' || typeof createImageBitmap !== 'function') return false;
  if (typeof ImageData === 'undefined') return false;
  return canvas2d(1, 1) !== undefined;
}
