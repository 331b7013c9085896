/*
 * Exercises the camera code below the component, without rendering: still capture, QR reading, the
 * scripted source, the watcher and the fixture faces. Frames are drawn by the fixtures, pass
 * through the real JPEG encoder or QR reader, and the results are decoded again and compared.
 * Tests that show frames or faces share the module state of the frame source, which is emptied
 * after each test.
 */
import { decode } from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACE_PICTURES, recogniseFacePicture } from '../../../fixtures/faces';
import { base64ToBytes } from '../common/base64';
import { readFile } from '../files';
import { fixtureCameraFrame, identityDocumentFrame, licenceDiscFrame, qrCodeFrame } from './fixtureFrames';
import { getCameraFrame, scriptedFrameSource, setCameraFaces, setCameraFrame } from './frameSource';
import { CAMERA_FOLDER, readQrCode, resizeFrame, takePicture, takePictureToFile } from './picture';

afterEach(() => {
  setCameraFrame(undefined);
  setCameraFaces([]);
});

describe('still capture', () => {
  it('gives a JPEG of the asked width, in proportion, with Base64 only when asked', async () => {
    const frame = identityDocumentFrame();
    const withB64 = await takePicture(frame, { quality: 0.8, width: 160, base64: true });
    // The drawing is 4:3, so a width of 160 gives a height of 160 × 3 / 4 = 120.
    expect([withB64.width, withB64.height]).toEqual([160, 120]);
    const bytes = base64ToBytes(withB64.base64 ?? '');
    // FF D8 is the marker that opens a JPEG.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const decoded = decode(bytes);
    expect([decoded.width, decoded.height]).toEqual([160, 120]);
    // `takePicture` writes no file: the picture itself is in the address, even when `base64` was
    // not asked for.
    expect(withB64.uri).toBe(`data:image/jpeg;base64,${withB64.base64}`);

    const without = await takePicture(frame, { quality: 0.8, width: 160 });
    expect(without.base64).toBeUndefined();
  });

  it('saves the picture as a JPEG file and gives its file address', async () => {
    const frame = identityDocumentFrame();
    const saved = await takePictureToFile(frame, { quality: 0.8, width: 160 });
    expect(saved.uri.startsWith(`file://${CAMERA_FOLDER}/`)).toBe(true);
    expect(saved.base64).toBeUndefined();
    const bytes = await readFile(saved.uri.slice('file://'.length));
    expect(decode(bytes).width).toBe(160);
    const again = await takePictureToFile(frame, { width: 160, base64: true });
    // Each capture gets a file of its own, so a later picture does not overwrite one still in use.
    expect(again.uri).not.toBe(saved.uri);
    // The Base64 and the file must hold the same bytes, so a caller may use either.
    expect(base64ToBytes(again.base64 ?? '')).toEqual(await readFile(again.uri.slice('file://'.length)));
  });

  it('gives smaller files at lower quality', async () => {
    const frame = licenceDiscFrame();
    // No width is given, so both pictures keep the same size and quality alone accounts for the
    // difference.
    const low = await takePicture(frame, { quality: 0.1, base64: true });
    const high = await takePicture(frame, { quality: 1, base64: true });
    expect((low.base64 ?? '').length).toBeLessThan((high.base64 ?? '').length);
  });

  it('averages pixels when shrinking', () => {
    const frame = {
      label: 'x',
      width: 2,
      height: 2,
      data: new Uint8ClampedArray([0, 0, 0, 255, 200, 100, 50, 255, 0, 0, 0, 255, 200, 100, 50, 255]),
    };
    // The left column is black and the right one (200, 100, 50), so the mean of the four pixels is
    // (100, 50, 25). Picking a single pixel would give one of the two colours instead.
    const one = resizeFrame(frame, 1);
    expect([one.width, one.height, ...one.data]).toEqual([1, 1, 100, 50, 25, 255]);
  });
});

