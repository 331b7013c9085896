// The face lookup's reading of the camera's face reports: one of five statuses, with its guidance.

export const FaceStatus = Object.freeze({
  NONE: 0,
  CLEAR: 1,
  MORE_THAN_ONE: 2,
  TOO_CLOSE: 3,
  TOO_FAR: 4,
} as const);
export type FaceStatusValue = (typeof FaceStatus)[keyof typeof FaceStatus];

/** What the camera reports of one face; only the size of its bounds is read. */
export interface ReportedFace {
  rollAngle: number;
  yawAngle: number;
  bounds: { size: { width: number; height: number } };
}

export interface FaceBounds {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

/** The face sizes that count, from the screen's width and height in layout units. */
export function faceBounds(width: number, height: number): FaceBounds {
  const r = Math.min(width, height) / Math.max(width, height);
  return {
    minWidth: (width * r) / 2,
    minHeight: (height * 3 * r) / 8,
    maxWidth: 0.6 * width,
    maxHeight: 0.6 * height,
  };
}

const ROLL_LIMIT = 22.5;
const YAW_LIMIT = 27;
// A second face at least this share of the first one's size counts as a second person.
const OTHER_FACE_SHARE = 0.6;

/** Level enough: a positive angle near 0 or near 360, a negative one above minus the limit. */
export function withinAngle(angle: number, limit: number): boolean {
  if (!Number.isFinite(angle)) return false;
  return angle >= 0 ? angle < limit || Math.abs(360 - angle) < limit : angle > -limit;
}

/** The status of one face report on a screen of the given size. */
export function classifyFaces(
  faces: readonly ReportedFace[] | undefined,
  width: number,
  height: number,
): FaceStatusValue {
  const first = faces?.[0];
  if (!first) return FaceStatus.NONE;
  const b = faceBounds(width, height);
  const { width: w, height: h } = first.bounds.size;
  const accepted =
    withinAngle(first.rollAngle, ROLL_LIMIT) &&
    withinAngle(first.yawAngle, YAW_LIMIT) &&
    w > b.minWidth &&
    h > b.minHeight &&
    w < b.maxWidth &&
    h < b.maxHeight;
  if (accepted) {
    const another = faces
      .slice(1)
      .some((f) => f.bounds.size.width > OTHER_FACE_SHARE * w || f.bounds.size.height > OTHER_FACE_SHARE * h);
    return another ? FaceStatus.MORE_THAN_ONE : FaceStatus.CLEAR;
  }
  if (w > b.maxWidth || h > b.maxHeight) return FaceStatus.TOO_CLOSE;
  if (w < b.minWidth || h < b.minHeight) return FaceStatus.TOO_FAR;
  return FaceStatus.NONE;
}

export const FACE_GUIDANCE: Readonly<Record<FaceStatusValue, { text: string; ms: number }>> = Object.freeze({
  0: { text: 'Please move your face out of view and then recenter you face in the indicator', ms: 2500 },
  1: { text: 'I see you clearly!', ms: 1000 },
  2: { text: 'I see more than one face!', ms: 1000 },
  3: { text: 'Please move a bit further away!', ms: 1000 },
  4: { text: 'Please move a bit closer!', ms: 1000 },
});

export const GUIDANCE_TOAST_POSITION = 75;

/**
 * The guidance toast when a report changes the status; none for a status that stays, and none for
 * falling back to no face when the report holds no face at all.
 */
export function guidanceFor(
  current: FaceStatusValue,
  next: FaceStatusValue,
  reportHasFaces: boolean,
): { text: string; ms: number } | undefined {
  if (next === current) return undefined;
  if (next === FaceStatus.NONE && !reportHasFaces) return undefined;
  return FACE_GUIDANCE[next];
}

/** "Capture Face" acts only on one clear face. */
export const captureEnabled = (status: FaceStatusValue) => status === FaceStatus.CLEAR;
