/*
 * Renders the Camera in a DOM and drives it from outside through the shared frame source, checking
 * what reaches its callbacks and what its handle captures. Changes to the source go through `act`,
 * so React has settled before the next check, while QR reports arrive asynchronously and are
 * waited for. The frame source is module state, so each test has to leave it empty for the next.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readFile } from '../files';
import { CAMERA_LABEL, Camera, type CameraHandle, NO_CAMERA_FRAME, PAUSED_CAMERA_LABEL } from './Camera';
import { identityDocumentFrame, qrCodeFrame } from './fixtureFrames';
import { setCameraFaces, setCameraFrame } from './frameSource';

afterEach(() => {
  // Unmounting comes first, so clearing the source no longer reaches a mounted camera or its
  // handlers.
  cleanup();
  act(() => {
    setCameraFrame(undefined);
    setCameraFaces([]);
  });
});

describe('Camera', () => {
  it('hands over a handle that captures the chosen frame, and takes it back when it goes', async () => {
    const handles: (CameraHandle | null)[] = [];
    const { unmount } = render(<Camera testID="cam" onRef={(h) => handles.push(h)} />);
    expect(screen.getByTestId('cam').textContent).toBe(NO_CAMERA_FRAME);
    const handle = handles[0];
    if (!handle) throw new Error('no handle');
    await expect(handle.takePictureAsync({ width: 100 })).rejects.toThrow('no picture');

    act(() => setCameraFrame(identityDocumentFrame()));
    const picture = await handle.takePictureAsync({ quality: 0.5, width: 100, base64: true });
    expect([picture.width, picture.height]).toEqual([100, 75]);
    // "/9j/" is Base64 for the bytes FF D8 FF, with which a JPEG starts.
    expect(picture.base64?.startsWith('/9j/')).toBe(true);
    expect((await readFile(picture.uri.replace('file://', ''))).length).toBeGreaterThan(0);

    unmount();
    // The handle is one object for the whole life of the component: the frame change above brought
    // no second call, and unmounting adds the null.
    expect(handles).toEqual([handle, null]);
  });

  it('reports a QR code held up to it and the faces it sees, to the handlers it has now', async () => {
    const seen: string[] = [];
    const { rerender } = render(<Camera testID="cam" onBarCodeRead={(e) => seen.push(`a:${e.data}`)} />);
    act(() => setCameraFrame(qrCodeFrame('P-100')));
    await waitFor(() => expect(seen).toEqual(['a:P-100']));
    rerender(
      <Camera
        testID="cam"
        onBarCodeRead={(e) => seen.push(`b:${e.data}`)}
        onFacesDetected={(e) => seen.push(`faces:${e.faces.map((f) => f.yawAngle).join()}`)}
      />,
    );
    // The new handlers must be used although watching did not restart, so this code arrives with
    // "b:" and not "a:".
    act(() => setCameraFrame(qrCodeFrame('P-200')));
    await waitFor(() => expect(seen).toEqual(['a:P-100', 'b:P-200']));
    act(() =>
      setCameraFaces([
        { rollAngle: 0, yawAngle: 20, bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } },
      ]),
    );
    expect(seen).toEqual(['a:P-100', 'b:P-200', 'faces:20']);
  });

  it('holds its picture while paused: captures what it froze on and reads no code until it resumes', async () => {
    const seen: string[] = [];
    let handle: CameraHandle | null = null;
    render(
      <Camera
        testID="cam"
        ratio="1:1"
        onRef={(h) => (handle = h)}
        onBarCodeRead={(e) => seen.push(e.data)}
      />,
    );
    act(() => setCameraFrame(identityDocumentFrame()));
    const camera = () => handle as unknown as CameraHandle;
    expect(screen.getByLabelText(CAMERA_LABEL)).toBeTruthy();
    act(() => camera().pausePreview());
    expect(screen.getByLabelText(PAUSED_CAMERA_LABEL)).toBeTruthy();
    act(() => setCameraFrame(qrCodeFrame('WHILE-PAUSED')));
    // The shapes tell the pictures apart: the document is 4:3, giving 100 by 75, while the square
    // QR frame would give 100 by 100.
    const frozen = await camera().takePictureAsync({ width: 100 });
    expect([frozen.width, frozen.height]).toEqual([100, 75]);
    // Gives an unwanted read time to arrive before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);

    act(() => camera().resumePreview());
    expect(screen.getByLabelText(CAMERA_LABEL)).toBeTruthy();
    await waitFor(() => expect(seen).toEqual(['WHILE-PAUSED']));
    const live = await camera().takePictureAsync({ width: 100 });
    expect([live.width, live.height]).toEqual([100, 100]);
  });
});
