/*
 * Exercises the data-capture widgets on the gallery page, apart from the app's own flow. One test
 * walks through the fixed states and saves each; the others operate a single live widget and
 * compare what it reports. A live state prints its values, errors or submissions into a readout
 * element, which is how the tests see the effect of a tap or of typing. Saving a picture also runs
 * the accessibility check, so a test can fail at a screenshot as well as at an expectation.
 */
import type { Locator, Page } from '@playwright/test';
import { checkAccessibility } from './accessibility';
import { expect, test } from './fixtures';

// The page of the web build that draws every data-capture widget and panel from fixture
// properties; no screen of the app links to it.
test.use({ viewport: { width: 480, height: 900 } });

/**
 * Each entry is the part after `state:` in a test id of the gallery and also names the saved
 * picture. A state added to the gallery is not covered by the first test until it is listed here.
 */
const STATES = [
  'text-empty',
  'text-filled',
  'text-read-only',
  'text-failed-label',
  'phone-live',
  'phone-read-only',
  'passengers-none',
  'passengers-live',
  'passengers-full',
  'person-empty',
  'person-read-only',
  'vehicle-filled',
  'dropdown-single',
  'dropdown-multi',
  'slider-unset',
  'slider-set',
  'photo-empty',
  'photo-filled',
  'photo-full',
  'host-live',
  'host-unconfigured',
  'host-read-only',
  'barcode-empty',
  'barcode-filled',
  'booking-four',
  'booking-five',
  'completion-blocking',
  'completion-continue',
  'boom-live',
  'boom-busy',
  'mismatch',
];

// Each state saved is checked for accessibility as the handheld's screens are.
const shot = async (target: Page | Locator, name: string) => {
  await target.screenshot({ path: `test-results/screens/widgets-${name}.png` });
  // A Locator has a `page` method and a Page has none, which tells the two apart. The check is
  // limited to the given element, or to the body when a whole page was passed.
  const page = 'page' in target ? target.page() : target;
  await checkAccessibility(
    page,
    `widgets-${name}`,
    undefined,
    'page' in target ? target : page.locator('body'),
  );
};
/**
 * Reads the element once and does not retry, unlike `toHaveText`, so the widget must have reported
 * by the time this is called.
 */
const readout = async (state: Locator, id: string) =>
  JSON.parse((await state.getByTestId(id).textContent()) ?? '{}');

/**
 * The returned array stays live: the listener goes on adding to it, so a check at the end of a
 * test also sees errors thrown long after the page opened.
 */
async function openGallery(page: Page, url: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Resolved against the cloud's address, so the gallery comes from the same origin as the app.
  await page.goto(new URL('widgets.html', url).href);
  await expect(page.getByTestId('widget-gallery')).toBeVisible({ timeout: 20_000 });
  return errors;
}

test('every widget and panel draws in each of its states', async ({ page, cloud }) => {
  const errors = await openGallery(page, cloud.url);
  for (const id of STATES) {
    const state = page.getByTestId(`state:${id}`);
    await expect(state).toBeVisible();
    await shot(state, id);
  }
  // Photos kept in the file store are drawn from their file addresses.
  const thumb = page.getByTestId('field:photoFilled:photo:0:image').locator('img');
  await expect(thumb).toHaveAttribute('src', /^blob:/);
  // A full photo field offers no button for another picture, while the filled one below still
  // does.
  await expect(page.getByTestId('field:photoFull:take')).toHaveCount(0);
  await expect(page.getByTestId('field:photoFilled:take')).toHaveText('Add Photo');
  expect(errors).toEqual([]);
});

test('the phone number follows the country chosen in the picker', async ({ page, cloud }) => {
  await openGallery(page, cloud.url);
  const state = page.getByTestId('state:phone-live');
  await state.getByTestId('field:phoneNumber:flag').click();
  await expect(page.getByTestId('country-picker')).toBeVisible();
  await page.getByTestId('country-picker:filter').fill('united k');
  await shot(page, 'phone-picker');
  await page.getByTestId('country-picker:country:GB').click();
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await expect(state.getByTestId('field:phoneNumber:flag:gb')).toBeVisible();
  // The choice replaces the number with the bare calling code, +44. That alone does not count as
  // an answer, so the field still reports Required.
  expect(await readout(state, 'readout:phone')).toMatchObject({
    values: { phoneNumber: '+44', cca2: 'GB' },
    errors: { phoneNumber: 'Required' },
  });
  await state.getByTestId('field:phoneNumber:input').fill('+447400123456');
  expect(await readout(state, 'readout:phone')).toMatchObject({
    values: { phoneNumber: '+447400123456' },
    errors: {},
  });
  await shot(state, 'phone-chosen-country');
});

