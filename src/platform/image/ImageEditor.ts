import { CachesDirectoryPath } from '../files/paths';
import type { JpegCodec } from './jpegCodec';
import { cropPixels, fitWithin, type PixelRect, scalePixels } from './pixels';

/** Picture editing on the device's files. Takes plain paths or file URIs; answers file URIs. */
export interface ImageEditor {
  /** The picture's size in pixels. */
  size(uri: string): Promise<{ width: number; height: number }>;
  /** Crops into a new temporary JPEG; a rectangle beyond the picture is cut to it. */
  crop(uri: string, rect: PixelRect): Promise<string>;
  /**
   * Writes a JPEG of the picture into the folder, shrunk to fit within the bounds in its own
   * proportions (never enlarged, never rotated); quality 0..100.
   */
  resizeToJpeg(
    uri: string,
    folder: string,
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<string>;
  deleteFile(uri: string): Promise<void>;
}

export interface ImageEditorDeps {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  codec(): JpegCodec;
  /** A fresh file name; never taken from anything the caller gave. */
  newName(): string;
}

export const CROP_FOLDER = `${CachesDirectoryPath}/ImageEditor`;
// The crop is only a step on the way to the resize: kept close to the original.
const CROP_QUALITY = 95;
const FILE_SCHEME = 'file://';

export const pathOf = (uri: string): string =>
  uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
const uriOf = (path: string) => `${FILE_SCHEME}${path}`;

function positive(name: string, value: number): number {
  if (!Number.isFinite(value) || value < 1) throw new Error(`${name} must be 1 or more: ${value}`);
  return Math.floor(value);
}

export function createImageEditor(deps: ImageEditorDeps): ImageEditor {
  const load = async (uri: string) => {
    const path = pathOf(uri);
    const bytes = await deps.readFile(path);
    try {
      return await deps.codec().decode(bytes);
    } catch (e) {
      throw new Error(`Not a readable JPEG picture: ${path}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const save = async (folder: string, bytes: Uint8Array) => {
    const path = `${pathOf(folder).replace(/\/+$/, '')}/${deps.newName()}.jpg`;
    await deps.writeFile(path, bytes);
    return uriOf(path);
  };

  return {
    async size(uri) {
      const { width, height } = await load(uri);
      return { width, height };
    },
    async crop(uri, rect) {
      const cropped = cropPixels(await load(uri), rect);
      return save(CROP_FOLDER, await deps.codec().encode(cropped, CROP_QUALITY));
    },
    async resizeToJpeg(uri, folder, maxWidth, maxHeight, quality) {
      const w = positive('maxWidth', maxWidth);
      const h = positive('maxHeight', maxHeight);
      if (!Number.isFinite(quality) || quality < 0 || quality > 100) {
        throw new Error(`quality must be 0 to 100: ${quality}`);
      }
      const picture = await load(uri);
      const size = fitWithin(picture.width, picture.height, w, h);
      const scaled = scalePixels(picture, size.width, size.height);
      return save(folder, await deps.codec().encode(scaled, quality));
    },
    deleteFile: (uri) => deps.deleteFile(pathOf(uri)),
  };
}
