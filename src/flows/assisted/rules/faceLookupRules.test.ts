/*
 * Pins down how face reports become a status, and how a status becomes a capture switch and a
 * guidance text. The classification cases use one portrait screen, so their expected results
 * follow from the bounds worked out in the first suite. The capture and guidance cases take
 * statuses directly and need no faces.
 */
import { describe, expect, it } from 'vitest';
import {
  captureEnabled,
  classifyFaces,
  FaceStatus,
  faceBounds,
  guidanceFor,
  type ReportedFace,
} from './faceLookupRules';

/**
 * The angles default to level, so a case that gives just a size tests the size rules alone.
 */
const face = (width: number, height: number, rollAngle = 0, yawAngle = 0): ReportedFace => ({
  rollAngle,
  yawAngle,
  bounds: { size: { width, height } },
});
const W = 360;
const H = 640;

describe('the face bounds', () => {
  it('of a 360 x 640 portrait screen', () => {
    // The side ratio is 360 / 640 = 0.5625, so minWidth is 360 * 0.5625 / 2 = 101.25 and minHeight
    // is 640 * 3 * 0.5625 / 8 = 135. The maxima are 0.6 of each side.
    expect(faceBounds(W, H)).toEqual({ minWidth: 101.25, minHeight: 135, maxWidth: 216, maxHeight: 384 });
  });
  it('use the short side over the long one on a landscape screen too', () => {
    // The ratio is still 0.5625, so minHeight is 360 * 3 * 0.5625 / 8 = 75.9375.
    expect(faceBounds(640, 360)).toEqual({
      minWidth: 180,
      minHeight: 75.9375,
      maxWidth: 384,
      maxHeight: 216,
    });
  });
});

describe('the status of a face report', () => {
  // The size limits are strict both ways, so a level face exactly on one is neither accepted nor
  // too close or too far, and reads NONE. A wrong size is reported even when the angle fails too.
  // Another face counts above 0.6 of the first: 91.5 exceeds 0.6 * 150 = 90, while 90 by 120
  // exceeds neither limit.
  it.each([
    ['no face', [], FaceStatus.NONE],
    ['a level face within every bound', [face(150, 200)], FaceStatus.CLEAR],
    ['a face just above the minimum', [face(101.26, 135.01)], FaceStatus.CLEAR],
    ['a face 100 wide', [face(100, 200)], FaceStatus.TOO_FAR],
    ['a face exactly the minimum width', [face(101.25, 200)], FaceStatus.NONE],
    ['a face exactly the minimum height', [face(150, 135)], FaceStatus.NONE],
    ['a face 220 wide', [face(220, 200)], FaceStatus.TOO_CLOSE],
    ['a face 220 wide and turned', [face(220, 200, 0, 50)], FaceStatus.TOO_CLOSE],
    ['a face 100 wide and tilted', [face(100, 200, 40)], FaceStatus.TOO_FAR],
    ['a face exactly 216 wide', [face(216, 200)], FaceStatus.NONE],
    ['a face exactly 384 high', [face(150, 384)], FaceStatus.NONE],
    ['a face 385 high', [face(150, 385)], FaceStatus.TOO_CLOSE],
    ['a roll of 340', [face(150, 200, 340)], FaceStatus.CLEAR],
    ['a roll of 337.5', [face(150, 200, 337.5)], FaceStatus.NONE],
    ['a roll of 22.4', [face(150, 200, 22.4)], FaceStatus.CLEAR],
    ['a roll of 22.5', [face(150, 200, 22.5)], FaceStatus.NONE],
    ['a roll of -20', [face(150, 200, -20)], FaceStatus.CLEAR],
    ['a roll of -23', [face(150, 200, -23)], FaceStatus.NONE],
    ['a yaw of 26.9', [face(150, 200, 0, 26.9)], FaceStatus.CLEAR],
    ['a yaw of 27', [face(150, 200, 0, 27)], FaceStatus.NONE],
    ['a yaw of -27', [face(150, 200, 0, -27)], FaceStatus.NONE],
    ['a yaw of 334', [face(150, 200, 0, 334)], FaceStatus.CLEAR],
    ['a second face 0.61 as wide', [face(150, 200), face(91.5, 100)], FaceStatus.MORE_THAN_ONE],
    ['a second face 0.61 as high', [face(150, 200), face(50, 122)], FaceStatus.MORE_THAN_ONE],
    ['a second face exactly 0.6 as wide and high', [face(150, 200), face(90, 120)], FaceStatus.CLEAR],
    ['a large second face beside one too far', [face(100, 200), face(300, 300)], FaceStatus.TOO_FAR],
  ])('%s', (_name, faces, status) => {
    expect(classifyFaces(faces, W, H)).toBe(status);
  });

  it('only one clear face enables the capture', () => {
    // Filtering all the values makes this fail if a newly added status enables the capture as
    // well.
    expect(Object.values(FaceStatus).filter(captureEnabled)).toEqual([FaceStatus.CLEAR]);
  });
});

describe('the guidance toast', () => {
  // A change to NONE gives a toast when the report still holds a face that fits no other status,
  // and stays silent when the face has simply left the picture.
  it.each([
    [FaceStatus.NONE, FaceStatus.CLEAR, true, { text: 'I see you clearly!', ms: 1000 }],
    [FaceStatus.CLEAR, FaceStatus.CLEAR, true, undefined],
    [FaceStatus.CLEAR, FaceStatus.MORE_THAN_ONE, true, { text: 'I see more than one face!', ms: 1000 }],
    [FaceStatus.CLEAR, FaceStatus.TOO_CLOSE, true, { text: 'Please move a bit further away!', ms: 1000 }],
    [FaceStatus.CLEAR, FaceStatus.TOO_FAR, true, { text: 'Please move a bit closer!', ms: 1000 }],
    [
      FaceStatus.TOO_CLOSE,
      FaceStatus.NONE,
      true,
      { text: 'Please move your face out of view and then recenter you face in the indicator', ms: 2500 },
    ],
    [FaceStatus.CLEAR, FaceStatus.NONE, false, undefined],
  ])('from %i to %i (faces in the report: %s)', (from, to, hasFaces, toast) => {
    expect(guidanceFor(from, to, hasFaces)).toEqual(toast);
  });
});