test('the person group opens its camera, is busy while capturing and stops when the errors are renewed', async ({
  page,
  cloud,
}) => {
  await openGallery(page, cloud.url);
  const state = page.getByTestId('state:person-empty');
  await state.getByTestId('group:personDetails:scan').click();
  await expect(state.getByTestId('group:personDetails:camera:camera')).toBeVisible();
  await shot(state, 'person-camera');
  // The capture stays busy until the errors are renewed. The renewal ends the busy mark but leaves
  // the camera open, so the picture can be tried again and cancel still works.
  await state.getByTestId('group:personDetails:camera:capture').click();
  await expect(state.getByTestId('group:personDetails:camera:capture:busy')).toBeVisible();
  await shot(state, 'person-busy');
  await state.getByTestId('renew-errors:person').click();
  await expect(state.getByTestId('group:personDetails:camera:capture:busy')).toHaveCount(0);
  await expect(state.getByTestId('group:personDetails:camera:camera')).toBeVisible();
  await state.getByTestId('group:personDetails:camera:cancel').click();
  await state.getByTestId('field:firstName:input').fill('Thandi');
  expect(await readout(state, 'readout:person')).toMatchObject({ values: { firstName: 'Thandi' } });
});

test('the multi-select list keeps a group together and finishes on a lone item; the slider reports', async ({
  page,
  cloud,
}) => {
  await openGallery(page, cloud.url);
  const list = page.getByTestId('state:dropdown-multi');
  await list.getByTestId('field:reason:item:meeting').click();
  await list.getByTestId('field:reason:item:delivery').click();
  // The value joins the chosen items with a semicolon and does not follow the order of the taps:
  // meeting was tapped first but comes second. Nothing is submitted yet, as more items of the
  // group may follow.
  expect(await readout(list, 'readout:reason:staticDropDownListMultiSelect')).toMatchObject({
    values: { reason: 'delivery;meeting' },
    submitted: '',
  });
  await shot(list, 'dropdown-multi-chosen');
  await list.getByTestId('field:reason:item:contractor').click();
  // The lone item drops the two chosen before it and submits the field at once.
  expect(await readout(list, 'readout:reason:staticDropDownListMultiSelect')).toMatchObject({
    values: { reason: 'contractor' },
    submitted: 'reason',
  });

  const slider = page.getByTestId('state:slider-unset');
  // The unset slider already shows 36, before anything was moved.
  await expect(slider.getByTestId('field:temperature:shown')).toHaveText('36');
  await slider.getByTestId('field:temperature:slider').fill('38.5');
  await expect(slider.getByTestId('field:temperature:shown')).toHaveText('38.5');
  // The reported value is the number 38.5, not the text that was filled in.
  expect(await readout(slider, 'readout:temperature')).toMatchObject({ values: { temperature: 38.5 } });
  await shot(slider, 'slider-moved');
});

