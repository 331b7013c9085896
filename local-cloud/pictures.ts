// Pictures the app sends, decoded for the fixtures' recognition.
import { decode as decodeJpeg } from 'jpeg-js';

/** The JPEG's pixels as RGBA; undefined for bytes that are no JPEG. */
export function decodePicture(bytes: Uint8Array) {
  try {
    const image = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 64 });
    return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
  } catch {
    return undefined;
  }
}
