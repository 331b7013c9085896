/*
 * Compares computed styles to check that a focused input is marked by its own line or box while
 * the browser's focus ring stays away. The login inputs are tested inside the device frame, the
 * outlined field on a separate widgets page. Idle styles are read before the click, as the change
 * on focus is what counts.
 */
import type { Locator } from '@playwright/test';
import { expect, test, waitForApp } from './fixtures';
import { shot } from './roads';

/** How the browser draws the input: its placeholder, outline and underline (its own or its box's). */
const drawn = (input: Locator) =>
  input.evaluate((el) => {
    const own = getComputedStyle(el);
    // Finds the element that carries the underline. An input with a bottom border of '1px' is used
    // itself; with '0px' its parent is used, unless it has none.
    const lined = own.borderBottomWidth !== '0px' || !el.parentElement ? el : el.parentElement;
    return {
      placeholder: getComputedStyle(el, '::placeholder').color,
      outline: `${own.outlineStyle} ${own.outlineWidth}`,
      underline: getComputedStyle(lined).borderBottomColor,
    };
  });

test('inputs draw their hints in grey and show the focus by their underline, not the browser’s ring', async ({
  page,
  cloud,
}) => {
  await page.goto(cloud.url);
  // Nobody is logged in yet, so the wait is for the login screen; the undefined profile accepts
  // any device.
  await waitForApp(page, undefined, 'login-screen');
  const s = page.frameLocator('#device-screen');

  // The device password prompt, empty: its hint must not look like a typed entry.
  for (let press = 0; press < 4; press++) await s.getByTestId('login-screen:header:logo').click();
  const prompt = s.getByTestId('system-prompt-input');
  await prompt.click();
  await expect(prompt).toBeFocused();
  await expect(prompt).toHaveAttribute('placeholder', 'password');
  expect(await drawn(prompt)).toEqual({
    // The platform's hint grey: black at 38 %.
    placeholder: 'rgba(0, 0, 0, 0.38)',
    outline: 'solid 0px',
    underline: 'rgb(0, 121, 107)',
  });
  await shot(page, 'inputs-device-password-prompt');
  // Closes the prompt, which would otherwise lie over the login form used next.
  await s.getByTestId('system-prompt-button:Cancel').click();

  const email = s.getByTestId('login-screen:email:input');
  const idle = await drawn(email);
  await email.click();
  await expect(email).toBeFocused();
  const focused = await drawn(email);
  expect(focused.outline).toBe('solid 0px');
  expect(focused.placeholder).toBe('rgb(150, 150, 150)');
  // The primary colour of the default palette marks the field in use.
  expect(focused.underline).not.toBe(idle.underline);
  expect(focused.underline).toBe('rgb(106, 180, 100)');
  await shot(page, 'inputs-login-email-focused');
});

test('an outlined field shows the focus by its own box, not the browser’s ring', async ({ page, cloud }) => {
  await page.goto(new URL('widgets.html', cloud.url).href);
  const input = page.getByTestId('state:text-empty').locator('input').first();
  // Here the parent draws the frame around the input, so the border colour is read there and the
  // outline from the input itself.
  const box = () =>
    input.evaluate((el) => ({
      outline: `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`,
      frame: getComputedStyle(el.parentElement as Element).borderTopColor,
    }));
  const idle = await box();
  await input.click();
  await expect(input).toBeFocused();
  const focused = await box();
  expect(focused.outline).toBe('solid 0px');
  // Only a change of colour is required, so the test holds whatever palette the widgets page uses.
  expect(focused.frame).not.toBe(idle.frame);
  await page
    .getByTestId('state:text-empty')
    .screenshot({ path: 'test-results/screens/inputs-outlined-focused.png' });
});