test('the photo field takes a picture, and stays open and ready after a failed one', async ({
  page,
  cloud,
}) => {
  await openGallery(page, cloud.url);
  const state = page.getByTestId('state:photo-empty');
  await state.getByTestId('field:photoEmpty:take').click();
  await expect(state.getByTestId('field:photoEmpty:camera:camera')).toBeVisible();
  await shot(state, 'photo-camera');
  await state.getByTestId('field:photoEmpty:camera:capture').click();
  await expect(state.getByTestId('readout:photoEmpty')).toHaveText('1 photo(s)');
  await expect(state.getByTestId('field:photoEmpty:photo:0:image').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await shot(state, 'photo-taken');

  // From here on the gallery has no camera to give a picture, so the next capture fails.
  await page.getByTestId('gallery:camera-none').click();
  await state.getByTestId('field:photoEmpty:take').click();
  // Outlasts the 1,500 ms gate mentioned below, counted from the first capture. A press inside the
  // gate would be dropped, and the failure would not be reached.
  await page.waitForTimeout(1600);
  await state.getByTestId('field:photoEmpty:camera:capture').click();
  await expect(state.getByTestId('field:photoEmpty:camera:capture:busy')).toHaveCount(0);
  await expect(state.getByTestId('field:photoEmpty:camera:camera')).toBeVisible();
  await shot(state, 'photo-failed');
  // A press the 1,500 ms gate drops leaves it ready as well.
  await state.getByTestId('field:photoEmpty:camera:capture').click();
  await expect(state.getByTestId('field:photoEmpty:camera:capture:busy')).toHaveCount(0);
  // Neither the failed capture nor the quick second press added a photo or removed the first one.
  await expect(state.getByTestId('readout:photoEmpty')).toHaveText('1 photo(s)');
});

test('the host search shows its spinner, the newest answer, and a failure', async ({ page, cloud }) => {
  await openGallery(page, cloud.url);
  const state = page.getByTestId('state:host-live');
  const box = state.getByTestId('field:host:search:input');
  // Typed key by key, so that the search sees a growing text as it would from a user, rather than
  // one finished value.
  await box.pressSequentially('Tho');
  await expect(state.getByTestId('field:host:searching')).toBeVisible();
  await shot(state, 'host-searching');
  await expect(state.getByTestId('field:host:suggestion:E-1001')).toBeVisible();
  // This entry stands beside the found hosts and is expected again after the failed search, so the
  // user has something to choose in either case.
  await expect(state.getByTestId('field:host:suggestion:00000000')).toBeVisible();
  await shot(state, 'host-results');
  await state.getByTestId('field:host:suggestion:E-1001').click();
  expect(await readout(state, 'readout:host')).toMatchObject({
    values: { host: { name: 'Thomas Nkosi', uniqueAttributeValue: 'E-1001' } },
    submitted: 'host',
  });
  // This text makes the search fail. The toast reports it, and the list must still offer its fixed
  // entry.
  await box.fill('err');
  await expect(page.getByTestId('toast')).toHaveText(
    'Error searching for host. Please keep on typing to try again or select not on list.',
  );
  await expect(state.getByTestId('field:host:suggestion:00000000')).toBeVisible();
  await shot(page, 'host-failed');
  // Typing never changed the chosen host.
  expect(await readout(state, 'readout:host')).toMatchObject({ values: { host: { name: 'Thomas Nkosi' } } });
});

test('the boom-operator panel runs an action and asks before DONE', async ({ page, cloud }) => {
  await openGallery(page, cloud.url);
  const state = page.getByTestId('state:boom-live');
  // The numbers in the ids are the path through the tree: folder 0 holds folder 0.2, whose first
  // action is 0.2.0. The folders are opened from the outside in.
  await state.getByTestId('boom-panel:folder:0:title').click();
  await state.getByTestId('boom-panel:folder:0.2:title').click();
  await expect(state.getByTestId('boom-panel:action:0.2.0')).toHaveText('Card lane 2');
  await state.getByTestId('boom-panel:action:0.0').click();
  await expect(state.getByTestId('boom-panel:done')).toHaveAttribute('aria-disabled', 'true');
  await shot(state, 'boom-running');
  // While the action runs, the other entries are marked as taking no tap, and a tap does nothing.
  await expect(state.getByTestId('boom-panel:action:1')).toHaveAttribute('aria-disabled', 'true');
  // Forced, because a normal click would wait for the entry to become enabled. The tap is really
  // sent, and the unchanged readout shows that it was ignored.
  await state.getByTestId('boom-panel:action:1').click({ force: true });
  expect(await state.getByTestId('readout:boom').textContent()).toBe('action:gate-open');
  // DONE is released when the action ends, which may take longer than the default wait.
  await expect(state.getByTestId('boom-panel:done')).not.toHaveAttribute('aria-disabled', 'true', {
    timeout: 5000,
  });
  await state.getByTestId('boom-panel:done').click();
  await expect(page.getByTestId('notification-content')).toHaveText('Please confirm you are done?');
  await shot(page, 'boom-confirm');
  // The first button declines: the question closes and the readout stays as it was. Only the
  // second button, pressed after asking again, adds `done`.
  await page.getByTestId('notification-first-button').click();
  await expect(page.getByTestId('notification-modal')).toHaveCount(0);
  expect(await state.getByTestId('readout:boom').textContent()).toBe('action:gate-open');
  await state.getByTestId('boom-panel:done').click();
  await page.getByTestId('notification-second-button').click();
  await expect(state.getByTestId('readout:boom')).toHaveText('action:gate-open,done');
});
