// The one form view of the parking and the assisted data capture, checked for accessibility as each
// screen shows it: collapsed headers with their labels, and a complete one with its summary.
import { CF_SITE_AREA, CF_TEMPERATURE, DEPOTS, depot } from '../local-cloud/seed/tenants';
import { checkAccessibility } from './accessibility';
import { ACCESSIBILITY_ALLOWED, type AllowedFinding } from './accessibilityAllowList';
import { continueToCapture, OFFICES, walkToConfirmation } from './assistedRoad';
import { expect, test } from './fixtures';
import { screen } from './roads';
import { homeThroughPickers, shot } from './shellSetup';

// The promise is returned, so Playwright waits for the reset before it starts the test body.
test.beforeEach(({ cloud }) => cloud.control.reset());

// The scan buttons of the person and vehicle groups are titled in the grey the product gives them.
const ALLOWED: readonly AllowedFinding[] = [
  ...ACCESSIBILITY_ALLOWED,
  {
    rule: 'color-contrast',
    element: /^group:(personDetails|vehicleDetails):scan$/,
    detail: /foreground color: #9b9b9b, background color: #ffffff\b/,
    reason: 'the scan buttons of the person and vehicle groups are grey',
  },
];

// Checks the form twice, untouched and then with a filled section closed into its header, because
// the header's text changes between the two. Both checks pass ALLOWED, since the form can show the
// grey scan buttons.
test('the parking form: every header is named by the text it shows', async ({ page, cloud }) => {
  await homeThroughPickers(page, cloud, { root: DEPOTS, functions: ['parking'], test: 'form-a11y' });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await s.getByTestId(`tenant-card:${depot(1)}`).click();
  await expect(s.getByTestId('section-body:firstName:label')).toHaveText('Person Details');
  await checkAccessibility(page, 'parking form', ALLOWED);

  await s.getByTestId('section-header:company').click();
  await s.getByTestId('field:company:input').fill('Harbour Freight');
  // Opening another section leaves the company one, whose header then shows the typed value as its
  // summary. Without this press there would be no summary to check.
  await s.getByTestId('section-header:phoneNumber').click();
  await expect(s.getByTestId('section-header:company:title')).toHaveText('Company... Harbour Freight');
  await shot(page, 'form-a11y', 'parking-summary');
  await checkAccessibility(page, 'parking form with a summary', ALLOWED);
  // The accessible name must match the visible title asserted above, value included, so a screen
  // reader announces what the eye reads.
  await expect(s.getByTestId('section-header:company')).toHaveAttribute(
    'aria-label',
    'Company... Harbour Freight',
  );
});

test('the assisted form: every header is named by the text it shows', async ({ page, cloud }) => {
  await walkToConfirmation(page, cloud, {
    root: OFFICES,
    device: 'chainway-c70',
    process: 'checkIn',
    flowButton: 0,
    identify: { face: 'thabo' },
  });
  // The walk ends at the profile confirmation, and the form opens only after this step.
  await continueToCapture(page);
  const s = screen(page);
  await expect(s.getByTestId(`section-body:${CF_SITE_AREA}:label`)).toHaveText('Areas to visit');
  // No list is passed here, so the extra scan button exception of ALLOWED is not applied to the
  // assisted form.
  await checkAccessibility(page, 'assisted form');

  await s.getByTestId(`field:${CF_SITE_AREA}:item:LAB`).click();
  await s.getByTestId(`section-header:${CF_TEMPERATURE}`).click();
  const area = s.getByTestId(`section-header:${CF_SITE_AREA}`);
  // The label is cut to its first seven characters, so "Areas to visit" becomes "Areas t", then
  // come the dots and the chosen item. The item appears by its display name, Laboratory, although
  // it was picked by its code LAB.
  await expect(s.getByTestId(`section-header:${CF_SITE_AREA}:title`)).toHaveText('Areas t... Laboratory');
  await shot(page, 'form-a11y', 'assisted-summary');
  await checkAccessibility(page, 'assisted form with a summary');
  await expect(area).toHaveAttribute('aria-label', 'Areas t... Laboratory');
});
