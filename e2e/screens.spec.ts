/*
 * Checks that a screenshot has the size of the device frame even when the page is scrolled away
 * from it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, waitForApp } from './fixtures';
import { shot } from './roads';

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes each,
  // so the width starts at byte 16.
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('a saved screen is the handheld’s whole frame, also while the page is scrolled to the panel', async ({
  page,
  cloud,
}) => {
  await page.goto(cloud.url);
  await waitForApp(page);
  const frame = await page.getByTestId('device-frame').boundingBox();
  if (!frame) throw new Error('no device frame');
  await page.getByTestId('analytics-calls').scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  // On a page too short to scroll, the size check would prove nothing.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

  await shot(page, 'saved-screen-scrolled');
  expect(pngSize('test-results/screens/saved-screen-scrolled.png')).toEqual({
    width: Math.round(frame.width),
    height: Math.round(frame.height),
  });
});
