/*
 * Tests the picture editor end to end on an in-memory file store, and then the pixel arithmetic
 * beneath it. Fixture faces are drawn, encoded as JPEG and stored; the editor works on them by
 * URI, and the results are decoded again to compare size, colour and compression. The store is
 * emptied before each test, so every test has to write its own picture first.
 */
import { decode, encode } from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawFacePicture, FACE_PICTURES } from '../../../fixtures/faces';
import { clearMemoryFiles, createFileStore, DocumentDirectoryPath, memoryFileBackend } from '../files';
import { CROP_FOLDER, createImageEditor } from './ImageEditor';
import { jsJpegCodec } from './jpegCodec';
import { clampRect, fitWithin, scalePixels } from './pixels';

const files = createFileStore(memoryFileBackend());
/**
 * Counts on across tests, so no two files written by the editor share a name.
 */
let names = 0;
const editor = createImageEditor({
  readFile: files.readFile,
  writeFile: files.writeFile,
  deleteFile: files.deleteFile,
  // Fixing the pure-JS codec keeps the quantisation values expected below independent of the
  // environment.
  codec: () => jsJpegCodec,
  newName: () => `pic-${++names}`,
});

const AVATARS = `${DocumentDirectoryPath}/Avatars`;
const face = FACE_PICTURES[0]!;

/** A camera still of the fixture face, as the face lookup takes it (360 wide, JPEG). */
async function cameraStill(width = 360, height = 480): Promise<string> {
  const path = `${DocumentDirectoryPath}/cam/still.jpg`;
  await files.writeFile(path, new Uint8Array(encode(drawFacePicture(face, width, height), 50).data));
  return `file://${path}`;
}

/**
 * The store is keyed by plain paths while the editor answers URIs, hence the stripped scheme.
 */
const read = async (uri: string) =>
  decode(await files.readFile(uri.replace('file://', '')), { useTArray: true });

/** The first entry of the first quantisation table: 16 at quality 50, 32 at 25 (IJG scaling). */
function firstLuminanceStep(jpeg: Uint8Array): number {
  // Starts at 2 to step over the two-byte start-of-image marker.
  for (let i = 2; i < jpeg.length - 4; i++) {
    // FF DB opens a quantisation table segment. Two length bytes and one byte for precision and
    // table number follow, so the first entry sits five bytes after the marker's start.
    if (jpeg[i] === 0xff && jpeg[i + 1] === 0xdb) return jpeg[i + 5] as number;
  }
  throw new Error('no quantisation table');
}

beforeEach(() => clearMemoryFiles());

