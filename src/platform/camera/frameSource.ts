// What the camera sees when the device has no camera of its own (or in Node): frames and face
// reports set by the device panel or, in tests, by a script.

/** RGBA pixels, four bytes a pixel, row by row. */
export interface CameraFrame {
  label: string;
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface FaceBounds {
  origin: { x: number; y: number };
  size: { width: number; height: number };
}

export interface FaceReport {
  rollAngle: number;
  yawAngle: number;
  bounds: FaceBounds;
}

type Listener = () => void;

let frame: CameraFrame | undefined;
let faces: readonly FaceReport[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export function getCameraFrame(): CameraFrame | undefined {
  return frame;
}

/** Shows a frame to the camera; undefined takes it away. */
export function setCameraFrame(next: CameraFrame | undefined): void {
  frame = next;
  changed();
}

export function getCameraFaces(): readonly FaceReport[] {
  return faces;
}

export function setCameraFaces(next: readonly FaceReport[]): void {
  faces = next.map((f) => ({ ...f, bounds: { origin: { ...f.bounds.origin }, size: { ...f.bounds.size } } }));
  changed();
}

export function subscribeCamera(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Frames in order, for tests: each `next()` shows the following one. */
export function scriptedFrameSource(frames: readonly CameraFrame[]): { next: () => CameraFrame | undefined } {
  let i = 0;
  return {
    next: () => {
      const f = frames[i++];
      setCameraFrame(f);
      return f;
    },
  };
}
