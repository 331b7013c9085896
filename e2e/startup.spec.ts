/*
 * Runs the built app in a browser and checks what only shows there: which state survives a restart
 * of the device, and which font faces the text is really drawn with. Both tests reach the app
 * through the `#device-screen` frame of the page. The first changes the store through a global of
 * that frame, flushes, restarts, and then reads back both the store and the raw databases. The
 * second asks the browser's debugging protocol about single text nodes.
 */
import { expect, test } from './fixtures';
import { saveScreen } from './screens';

// The font test slows discovery by five seconds. Resetting it here, whether the test passed or
// failed, keeps the delay from a later test that shares the cloud.
test.afterEach(({ cloud }) => cloud.control.latency('discovery', 0));

test('the built app starts, shows its root screen and keeps a persisted slice across a restart', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  // Attached before the page loads, so that errors thrown during start-up are gathered too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(cloud.url);
  const screen = page.frameLocator('#device-screen');
  await expect(screen.getByTestId('root-screen')).toBeAttached();

  // Looks the frame up at each call instead of keeping it, because a frame held from before the
  // restart may be detached by then.
  const app = () => {
    const frame = page.frame({ name: 'device-screen' });
    if (!frame) throw new Error('no device screen');
    return frame;
  };
  await app().evaluate(async () => {
    const device = (globalThis as any).halvoDevice;
    device.getStore().dispatch({
      type: 'StoreSharedUpdateDeviceManagementConfig',
      payload: { scannerTAG: 'GATE-7', onlineScanKeyDynamicPart1: 'part-one-secret' },
    });
    // Awaited before the restart is pressed, so that the read-back does not race a pending write.
    await device.flush();
  });

  await page.getByTestId('device-restart').click();
  await expect(screen.getByTestId('root-screen')).toBeAttached();
  // The root screen can be attached before the slice is restored. Until then the callback returns
  // undefined or other values, which only makes the poll try again.
  await expect
    .poll(() =>
      app().evaluate(() => {
        const dm = (globalThis as any).halvoDevice.getStore()?.getState().SHARED_devicemanagement;
        return dm && { tag: dm.scannerTAG, part1: dm.onlineScanKeyDynamicPart1 };
      }),
    )
    .toEqual({ tag: 'GATE-7', part1: 'part-one-secret' });

  // The plain key-value store never holds the key part; the secure store holds no plain text.
  const raw = await app().evaluate(async () => {
    const dump = (name: string) =>
      new Promise<string>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // Opening an unknown name creates an empty database, on which `transaction('kv')` would
          // throw, so that case ends here.
          if (!db.objectStoreNames.contains('kv')) return resolve('');
          const all = db.transaction('kv').objectStore('kv').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result));
          all.onerror = () => reject(all.error);
        };
      });
    return { plain: await dump('halvo-async-storage'), secure: await dump('halvoKeychain') };
  });
  // Finding the tag proves that the dump reads the right store, which gives the absence checked
  // next its meaning.
  expect(raw.plain).toContain('GATE-7');
  expect(raw.plain).not.toContain('part-one-secret');
  expect(raw.secure.length).toBeGreaterThan(0);
  expect(raw.secure).not.toContain('part-one-secret');
  expect(errors).toEqual([]);
});

interface DomNode {
  nodeId: number;
  nodeName: string;
  nodeValue?: string;
  children?: DomNode[];
  contentDocument?: DomNode;
}

test('the screens draw with the Oswald faces they ask for', async ({ page, cloud }) => {
  // A slow discovery holds the root screen on its first step.
  cloud.control.latency('discovery', 5_000);
  await page.goto(cloud.url);
  const screen = page.frameLocator('#device-screen');
  await expect(screen.getByText('Checking connectivity')).toBeVisible();
  // Text may be drawn in a fallback face while the web fonts load.
  await screen.locator('body').evaluate(() => document.fonts.ready);
  await saveScreen(page, 'fonts-root-screen');

  // The font the browser really drew each text with, not the one the style asked for.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  // Returns the element around the text, matched on the whole text node. HEAD is skipped so that a
  // title with the same words is not taken.
  const parentOfText = (node: DomNode, text: string, parent?: DomNode): DomNode | undefined => {
    if (node.nodeName === 'HEAD') return undefined;
    if (node.nodeName === '#text' && node.nodeValue === text) return parent;
    for (const child of [...(node.children ?? []), ...(node.contentDocument ? [node.contentDocument] : [])]) {
      const found = parentOfText(child, text, node);
      if (found) return found;
    }
    return undefined;
  };
  const findFrame = (node: DomNode): DomNode | undefined =>
    node.nodeName === 'IFRAME' ? node.contentDocument : (node.children ?? []).map(findFrame).find(Boolean);
  const appDocument = findFrame(root);
  if (!appDocument) throw new Error('no app frame');
  const drawnWith = async (text: string) => {
    const node = parentOfText(appDocument, text);
    if (!node) throw new Error(`no text ${text}`);
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })) as {
      fonts: { familyName: string; postScriptName: string }[];
    };
    const { computedStyle } = (await cdp.send('CSS.getComputedStyleForNode', { nodeId: node.nodeId })) as {
      computedStyle: { name: string; value: string }[];
    };
    return {
      asked: computedStyle.find((p) => p.name === 'font-family')?.value,
      drawn: fonts.map((f) => f.postScriptName || f.familyName),
    };
  };
  // A one-entry `drawn` list also fails when a second font supplies some of the glyphs.
  expect(await drawnWith('Welcome...')).toEqual({
    asked: 'Oswald-Regular',
    drawn: [expect.stringMatching(/^Oswald/)],
  });
  expect(await drawnWith('Checking connectivity')).toEqual({
    asked: 'Oswald-Light',
    drawn: [expect.stringMatching(/^Oswald/)],
  });
  await cdp.detach();
});
