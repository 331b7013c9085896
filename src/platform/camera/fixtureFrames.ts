import QRCode from 'qrcode';
import { drawIdentityDocument, drawLicenceDisc } from '../../../fixtures/documents';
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

/** A card with a photo box and lines of text, on a desk. */
export function identityDocumentFrame(): CameraFrame {
  return { label: 'Identity document', ...drawIdentityDocument() };
}

/** A round licence disc on a windscreen. */
export function licenceDiscFrame(): CameraFrame {
  return { label: 'Licence disc', ...drawLicenceDisc() };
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
