import { v4 as uuidv4 } from 'uuid';
import { bytesToBase64 } from '../common/base64';
import { CachesDirectoryPath, writeFile } from '../files';
import type { CameraFrame } from './frameSource';

export interface TakePictureOptions {
  /** JPEG quality, 0..1. */
  quality?: number;
  /** Width of the picture in pixels; the height keeps the frame's proportions. */
  width?: number;
  base64?: boolean;
}

export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

const DEFAULT_QUALITY = 1;

/** The frame resized to the width (box average when shrinking, nearest pixel when growing). */
export function resizeFrame(frame: CameraFrame, width: number): CameraFrame {
  const w = Math.max(1, Math.round(width));
  if (w === frame.width) return frame;
  const h = Math.max(1, Math.round((frame.height * w) / frame.width));
  const out = new Uint8ClampedArray(w * h * 4);
  const sx = frame.width / w;
  const sy = frame.height / h;
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let yy = y0; yy < Math.min(y1, frame.height); yy++) {
        for (let xx = x0; xx < Math.min(x1, frame.width); xx++) {
          const i = (yy * frame.width + xx) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] as number) + (frame.data[i + c] as number);
          count++;
        }
      }
      for (let c = 0; c < 4; c++) out[(y * w + x) * 4 + c] = Math.round((sum[c] as number) / count);
    }
  }
  return { label: frame.label, width: w, height: h, data: out };
}

function clampQuality(q: number | undefined): number {
  if (q === undefined || Number.isNaN(q)) return DEFAULT_QUALITY;
  return Math.min(1, Math.max(0, q));
}

async function canvasJpeg(frame: CameraFrame, quality: number): Promise<Uint8Array | undefined> {
  if (typeof document === 'undefined' || typeof ImageData === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return undefined;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** JPEG bytes of the frame: the browser's canvas where there is one, else a pure-JS encoder. */
export async function encodeJpeg(frame: CameraFrame, quality: number): Promise<Uint8Array> {
  const fromCanvas = await canvasJpeg(frame, quality);
  if (fromCanvas) return fromCanvas;
  const { encode } = await import('jpeg-js');
  const encoded = encode(
    { width: frame.width, height: frame.height, data: frame.data as unknown as Uint8Array },
    Math.max(1, Math.round(quality * 100)),
  );
  return new Uint8Array(encoded.data);
}

/** A still picture of the frame, as the camera's `takePictureAsync` gives it. */
export async function takePicture(
  frame: CameraFrame,
  options: TakePictureOptions = {},
): Promise<CapturedPicture> {
  const sized = options.width ? resizeFrame(frame, options.width) : frame;
  const jpeg = await encodeJpeg(sized, clampQuality(options.quality));
  const base64 = bytesToBase64(jpeg);
  const picture: CapturedPicture = {
    uri: `data:image/jpeg;base64,${base64}`,
    width: sized.width,
    height: sized.height,
  };
  if (options.base64) picture.base64 = base64;
  return picture;
}

type QrReader = typeof import('jsqr').default;

let qrReader: Promise<QrReader> | undefined;

// The QR reader is large and only a camera screen needs it: it is fetched when first asked for,
// not with the app's start-up code. A failed fetch is tried again on the next frame.
function loadQrReader(): Promise<QrReader> {
  qrReader ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      qrReader = undefined;
      throw error;
    },
  );
  return qrReader;
}

/** Where still pictures are kept until the queue's clean-up removes the folder. */
export const CAMERA_FOLDER = `${CachesDirectoryPath}/Camera`;
const FILE_SCHEME = 'file://';

/**
 * A still picture saved as a JPEG file in the caches folder, as the device's camera gives it: its
 * address is a `file://` URI, and the Base64 comes along only when asked for.
 */
export async function takePictureToFile(
  frame: CameraFrame,
  options: TakePictureOptions = {},
): Promise<CapturedPicture> {
  const sized = options.width ? resizeFrame(frame, options.width) : frame;
  const jpeg = await encodeJpeg(sized, clampQuality(options.quality));
  const path = `${CAMERA_FOLDER}/${uuidv4()}.jpg`;
  await writeFile(path, jpeg);
  const saved: CapturedPicture = { uri: `${FILE_SCHEME}${path}`, width: sized.width, height: sized.height };
  if (options.base64) saved.base64 = bytesToBase64(jpeg);
  return saved;
}

/** The text of a QR code in the frame, if one can be read; light-on-dark codes only when asked. */
export async function readQrCode(
  frame: CameraFrame,
  options: { inverted?: boolean } = {},
): Promise<string | undefined> {
  const jsQR = await loadQrReader();
  const found = jsQR(frame.data, frame.width, frame.height, {
    inversionAttempts: options.inverted ? 'attemptBoth' : 'dontInvert',
  });
  return found?.data || undefined;
}
