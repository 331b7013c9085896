import {
  type CameraFrame,
  type FaceReport,
  getCameraFaces,
  getCameraFrame,
  subscribeCamera,
} from './frameSource';
import { readQrCode } from './picture';

export interface BarCodeReadEvent {
  type: 'qr';
  data: string;
}

export interface FacesDetectedEvent {
  faces: FaceReport[];
}

export interface CameraWatchHandlers {
  onBarCodeRead?: (event: BarCodeReadEvent) => void;
  /** Codes printed light on dark are read too. */
  readInvertedCodes?: boolean;
  onFacesDetected?: (event: FacesDetectedEvent) => void;
}

/**
 * Reports what the frame source shows: a QR code once for each frame that carries one (a moment
 * later, as the reader may still be loading), and the face reports whenever they change (at once
 * when watching starts, if there are any).
 */
export function watchCameraSource(handlers: () => CameraWatchHandlers): () => void {
  let lastFrame: CameraFrame | undefined;
  let lastFaces: readonly FaceReport[] | undefined;
  let watching = true;
  // Codes are read in the order the frames came, and none is reported once watching has stopped.
  let reading: Promise<void> = Promise.resolve();
  const look = () => {
    const frame = getCameraFrame();
    if (frame && frame !== lastFrame && handlers().onBarCodeRead) {
      reading = reading
        .then(() => readQrCode(frame, { inverted: handlers().readInvertedCodes === true }))
        .then(
          (data) => {
            if (data && watching) handlers().onBarCodeRead?.({ type: 'qr', data });
          },
          () => undefined,
        );
    }
    lastFrame = frame;
    const faces = getCameraFaces();
    if (faces !== lastFaces && (lastFaces !== undefined || faces.length > 0)) {
      handlers().onFacesDetected?.({ faces: faces.map((f) => ({ ...f })) });
    }
    lastFaces = faces;
  };
  const stop = subscribeCamera(look);
  look();
  return () => {
    watching = false;
    stop();
  };
}
