/*
 * Drives the login screen and the loading modal in a browser, reading the device frame for what an
 * operator sees and the app's globals for its store and navigation. Each test begins with
 * openLogin, which also swaps in a recording setRoot. The tests of a successful sign-in then call
 * expectOneHandOver, which reads that record and so depends on openLogin having run. The record
 * lives in the app's page and is lost on a reload, which the timeout test takes as its sign of a
 * restart.
 */
import type { FrameLocator, Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { appFrame, expect, test } from './fixtures';
import { saveScreen } from './screens';

const shot = (page: Page, name: string) => saveScreen(page, name);

/**
 * A fresh device: the root screen finds it signed out and shows the login screen; from then on
 * every root change is recorded by name.
 */
async function openLogin(page: Page, cloud: LocalCloud): Promise<FrameLocator> {
  await page.goto(cloud.url);
  const screen = page.frameLocator('#device-screen');
  await expect(screen.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  // Recording starts only once the login screen shows, so root changes made during the start are
  // not in the list and the hand-over after a sign-in is its first entry.
  await appFrame(page).evaluate(() => {
    const w = globalThis as any;
    const navigation = w.halvoDevice.navigation;
    // The saved function is called below without its object, so the wrapper works only while
    // setRoot does not rely on `this`.
    const setRoot = navigation.setRoot;
    w.__roots = [];
    navigation.setRoot = (layout: { name: string }) => {
      // The name is stored before the real call: an entry says that a root change was asked for,
      // not that the new root is on screen yet. That is why expectOneHandOver also waits for the
      // screens themselves.
      w.__roots.push(layout.name);
      setRoot(layout);
    };
  });
  return screen;
}

/**
 * Gives a copy of the list as it stands at the call, so later changes need another read. The cast
 * hides that the list is undefined, not empty, before openLogin and after a reload.
 */
const rootChanges = (page: Page): Promise<string[]> =>
  appFrame(page).evaluate(() => (globalThis as any).__roots as string[]);

/** The login screen hands over to a fresh root screen, and only once however long one waits. */
async function expectOneHandOver(page: Page, screen: FrameLocator) {
  // The whole list is compared, so a different root, or a second one already recorded, keeps the
  // poll from passing.
  await expect.poll(() => rootChanges(page)).toEqual([ScreenNames.RootScreen]);
  await expect(screen.getByTestId('login-screen')).toHaveCount(0);
  await expect(screen.getByTestId('loading-modal')).toHaveCount(0);
  // The fresh root screen starts again and, the device being new, asks for its location.
  await expect(screen.getByTestId('root-hierarchy-selector')).toBeVisible({ timeout: 20_000 });
  // The poll above stops at its first match, so a second hand-over arriving late would go unseen;
  // the list is read once more after a second.
  await page.waitForTimeout(1000);
  expect(await rootChanges(page)).toEqual([ScreenNames.RootScreen]);
}

/**
 * Returns right after the press without waiting for an outcome, which is left to the caller. fill
 * replaces what a field holds, so a second attempt needs no clearing first.
 */
async function signInWithPassword(screen: FrameLocator, email: string, password: string) {
  await screen.getByTestId('login-screen:email:input').fill(email);
  await screen.getByTestId('login-screen:password:input').fill(password);
  await screen.getByTestId('login-screen:go').click();
}

/** The person at the provider's sign-in page, in the window the app opened. */
async function signInAtPopup(popup: Page, email: string, password: string, screenName: string) {
  // The window's event can come before its page has loaded, so the fields are looked for only once
  // the authorize address is reached.
  await popup.waitForURL(/\/authorize\?/);
  await popup.locator('#email').fill(email);
  await popup.locator('#password').fill(password);
  await shot(popup, screenName);
  await popup.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('login screen', () => {
  // The timeout test ends with a 45 s token delay still set, so the cloud is reset rather than
  // left in that state for the next test.
  test.afterEach(({ cloud }) => cloud.control.reset());

  test('password sign-in: invalid inputs, a wrong password, then the right one hands over once', async ({
    page,
    cloud,
  }) => {
    const consoleLines: string[] = [];
    // Attached before the app loads, so that the password check at the end also covers lines
    // written during the start.
    page.on('console', (m) => consoleLines.push(m.text()));
    const { email, password } = cloud.operators.legacy;
    const screen = await openLogin(page, cloud);
    await shot(page, 'login-password-login');

    // Both values are refused in one submit, and both messages must show, not just the first.
    await signInWithPassword(screen, 'a@b.c', 'four');
    await expect(screen.getByTestId('login-screen:email:error')).toHaveText('Your user name is required');
    await expect(screen.getByTestId('login-screen:password:error')).toHaveText(
      'A valid password is required',
    );
    await expect(screen.getByTestId('loading-modal')).toHaveCount(0);
    await shot(page, 'login-password-invalid-inputs');

    // Typing clears the e-mail error only; the rules apply again on submit.
    await screen.getByTestId('login-screen:email:input').fill(email);
    await expect(screen.getByTestId('login-screen:email:error')).toHaveCount(0);
    await expect(screen.getByTestId('login-screen:password:error')).toHaveText(
      'A valid password is required',
    );

    // GO acts only when its previous press lies 500 ms back.
    await page.waitForTimeout(600);
    // Two seconds of delay keep the modal up for the checks and the picture, which come after a
    // 1200 ms wait. With a quick answer it could be gone by then.
    cloud.control.latency('auth0Token', 2000);
    await signInWithPassword(screen, email, `${password}-wrong`);
    await expect(screen.getByTestId('loading-modal:text')).toHaveText('Validating credentials');
    // Far enough into the logo's pass that all of it is drawn.
    await page.waitForTimeout(1200);
    await expect(screen.getByTestId('loading-modal:logo').locator('svg')).toBeVisible();
    // The selector matches on the prefix, so a button with whatever label would count: none may be
    // offered while the credentials are checked.
    await expect(screen.locator('[data-testid^="loading-modal:button:"]')).toHaveCount(0);
    await shot(page, 'login-password-loading-modal');
    await expect(screen.getByTestId('login-screen:sign-in-error')).toHaveText(
      'Login failed - Invalid username or password',
    );
    await expect(screen.getByTestId('loading-modal')).toHaveCount(0);
    // The e-mail has to survive the failure, because the next GO press submits the form without
    // filling it again.
    await expect(screen.getByTestId('login-screen:email:input')).toHaveValue(email);
    await shot(page, 'login-password-wrong');

    // The same failure again is shown again.
    await page.waitForTimeout(600);
    await screen.getByTestId('login-screen:go').click();
    // The empty text in between shows that the second message is a new one; without this step the
    // next check could pass on the old text. The 2 s delay is still in force and leaves time to
    // see it.
    await expect(screen.getByTestId('login-screen:sign-in-error')).toHaveText('');
    await expect(screen.getByTestId('login-screen:sign-in-error')).toHaveText(
      'Login failed - Invalid username or password',
    );

    await page.waitForTimeout(600);
    cloud.control.latency('auth0Token', 0);
    await signInWithPassword(screen, email, password);
    await expectOneHandOver(page, screen);
    await shot(page, 'login-password-root');
    const auth = await appFrame(page).evaluate(
      () => (globalThis as any).halvoDevice.getStore().getState().SHARED_authentication,
    );
    expect(auth).toMatchObject({ isAuthenticated: true });
    // The wrong password used above is the right one with a suffix, so this filter catches a line
    // that prints either. Comparing the lines with an empty list, rather than counting them, shows
    // the offending ones on failure.
    expect(consoleLines.filter((line) => line.includes(password))).toEqual([]);
  });

  test('the header logo counts towards the device-management gate and, held, offers a restart', async ({
    page,
    cloud,
  }) => {
    const screen = await openLogin(page, cloud);
    const logo = screen.getByTestId('login-screen:header:logo');
    // boundingBox measures from the main page's viewport even for an element inside a frame, and
    // the mouse uses the same coordinates, so no frame offset is added.
    const box = await logo.boundingBox();
    if (!box) throw new Error('no logo');
    // The hold asks about a restart and counts as the first of the four presses.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(3200);
    await page.mouse.up();
    await expect(screen.getByTestId('system-alert-title')).toHaveText(
      'Would you like to restart the application?',
    );
    await screen.getByTestId('system-alert-button:CANCEL').click();
    await expect(screen.getByTestId('system-prompt')).toHaveCount(0);
    // The hold was press 1 and these are presses 2 and 3, after which no prompt may show. The
    // single click after the loop is the fourth and opens it.
    for (let press = 2; press <= 3; press++) await logo.click();
    await expect(screen.getByTestId('system-prompt')).toHaveCount(0);
    await logo.click();
    await expect(screen.getByTestId('system-prompt-message')).toHaveText(
      'Please set the device management password for this device',
    );
    await shot(page, 'login-device-password');
  });

  test('single sign-on by e-mail domain: a domain without a mapping, then the right one', async ({
    page,
    cloud,
  }) => {
    const { email, password, domain } = cloud.operators.sso;
    const screen = await openLogin(page, cloud);
    // Leads from the login screen to the open domain prompt. After an error RETRY goes straight to
    // the provider question, so the second round picks LEGACY itself instead of calling this
    // again.
    const chooseLegacy = async () => {
      await screen.getByTestId('login-screen:sso').click();
      await expect(screen.getByTestId('system-alert-title')).toHaveText('Please select SSO provider');
      await screen.getByTestId('system-alert-button:LEGACY').click();
      await expect(screen.getByTestId('system-prompt-title')).toHaveText('Sign in domain');
    };
    await chooseLegacy();
    await shot(page, 'login-sso-domain-prompt');
    // The match is case-sensitive.
    await screen.getByTestId('system-prompt-input').fill(`someone@${domain.toUpperCase()}`);
    await screen.getByTestId('system-prompt-button:GO').click();
    await expect(screen.getByTestId('system-alert-title')).toHaveText('SSO ERROR');
    await shot(page, 'login-sso-error');
    await screen.getByTestId('system-alert-button:RETRY').click();
    await expect(screen.getByTestId('system-alert-title')).toHaveText('Please select SSO provider');
    await screen.getByTestId('system-alert-button:LEGACY').click();

    await screen.getByTestId('system-prompt-input').fill(email);
    // The wait is set up before the press that opens the window and awaited after it. Started
    // later, it could miss the event and hang until it times out.
    const popup = page.waitForEvent('popup');
    await screen.getByTestId('system-prompt-button:GO').click();
    const window = await popup;
    await signInAtPopup(window, email, password, 'login-sso-provider-page');
    await expectOneHandOver(page, screen);
    await shot(page, 'login-sso-root');
    const credentials = await appFrame(page).evaluate(
      () => (globalThis as any).halvoDevice.getStore().getState().SHARED_credentials.authCredentials,
    );
    // Auth0 gives the users of its own database ids that begin with `auth0|`, so another prefix
    // shows that the sign-in went through the mapped provider.
    expect(credentials.userId).not.toMatch(/^auth0\|/);
  });

  test('B2C sign-in through the provider page hands over once; an abandoned one says so', async ({
    page,
    cloud,
  }) => {
    const { email, password } = cloud.operators.b2c;
    const screen = await openLogin(page, cloud);
    const chooseHalvoLogin = async () => {
      await screen.getByTestId('login-screen:sso').click();
      await screen.getByTestId('system-alert-button:HALVO LOGIN').click();
    };

    let popup = page.waitForEvent('popup');
    await chooseHalvoLogin();
    let window = await popup;
    // The window is closed only after the provider page is reached, so the sign-in is abandoned
    // midway rather than before it began.
    await window.waitForURL(/\/authorize\?/);
    await window.close();
    await expect(screen.getByTestId('login-screen:sign-in-error')).toHaveText(
      'There was an error signing in via Halvo Login',
    );
    await expect(screen.getByTestId('loading-modal')).toHaveCount(0);
    await shot(page, 'login-b2c-abandoned');

    // A new wait is needed, since the first promise is already settled and would give back the
    // closed window.
    popup = page.waitForEvent('popup');
    await chooseHalvoLogin();
    window = await popup;
    await signInAtPopup(window, email, password, 'login-b2c-provider-page');
    // Two attempts lie behind this, yet one root change is expected: the abandoned attempt must
    // not have added its own.
    await expectOneHandOver(page, screen);
    await shot(page, 'login-b2c-root');
    const credentials = await appFrame(page).evaluate(
      () => (globalThis as any).halvoDevice.getStore().getState().SHARED_credentials.authCredentials,
    );
    expect(credentials.authenticationDomain).toBeTruthy();
  });

  test('a password sign-in held past 30 s signs out, restarts on the login screen and keeps a queued capture', async ({
    page,
    cloud,
  }) => {
    // The three longest waits, 20 s for the first login screen, 45 s for the restart and 20 s for
    // the second login screen, can add up to 85 s.
    test.setTimeout(90_000);
    const { email, password } = cloud.operators.legacy;
    const screen = await openLogin(page, cloud);
    // Gives the tag of each queued FIFO call. A call with an empty parameter list gives undefined
    // instead of throwing, and callers look for one tag among the rest, so other queued calls do
    // not disturb the check.
    const queued = () =>
      appFrame(page).evaluate(() =>
        // The store keeps the queue as a list of chunks: read it item by item.
        Array.from(
          (globalThis as any).halvoDevice.getStore().getState().SHARED_APIQueue.FIFOQueuedAPICalls,
          (c: any) => c.parameters[0]?.tag,
        ),
      );
    // The capture is queued before the sign-in, so that the same item can be looked for on both
    // sides of the restart.
    await appFrame(page).evaluate(() => {
      const store = (globalThis as any).halvoDevice.getStore();
      store.dispatch({ type: 'SagaSharedAPIQueueStartProcessing' });
      store.dispatch({
        type: 'SagaSharedQueueEnqueueAPICall',
        payload: {
          queueType: 'FIFO',
          callType: 'SAGAAction',
          APIHandler: 'SagaHeldCaptureHandler',
          parameters: [{ tag: 'held-capture' }],
        },
      });
    });
    await expect.poll(queued).toContain('held-capture');

    // The identity provider holds its answer longer than the sign-in waits for it.
    cloud.control.latency('auth0Token', 45_000);
    const started = Date.now();
    await signInWithPassword(screen, email, password);
    await expect(screen.getByTestId('loading-modal:text')).toHaveText('Validating credentials');
    await shot(page, 'login-timeout-waiting');
    // The restart reloads the app: the marker set on the page before it is gone.
    await expect
      .poll(
        () =>
          appFrame(page)
            .evaluate(() => (globalThis as any).__roots === undefined)
            .catch(() => false),
        {
          timeout: 45_000,
        },
      )
      .toBe(true);
    // A much earlier restart would have some other cause than the 30 s limit. The clock also
    // covers filling the form and polling, so only a lower bound is checked, with 1 s of play.
    expect(Date.now() - started).toBeGreaterThan(29_000);
    await expect(screen.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'login-timeout-restarted');
    // This reads the store of the reloaded app, so finding the tag shows that the capture outlived
    // the memory of the page it was queued in.
    expect(await queued()).toContain('held-capture');
    const signedIn = await appFrame(page).evaluate(
      () => (globalThis as any).halvoDevice.getStore().getState().SHARED_authentication.isAuthenticated,
    );
    expect(signedIn).toBe(false);
  });
});

test.describe('loading modal', () => {
  test('its rows follow the loading slice, the logo stands still when paused, the logo offers a restart', async ({
    page,
    cloud,
  }) => {
    // Over the login screen, which the root screen of a fresh device pushes.
    const screen = await openLogin(page, cloud);
    // The inner function runs in the app's page and cannot see the test's variables, so the
    // payload goes in as an argument and has to be serialisable.
    const update = (payload: object) =>
      appFrame(page).evaluate(
        (p) =>
          (globalThis as any).halvoDevice
            .getStore()
            .dispatch({ type: 'StoreSharedUpdateLoading', payload: p }),
        payload,
      );
    await appFrame(page).evaluate(
      (name) =>
        (globalThis as any).halvoDevice.navigation.showModal({
          name,
          passProps: { dismissable: true },
          options: { modalPresentationStyle: 'fullScreen' },
        }),
      ScreenNames.LoadingModal,
    );
    const buttons = screen.locator('[data-testid^="loading-modal:button:"]');
    // An array asks for exactly these buttons in this order, so one left over from an earlier
    // state fails the check too.
    await expect(buttons).toHaveText(['DISMISS']);
    // dismissable was passed as true and is not changed, yet with this text RESTART has to take
    // the place of DISMISS.
    await update({ loadingText: 'Content out of date - please restart to check for updated content' });
    await expect(buttons).toHaveText(['RESTART']);
    await update({
      loadingText: 'Offline',
      loadingSubText: 'No connection',
      showContinueInOfflineModeButton: true,
    });
    await expect(buttons).toHaveText(['RETRY', 'CONTINUE']);
    await expect(screen.getByTestId('loading-modal:subtext')).toHaveText('No connection');

    await update({ loadingText: 'Offline', pauseIcon: true, showContinueInOfflineModeButton: true });
    const logo = screen.getByTestId('loading-modal:logo');
    // The logo's markup is compared with itself 400 ms later; a frame redrawn in between would
    // change the string.
    const still = await logo.innerHTML();
    await page.waitForTimeout(400);
    expect(await logo.innerHTML()).toBe(still);
    await shot(page, 'loading-modal-paused-offline');

    // The hold goes to the logo in the header, not to the one just checked for standing still.
    const header = screen.getByTestId('loading-modal:header:logo');
    const box = await header.boundingBox();
    if (!box) throw new Error('no logo');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(3200);
    await page.mouse.up();
    await expect(screen.getByTestId('system-alert-title')).toHaveText(
      'Would you like to restart the application?',
    );
    await shot(page, 'loading-modal-restart-question');
    // Cancelling has to leave the modal open, since its CONTINUE button is pressed next.
    await screen.getByTestId('system-alert-button:CANCEL').click();

    await screen.getByTestId('loading-modal:button:CONTINUE').click();
    await expect(screen.getByTestId('loading-modal')).toHaveCount(0);
    const loading = await appFrame(page).evaluate(
      () => (globalThis as any).halvoDevice.getStore().getState().SHARED_loading,
    );
    // The last text sent was 'Offline', so 'Loading' here shows that closing the modal put the
    // slice back and the old text does not carry over.
    expect(loading).toMatchObject({ loadingText: 'Loading', didDisappear: false, willAppear: false });
  });
});
