// `npm run docs:screens`: copies one saved screen of the browser tests per screen of the README's
// tour from test-results/screens/ to docs/screens/, under the tour's own names. Run the browser
// tests first (`npx vite build && npx playwright test`); a screen they did not save stops the copy.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const FROM = join('test-results', 'screens');
const TO = join('docs', 'screens');

/** The tour's name of each screen and the saved screen that shows it. */
export const TOUR = [
  ['device-page', 'voice-call-panel-ringing'],
  ['login', 'login-password-login'],
  ['root-picker', 'capture-entrance-online-root-picker'],
  ['function-picker', 'capture-entrance-online-function-picker'],
  ['configuration-load', 'root-road-configuration'],
  ['home', 'root-road-home'],
  ['home-assisted', 'home-several-locations-home-assisted'],
  ['device-management', 'device-management-menu'],
  ['mode-selector', 'terminals-exit-found-mode-selector'],
  ['tenant-selector', 'tenant-selector-search-all'],
  ['flow-selector', 'home-several-locations-flow-selector-check-in'],
  ['access-pass-lookup', 'access-pass-scanner-lookup'],
  ['booking-lookup', 'booking-search-booking-lookup'],
  ['host-validation', 'host-approved-host-chosen'],
  ['exit-id-lookup', 'exit-id-typed-exit-lookup'],
  ['exit-plate-lookup', 'home-vehicle-gate-exit-licence-plate-lookup'],
  ['data-capture', 'capture-entrance-online-filled'],
  ['barrier-actions', 'capture-entrance-online-barrier-actions'],
  ['face-lookup', 'assisted-face-match-clear-face'],
  ['employee-lookup', 'assisted-typed-id-required'],
  ['confirm-profile', 'assisted-face-match-confirm-profile'],
  ['assisted-data-capture', 'assisted-capture-temperature'],
];

const missing = TOUR.filter(([, saved]) => !existsSync(join(FROM, `${saved}.png`)));
if (missing.length > 0) {
  console.error(
    `not saved by the browser tests: ${missing.map(([, s]) => `${s}.png`).join(', ')}\n` +
      'run `npx vite build && npx playwright test` first',
  );
  process.exit(1);
}
mkdirSync(TO, { recursive: true });
// A screen dropped from the tour leaves no picture behind.
for (const file of readdirSync(TO)) rmSync(join(TO, file));
for (const [name, saved] of TOUR) copyFileSync(join(FROM, `${saved}.png`), join(TO, `${name}.png`));
console.log(`${TOUR.length} screens copied to ${TO}/`);
