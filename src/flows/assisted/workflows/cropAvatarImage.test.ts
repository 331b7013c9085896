/*
 * Runs the avatar crop on drawn JPEG stills held in the in-memory file store, using the device's
 * picture editor. Each still is written to one fixed path, cropped around a face box and read
 * back. The result is then compared in size, compression and pixels with a crop computed here from
 * the same still. The files are cleared before each test, so folder listings show only what that
 * test produced.
 */
import { decode, encode } from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawFacePicture, FACE_PICTURES } from '../../../../fixtures/faces';
import { clearMemoryFiles, listFolder, readFile, writeFile } from '../../../platform/files';
import { CROP_FOLDER } from '../../../platform/image';
import { cropPixels, scalePixels } from '../../../platform/image/pixels';
import type { FaceBox } from '../rules/assistedRecords';
import { setAssistedBackend } from './assistedBackend';
import { AVATAR_FOLDER, cropAvatarImage } from './submitAssistedCheckIn';

// The avatar made by the device's own picture editor from real-shaped camera stills.

const face = FACE_PICTURES[0]!;
const STILL = '/data/user/0/com.halvo.scanner/cache/Camera/still.jpg';

/**
 * Writes the still as a plain path and answers it as a file URI, the form in which the crop
 * receives it.
 */
async function still(width: number, height: number): Promise<string> {
  await writeFile(STILL, new Uint8Array(encode(drawFacePicture(face, width, height), 50).data));
  return `file://${STILL}`;
}

/**
 * The file store takes plain paths, so the URI prefix is removed before reading.
 */
const pixelsOf = async (uri: string) =>
  decode(await readFile(uri.replace('file://', '')), { useTArray: true });

/** Quantisation step of the first luminance coefficient: 32 for JPEG quality 25. */
function firstLuminanceStep(jpeg: Uint8Array): number {
  // Looks for the marker FF DB, which opens a quantisation table. Two length bytes and one byte
  // for precision and table number follow, so the first step is five bytes after the marker's
  // start. At quality 25 the usual scaling doubles the standard first step: 16 x 200 % = 32.
  for (let i = 2; i < jpeg.length - 4; i++) if (jpeg[i] === 0xff && jpeg[i + 1] === 0xdb) return jpeg[i + 5]!;
  throw new Error('no quantisation table');
}

beforeEach(() => {
  clearMemoryFiles();
  setAssistedBackend();
});

describe('the avatar crop of a camera still', () => {
  // Each row gives a name, the still's width and height, the face box as fractions of the picture,
  // the expected avatar size and the expected crop as x, y, width and height. Shrinking keeps the
  // proportions: 122 x 270 becomes 116 x 256, as 122 x 256 / 270 is 115.7. The 97 x 219 crop
  // already fits, so it is not enlarged.
  it.each<[string, number, number, FaceBox, [number, number], [number, number, number, number]]>([
    // crop 79, 11, 201 x 419, shrunk to 256 high
    [
      'a portrait still',
      360,
      480,
      { Width: 0.42, Height: 0.56, Left: 0.29, Top: 0.18 },
      [123, 256],
      [79, 11, 201, 419],
    ],
    // crop 0, 0, 122 x 270: the margins start at the corner
    [
      'a face at the top left',
      360,
      480,
      { Width: 0.2, Height: 0.25, Left: 0, Top: 0 },
      [116, 256],
      [0, 0, 122, 270],
    ],
    // crop 263, 261, cut to 97 x 219 by the picture: small enough as it is
    [
      'a face at the bottom right',
      360,
      480,
      { Width: 0.2, Height: 0.3, Left: 0.8, Top: 0.7 },
      [97, 219],
      [263, 261, 97, 219],
    ],
    // crop 443, 69, 357 x 474 of a landscape still
    [
      'a landscape still',
      1280,
      720,
      { Width: 0.24, Height: 0.45, Left: 0.366, Top: 0.2 },
      [193, 256],
      [443, 69, 357, 474],
    ],
  ])(
    '%s: at most 256 x 256, JPEG quality 25, in the avatar folder',
    async (_name, w, h, box, size, [x, y, cw, ch]) => {
      const avatar = await cropAvatarImage(await still(w, h), box);
      expect(avatar.startsWith(`file://${AVATAR_FOLDER}/`)).toBe(true);
      const bytes = await readFile(avatar.replace('file://', ''));
      expect(firstLuminanceStep(bytes)).toBe(32);
      const pixels = await pixelsOf(avatar);
      expect([pixels.width, pixels.height]).toEqual(size);

      // The avatar is the crop, shrunk: compared pixel by pixel with the crop made here.
      const original = await pixelsOf(`file://${STILL}`);
      // The pixel helpers work on clamped arrays, while the decoder answers plain byte arrays.
      const rgba = (p: { width: number; height: number; data: Uint8Array }) => ({
        width: p.width,
        height: p.height,
        data: new Uint8ClampedArray(p.data),
      });
      const expected = scalePixels(cropPixels(rgba(original), { x, y, width: cw, height: ch }), ...size);
      let difference = 0;
      for (let i = 0; i < expected.data.length; i++)
        difference += Math.abs(expected.data[i]! - pixels.data[i]!);
      // Compression at quality 25 alters the pixels, so the mean may differ by less than 6 of 255;
      // a crop taken from a wrong place should differ by more.
      expect(difference / expected.data.length).toBeLessThan(6);
    },
  );

  it('deletes its temporary crop and keeps only the avatar', async () => {
    const avatar = await cropAvatarImage(await still(360, 480), {
      Width: 0.4,
      Height: 0.4,
      Left: 0.3,
      Top: 0.3,
    });
    // The crop is an intermediate file: after the call its folder is empty, and the avatar folder
    // holds exactly the file whose URI was answered.
    expect((await listFolder(CROP_FOLDER)).map((e) => e.name)).toEqual([]);
    expect((await listFolder(AVATAR_FOLDER)).map((e) => `file://${e.path}`)).toEqual([avatar]);
  });

  // No still is written here, so reading the picture fails, and the error reaches the caller
  // instead of an avatar.
  it('fails for a picture that is gone', async () => {
    await expect(
      cropAvatarImage('file:///data/gone.jpg', { Width: 0.4, Height: 0.4, Left: 0.3, Top: 0.3 }),
    ).rejects.toThrow('File not found');
  });
});
