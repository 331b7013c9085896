/*
 * Signs a device in, opens two levels of the location tree in turn and compares the left edges of
 * the row titles. A title's x stands for its indent, so siblings must match exactly, while each
 * level must lie further right than its parent.
 */
import { expect, test } from './fixtures';
import { screen, shot, signInAndRestart } from './roads';

test('the location picker starts the rows of one level at one indent, parents and leaves alike', async ({
  page,
  cloud,
}) => {
  await signInAndRestart(page, cloud);
  const s = screen(page);
  await expect(s.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  await s.getByTestId('root-hierarchy-selector:tree:row:harbour').click();
  await s.getByTestId('root-hierarchy-selector:tree:row:harbour#depots').click();
  await shot(page, 'location-tree-indents');

  const titleLeft = async (hierarchy: string, title: string) => {
    const box = await s
      .getByTestId(`root-hierarchy-selector:tree:row:${hierarchy}`)
      .getByText(title, { exact: true })
      .boundingBox();
    if (!box) throw new Error(`no row ${hierarchy}`);
    // Whole pixels: 48.2 and 48.4 both become 48, so a difference that small does not fail the
    // exact toBe between siblings.
    return Math.round(box.x);
  };
  const name = (place: string) => `Harbour Holdings - ${place}`;
  // Under the head office: the parkade (no sub-locations) and the depots (opened).
  const parkade = await titleLeft('harbour#parkade', name('Harbour Parkade'));
  expect(await titleLeft('harbour#depots', name('Depots'))).toBe(parkade);
  // Each level starts further in than the one above.
  expect(parkade).toBeGreaterThan(await titleLeft('harbour', name('Head office')));
  expect(await titleLeft('harbour#depots#depot-1', name('Depot 1'))).toBeGreaterThan(parkade);
});
