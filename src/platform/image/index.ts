import { deleteFile, readFile, writeFile } from '../files';
import { createImageEditor, type ImageEditor } from './ImageEditor';
import { canvasJpegCodec, hasCanvasCodec, jsJpegCodec } from './jpegCodec';

export { CROP_FOLDER, createImageEditor, type ImageEditor, type ImageEditorDeps } from './ImageEditor';
export { canvasJpegCodec, type JpegCodec, jsJpegCodec } from './jpegCodec';
export type { PixelRect, Pixels } from './pixels';

/** The device's picture editor: the browser's canvas where there is one, else the pure-JS codec. */
export const imageEditor: ImageEditor = createImageEditor({
  readFile,
  writeFile,
  deleteFile,
  codec: () => (hasCanvasCodec() ? canvasJpegCodec : jsJpegCodec),
  newName: () => crypto.randomUUID(),
});
