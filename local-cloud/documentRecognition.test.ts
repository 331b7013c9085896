/*
 * Draws pictures, sends them as Base64 JPEG over HTTP to one local cloud shared by the tests, and
 * compares the answers with the seeded results. Pictures stay raw four-byte pixels until recognise
 * encodes them, so each row of a table can set its own size and JPEG quality. The cloud and token
 * exist only once beforeAll has run, while the pictures are drawn as the module loads.
 */
import { encode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawIdentityDocument, drawLicenceDisc } from '../fixtures/documents';
import { drawFacePicture, FACE_PICTURES, type FacePixels } from '../fixtures/faces';
import { documentResults } from './seed/people';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

let cloud: LocalCloud;
let token: string;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
  token = await cloud.mintToken();
});
afterAll(() => cloud.close());

async function recognise(pixels: FacePixels, documentType: string, quality = 100) {
  // JPEG loses detail, and a lower quality loses more; the coarse rows pass 40 to test that.
  const documentToProcess = Buffer.from(encode(pixels, quality).data).toString('base64');
  const res = await fetch(
    `${cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking')}/processIdentificationDocuments`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ documentToProcess, documentType }),
    },
  );
  return { status: res.status, body: await res.json() };
}

/** The picture at another width, as the camera delivers it (nearest pixel). */
function scaled(p: FacePixels, width: number): FacePixels {
  // Keeps the proportions: a 1000 by 600 picture scaled to width 550 becomes 330 high.
  const height = Math.round((p.height * width) / p.width);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rounding down keeps the source row and column inside the picture. Going from width 4 to
      // width 2, column 1 reads source column 2. The factor 4 turns a pixel index into a byte
      // index.
      const from = (Math.floor((y * p.height) / height) * p.width + Math.floor((x * p.width) / width)) * 4;
      data.set(p.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

function plain(width: number, height: number, grey: number): FacePixels {
  const data = new Uint8ClampedArray(width * height * 4).fill(grey);
  // The fill also wrote the grey into the alpha bytes (3, 7, 11 and so on), so they are made
  // opaque again.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width, height, data };
}

/**
 * Needed at module level because it.each reads its rows while tests are collected, before
 * beforeAll runs.
 */
const card = drawIdentityDocument();
const disc = drawLicenceDisc();

describe('/processIdentificationDocuments reads the picture', () => {
  it.each([
    ['identity document as drawn', card, 'PERSONDOCUMENT', 100],
    ['identity document, camera width', scaled(card, 550), 'PERSONDOCUMENT', 100],
    ['identity document, small and coarse', scaled(card, 200), 'PERSONDOCUMENT', 40],
    ['licence disc as drawn', disc, 'VEHICLEDISK', 100],
    ['licence disc, camera width', scaled(disc, 550), 'VEHICLEDISK', 100],
    ['licence disc, small and coarse', scaled(disc, 200), 'VEHICLEDISK', 40],
  ] as const)('recognises the %s and answers its seeded result', async (_, pixels, type, quality) => {
    const answer = await recognise(pixels, type, quality);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ key: 'OPERATION_PROCESSED', processResult: documentResults[type] });
  });

  // Each real document is also asked for as the other type, so a picture must match the requested
  // type, not just any. The desk row keeps the first half of the bytes, which is the upper half of
  // the card, and paints the rest grey 90 with alpha untouched.
  it.each([
    ['the licence disc asked for as a person document', disc, 'PERSONDOCUMENT'],
    ['the identity document asked for as a disc', card, 'VEHICLEDISK'],
    ['a face', drawFacePicture(FACE_PICTURES[0]!), 'PERSONDOCUMENT'],
    ['a face', drawFacePicture(FACE_PICTURES[1]!), 'VEHICLEDISK'],
    ['a plain grey picture', plain(550, 412, 128), 'PERSONDOCUMENT'],
    ['a plain grey picture', plain(550, 412, 128), 'VEHICLEDISK'],
    [
      'a card on a plain desk',
      { ...card, data: card.data.map((v, i) => (i % 4 === 3 ? v : i < card.data.length / 2 ? v : 90)) },
      'PERSONDOCUMENT',
    ],
  ] as const)('answers %s without a result', async (_, pixels, type) => {
    const answer = await recognise(pixels, type);
    // A picture without a result is still a successful call; only the key in the body tells the
    // two apart.
    expect(answer.status).toBe(200);
    expect(answer.body.key).toBe('DOCUMENT_NOT_RECOGNISED');
    expect(answer.body).not.toHaveProperty('processResult');
  });

  it('answers Base64 that is no JPEG without a result', async () => {
    // Calls fetch directly, since recognise would turn its input into a proper JPEG first.
    const res = await fetch(
      `${cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking')}/processIdentificationDocuments`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ documentToProcess: '/9j/4AAQ', documentType: 'VEHICLEDISK' }),
      },
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ key: 'DOCUMENT_NOT_RECOGNISED' });
  });
});
