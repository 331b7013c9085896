import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Camera, type CameraHandle, NO_CAMERA_FRAME } from './Camera';
import { identityDocumentFrame, qrCodeFrame } from './fixtureFrames';
import { setCameraFaces, setCameraFrame } from './frameSource';

afterEach(() => {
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
    expect(picture.base64?.startsWith('/9j/')).toBe(true);

    unmount();
    expect(handles).toEqual([handle, null]);
  });

  it('reports a QR code held up to it and the faces it sees, to the handlers it has now', () => {
    const seen: string[] = [];
    const { rerender } = render(<Camera testID="cam" onBarCodeRead={(e) => seen.push(`a:${e.data}`)} />);
    act(() => setCameraFrame(qrCodeFrame('P-100')));
    rerender(
      <Camera
        testID="cam"
        onBarCodeRead={(e) => seen.push(`b:${e.data}`)}
        onFacesDetected={(e) => seen.push(`faces:${e.faces.map((f) => f.yawAngle).join()}`)}
      />,
    );
    act(() => setCameraFrame(qrCodeFrame('P-200')));
    act(() =>
      setCameraFaces([
        { rollAngle: 0, yawAngle: 20, bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } },
      ]),
    );
    expect(seen).toEqual(['a:P-100', 'b:P-200', 'faces:20']);
  });
});
