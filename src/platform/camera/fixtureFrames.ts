import QRCode from 'qrcode';
import { drawFacePicture, FACE_PICTURES } from '../../../fixtures/faces';
import type { CameraFrame } from './frameSource';

// Our own drawings of what an operator holds up to the camera; the people are fictional.

type Rgb = readonly [number, number, number];

function blank(label: string, width: number, height: number, fill: Rgb): CameraFrame {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set([fill[0], fill[1], fill[2], 255], i * 4);
  }
  return { label, width, height, data };
}

function rect(f: CameraFrame, x: number, y: number, w: number, h: number, c: Rgb): void {
  for (let yy = Math.max(0, y); yy < Math.min(f.height, y + h); yy++) {
    for (let xx = Math.max(0, x); xx < Math.min(f.width, x + w); xx++) {
      f.data.set([c[0], c[1], c[2], 255], (yy * f.width + xx) * 4);
    }
  }
}

function disc(f: CameraFrame, cx: number, cy: number, r: number, c: Rgb): void {
  for (let y = cy - r; y <= cy + r; y++) {
    for (let x = cx - r; x <= cx + r; x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) rect(f, x, y, 1, 1, c);
    }
  }
}

/** A card with a photo box and lines of text, on a desk. */
export function identityDocumentFrame(): CameraFrame {
  const f = blank('Identity document', 320, 240, [90, 84, 78]);
  rect(f, 30, 40, 260, 160, [226, 236, 222]);
  rect(f, 44, 60, 70, 90, [150, 160, 170]);
  disc(f, 79, 90, 18, [210, 180, 150]);
  for (let i = 0; i < 5; i++) rect(f, 130, 64 + i * 20, 140 - i * 12, 8, [40, 50, 60]);
  rect(f, 44, 168, 232, 16, [20, 20, 20]);
  return f;
}

/** A round licence disc on a windscreen. */
export function licenceDiscFrame(): CameraFrame {
  const f = blank('Licence disc', 320, 240, [40, 60, 80]);
  disc(f, 160, 120, 96, [240, 240, 230]);
  disc(f, 160, 120, 84, [170, 210, 170]);
  for (let i = 0; i < 4; i++) rect(f, 110, 84 + i * 20, 100, 8, [30, 30, 30]);
  return f;
}

/** A QR code of the text, black on white, with a quiet zone. */
export function qrCodeFrame(text: string): CameraFrame {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = 6;
  const quiet = 4 * scale;
  const side = n * scale + 2 * quiet;
  const f = blank(`QR code: ${text}`, side, side, [255, 255, 255]);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (qr.modules.get(y, x)) rect(f, quiet + x * scale, quiet + y * scale, scale, scale, [0, 0, 0]);
    }
  }
  return f;
}

/** A person in front of the camera: one of the fixture faces, known to the local cloud's face lookup. */
export function faceFrame(id: string): CameraFrame | undefined {
  const face = FACE_PICTURES.find((f) => f.id === id);
  if (!face) return undefined;
  const { width, height, data } = drawFacePicture(face);
  return { label: face.label, width, height, data };
}

export type FaceFrameName = `face:${string}`;
export type CameraFrameName = 'identityDocument' | 'licenceDisc' | 'qrCode' | FaceFrameName | 'none';

/** The fixture pictures, as the device panel offers them. */
export const CAMERA_FRAMES: readonly { name: CameraFrameName; label: string }[] = [
  { name: 'identityDocument', label: 'Identity document' },
  { name: 'licenceDisc', label: 'Licence disc' },
  { name: 'qrCode', label: 'QR code' },
  ...FACE_PICTURES.map((f) => ({ name: `face:${f.id}` as const, label: f.label })),
  { name: 'none', label: 'Nothing' },
];

export function fixtureCameraFrame(name: CameraFrameName, qrText: string): CameraFrame | undefined {
  if (name === 'identityDocument') return identityDocumentFrame();
  if (name === 'licenceDisc') return licenceDiscFrame();
  if (name === 'qrCode') return qrCodeFrame(qrText);
  if (name.startsWith('face:')) return faceFrame(name.slice('face:'.length));
  return undefined;
}