describe('QR detection', () => {
  // Covers plain ASCII, accented letters that take more than one byte in UTF-8, and a long text
  // that needs a denser code.
  it.each(['ABC123', 'PASS-0042-ÉTÉ', 'x'.repeat(120)])('reads back %s', async (text) => {
    expect(await readQrCode(qrCodeFrame(text))).toBe(text);
  });

  it('finds nothing in pictures without a code, and reads a code after shrinking', async () => {
    expect(await readQrCode(identityDocumentFrame())).toBeUndefined();
    expect(await readQrCode(licenceDiscFrame())).toBeUndefined();
    const qr = qrCodeFrame('HALVO');
    // At three quarters of the size a module of 6 pixels becomes 4.5, so module edges fall inside
    // pixels and turn grey; the code must survive that.
    expect(await readQrCode(resizeFrame(qr, Math.round(qr.width * 0.75)))).toBe('HALVO');
  });

  it('reads a code printed light on dark only when asked to', async () => {
    const qr = qrCodeFrame('AP1001');
    // Every fourth byte is alpha and stays as it is; the colour bytes are mirrored, so black 0
    // becomes white 255 and the reverse.
    const inverted = { ...qr, data: qr.data.map((v, i) => (i % 4 === 3 ? v : 255 - v)) };
    expect(await readQrCode(inverted)).toBeUndefined();
    expect(await readQrCode(inverted, { inverted: true })).toBe('AP1001');
    // The option adds light-on-dark codes without giving up ordinary ones.
    expect(await readQrCode(qr, { inverted: true })).toBe('AP1001');
  });
});

describe('scripted frame source', () => {
  it('shows the frames in order, then none', () => {
    const a = identityDocumentFrame();
    const b = licenceDiscFrame();
    const source = scriptedFrameSource([a, b]);
    expect(source.next()).toBe(a);
    expect(getCameraFrame()).toBe(a);
    source.next();
    expect(getCameraFrame()).toBe(b);
    // Past the end of the list the source shows undefined, which takes the last frame away.
    expect(source.next()).toBeUndefined();
    expect(getCameraFrame()).toBeUndefined();
  });
});

describe('watching the frame source', () => {
  const face = {
    rollAngle: 3,
    yawAngle: -12,
    bounds: { origin: { x: 10, y: 20 }, size: { width: 100, height: 120 } },
  };

  it('reports a QR code once per frame that carries one, and face reports as they change', async () => {
    const { watchCameraSource } = await import('./cameraWatch');
    const codes: string[] = [];
    const faces: unknown[] = [];
    // The same object is shown twice with another frame between. The watcher compares with the
    // last frame alone, so the code counts again on its return and is reported twice.
    const qr = qrCodeFrame('GATE-7');
    setCameraFrame(qr);
    // The QR frame is already showing, so its first report comes from the look taken when watching
    // starts. There are no faces yet, and an empty list at the start is not reported.
    const stop = watchCameraSource(() => ({
      onBarCodeRead: (e) => codes.push(e.data),
      onFacesDetected: (e) => faces.push(e.faces),
    }));
    setCameraFaces([face]);
    setCameraFrame(identityDocumentFrame());
    setCameraFrame(qr);
    // Once faces have been seen, an empty list is a change and is reported; this is how a handler
    // learns that they have gone.
    setCameraFaces([]);
    await vi.waitFor(() => expect(codes).toEqual(['GATE-7', 'GATE-7']));
    // This frame is queued for reading, but watching stops before the asynchronous read can
    // finish, so its result is dropped. The frame after `stop` is not looked at.
    setCameraFrame(qrCodeFrame('LATE'));
    stop();
    setCameraFrame(qrCodeFrame('AFTER'));
    setCameraFaces([face]);
    // Leaves time for a wrongly kept report to arrive, since its absence is what is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(codes).toEqual(['GATE-7', 'GATE-7']);
    expect(faces).toEqual([[face], []]);
  });
});

describe('the fixture faces', () => {
  it('each face still, as the face lookup takes it, is recognised as that face; other pictures as none', async () => {
    for (const face of FACE_PICTURES) {
      const frame = fixtureCameraFrame(`face:${face.id}`, '');
      expect(frame?.label).toBe(face.label);
      // Recognition runs on a shrunken, lossy JPEG rather than the drawing itself, so it has to
      // tolerate changed pixels.
      const still = await takePicture(frame!, { quality: 0.5, width: 360 });
      expect([still.width, still.height]).toEqual([360, 480]);
      const pixels = decode(base64ToBytes(still.uri.slice('data:image/jpeg;base64,'.length)), {
        useTArray: true,
      });
      // The decoder gives a plain byte array, while a frame's pixels are a clamped one, hence the
      // conversion.
      expect(recogniseFacePicture({ ...pixels, data: new Uint8ClampedArray(pixels.data) })?.id).toBe(face.id);
    }
    for (const frame of [identityDocumentFrame(), licenceDiscFrame(), qrCodeFrame('P-3001')]) {
      expect(recogniseFacePicture(frame)).toBeUndefined();
    }
    // An unknown face id gives no frame rather than an error.
    expect(fixtureCameraFrame('face:nobody', '')).toBeUndefined();
  });
});