describe('the picture editor', () => {
  it('reads the size of a camera still', async () => {
    expect(await editor.size(await cameraStill())).toEqual({ width: 360, height: 480 });
  });

  it('crops into a new temporary file with the rectangle of the picture', async () => {
    const still = await cameraStill();
    // Lies wholly inside 360 x 480 (83 + 194 = 277, 21 + 323 = 344), so clamping must leave its
    // size alone.
    const crop = await editor.crop(still, { x: 83, y: 21, width: 194, height: 323 });
    expect(crop.startsWith(`file://${CROP_FOLDER}/`)).toBe(true);
    const pixels = await read(crop);
    expect([pixels.width, pixels.height]).toEqual([194, 323]);
    // The top left of the crop is background, its middle the face.
    const near = (at: number, colour: readonly number[]) =>
      [...pixels.data.subarray(at, at + 3)].every((v, i) => Math.abs(v - colour[i]!) < 20);
    // JPEG is lossy and these pixels were compressed twice, so each channel may be off by less
    // than 20.
    expect(near(0, face.background)).toBe(true);
    // Row 200, column 97 of a picture 194 wide, at four bytes a pixel.
    expect(near((200 * 194 + 97) * 4, face.skin)).toBe(true);
  });

  // From 300, 400 only 360 - 300 = 60 columns and 480 - 400 = 80 rows remain. A negative corner
  // moves to 0 and the rectangle keeps its full size, so the second case stays 100 x 50.
  it.each([
    ['beyond the right and bottom edges', { x: 300, y: 400, width: 200, height: 200 }, [60, 80]],
    ['from a negative corner', { x: -20, y: -10, width: 100, height: 50 }, [100, 50]],
  ])('cuts a rectangle %s to the picture', async (_name, rect, size) => {
    const pixels = await read(await editor.crop(await cameraStill(), rect));
    expect([pixels.width, pixels.height]).toEqual(size);
  });

  it('refuses a crop that leaves nothing of the picture', async () => {
    // x = 360 is just past the last column, so the width is clamped to 0.
    await expect(editor.crop(await cameraStill(), { x: 360, y: 0, width: 10, height: 10 })).rejects.toThrow(
      'Crop leaves no picture',
    );
  });

  // The tighter side sets the scale: 256 / 323 turns 194 into 153.8, rounded to 154, and 256 / 400
  // turns 300 into 192.
  it.each([
    ['a tall crop', [194, 323], [154, 256]],
    ['a wide crop', [400, 300], [256, 192]],
    ['a small crop, never enlarged', [120, 90], [120, 90]],
  ])(
    'shrinks %s to fit 256 x 256 in its own proportions, at JPEG quality 25',
    async (_name, [w, h], want) => {
      const still = `file://${DocumentDirectoryPath}/cam/crop.jpg`;
      // The source is written at quality 95, so a step of 32 in the result can only come from the
      // quality passed to the editor.
      await files.writeFile(still.slice(7), new Uint8Array(encode(drawFacePicture(face, w, h), 95).data));
      const avatar = await editor.resizeToJpeg(still, AVATARS, 256, 256, 25);
      expect(avatar.startsWith(`file://${AVATARS}/`)).toBe(true);
      const bytes = await files.readFile(avatar.slice(7));
      expect(firstLuminanceStep(bytes)).toBe(32);
      const pixels = await read(avatar);
      expect([pixels.width, pixels.height]).toEqual(want);
    },
  );

  it('the quality reaches the encoder', async () => {
    const still = await cameraStill();
    const at50 = await editor.resizeToJpeg(still, AVATARS, 256, 256, 50);
    expect(firstLuminanceStep(await files.readFile(at50.slice(7)))).toBe(16);
  });

  it('names every file it writes itself, and deletes by file URI', async () => {
    const still = await cameraStill();
    const a = await editor.crop(still, { x: 0, y: 0, width: 10, height: 10 });
    const b = await editor.crop(still, { x: 0, y: 0, width: 10, height: 10 });
    // Same picture and same rectangle, so only the generated name can tell the two files apart.
    expect(a).not.toBe(b);
    await editor.deleteFile(a);
    expect(await files.exists(a.slice(7))).toBe(false);
    expect(await files.exists(b.slice(7))).toBe(true);
  });

  it.each([
    ['a missing picture', () => editor.size('file:///data/none.jpg'), 'File not found'],
    [
      'bytes that are no JPEG',
      async () => {
        // This case passes a plain path rather than a URI, which the editor accepts too.
        await files.writeFile('/data/text.jpg', new TextEncoder().encode('not a picture'));
        return editor.size('/data/text.jpg');
      },
      'Not a readable JPEG picture: /data/text.jpg',
    ],
    [
      'a quality above 100',
      async () => editor.resizeToJpeg(await cameraStill(), AVATARS, 256, 256, 250),
      'quality',
    ],
    ['no room at all', async () => editor.resizeToJpeg(await cameraStill(), AVATARS, 0, 256, 25), 'maxWidth'],
  ])('fails with %s', async (_name, act, message) => {
    // A text given to toThrow matches any part of the message, so naming the bad argument is
    // enough.
    await expect(act()).rejects.toThrow(message);
  });
});

describe('pixel arithmetic', () => {
  // Corners round to the nearest pixel (10.4 and 9.6 both give 10), overhang is cut off (100 - 95
  // = 5), and NaN counts as 0.
  it.each([
    [{ x: 10.4, y: 9.6, width: 20, height: 20 }, 100, 100, { x: 10, y: 10, width: 20, height: 20 }],
    [{ x: 90, y: 95, width: 20, height: 20 }, 100, 100, { x: 90, y: 95, width: 10, height: 5 }],
    [{ x: Number.NaN, y: 0, width: 20, height: 20 }, 100, 100, { x: 0, y: 0, width: 20, height: 20 }],
  ])('clamps %o within %i x %i', (rect, w, h, want) => {
    expect(clampRect(rect, w, h)).toEqual(want);
  });

  // 800 x 0.256 is 204.8, rounded to 205; for 100 x 3000 the height decides, and 100 x 256 / 3000
  // = 8.5 becomes 9.
  it.each([
    [1000, 800, [256, 205]],
    [800, 1000, [205, 256]],
    [256, 256, [256, 256]],
    [100, 3000, [9, 256]],
  ])('fits %i x %i within 256 x 256', (w, h, want) => {
    const size = fitWithin(w, h, 256, 256);
    expect([size.width, size.height]).toEqual(want);
  });

  it('averages the pixels a smaller picture covers', () => {
    // Red averages (0 + 200 + 100 + 100) / 4 = 100, green 200 / 4 = 50 and blue 100 / 4 = 25.
    const data = new Uint8ClampedArray([0, 0, 0, 255, 200, 100, 50, 255, 100, 0, 0, 255, 100, 100, 50, 255]);
    expect([...scalePixels({ width: 2, height: 2, data }, 1, 1).data]).toEqual([100, 50, 25, 255]);
  });
});
