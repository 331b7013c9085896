/*
 * Tests the accessibility check itself, on small sample pages with known problems instead of on
 * the app. Most tests build a page with deviceWith, run the check through problems, which turns a
 * failed check into text, and match that text against the findings expected; an empty text means
 * nothing was found. The check is also reached through saveScreen, where a finding makes the save
 * fail, and on single parts of a page that has no handheld frame.
 */
import type { Locator, Page } from '@playwright/test';
import { checkAccessibility } from './accessibility';
import type { AllowedFinding } from './accessibilityAllowList';
import { appFrame, expect, test } from './fixtures';
import { saveScreen } from './screens';

/** A page shaped like the device page: the handheld's frame holding the app's document. */
async function deviceWith(page: Page, appBody: string): Promise<void> {
  const pages: Record<string, string> = {
    '/device.html': `<div data-testid="device-frame">
        <iframe name="device-screen" title="Handheld screen" src="app.html"></iframe>
      </div>
      <button>panel button without a test id</button>`,
    '/app.html': appBody,
  };
  // Requests to this host are answered from the table above, so no server is needed. The wrapper
  // gives each document a language and a title, since lacking either would be a finding of its own
  // and blur the results.
  await page.route('http://sample.test/**', (route) => {
    const body = pages[new URL(route.request().url()).pathname];
    return route.fulfill({
      status: body === undefined ? 404 : 200,
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><head><title>sample</title></head><body>${body}</body></html>`,
    });
  });
  await page.goto('http://sample.test/device.html');
  // A check that ran on a frame still empty would find nothing and pass, so the sample has to be
  // there first.
  await expect(page.frameLocator('[name="device-screen"]').locator('body')).not.toBeEmpty();
}

/**
 * The check rejects when it finds something. The rejection is caught here and its message
 * returned, so that one run can be matched against several patterns, both for what must be named
 * and for what must not.
 */
const problems = async (page: Page, allowed: readonly AllowedFinding[] = [], within?: Locator) => {
  const error = await checkAccessibility(page, 'sample', allowed, within).then(
    () => undefined,
    (e: Error) => e.message,
  );
  return error ?? '';
};

test.describe('the accessibility check of a saved screen', () => {
  test('passes a screen whose controls are named, labelled and readable', async ({ page }) => {
    await deviceWith(
      page,
      `<div role="button" tabindex="0" data-testid="go" aria-label="GO">GO</div>
       <input data-testid="name:input" aria-label="Name">
       <p style="color:#000;background:#fff">Plain text</p>`,
    );
    expect(await problems(page)).toBe('');
  });

  test('names every problem inside the handheld, and nothing of the panel beside it', async ({ page }) => {
    await deviceWith(
      page,
      `<div role="button" tabindex="0" data-testid="icon-only" style="width:20px;height:20px"></div>
       <div tabindex="0" aria-label="Unnamed">no test id</div>
       <div role="button" tabindex="0" data-testid="texty">Text only</div>
       <input data-testid="bare:input">
       <div aria-hidden="true"><div role="button" tabindex="-1" data-testid="hidden"></div></div>
       <p data-testid="pale" style="color:#bbb;background:#fff">Pale text</p>`,
    );
    const found = await problems(page);
    // The text of texty is enough of a name for aria-command-name, yet control-label still reports
    // it, as that rule wants an accessibility label. The pale text has a contrast of about 1.9:1,
    // where text of normal size needs 4.5:1.
    for (const expected of [
      /serious aria-command-name on icon-only/,
      /serious control-label on icon-only/,
      /serious control-test-id on <div tabindex="0" aria-label="Unnamed">/,
      /serious control-label on texty/,
      /critical label on bare:input/,
      /serious control-label on bare:input/,
      /serious color-contrast on pale: .*foreground color: #bbbbbb, background color: #ffffff/,
    ]) {
      expect(found).toMatch(expected);
    }
    // This button has no label either, but it sits inside aria-hidden content, which the check
    // leaves out.
    expect(found).not.toMatch(/on hidden/);
    expect(found).not.toMatch(/panel button/);
  });

  test('lets pass only what an allow-list entry matches in rule, colours, element and markup', async ({
    page,
  }) => {
    await deviceWith(
      page,
      `<p data-testid="pale-question" style="color:#bbb;background:#fff">Which one?</p>
       <p data-testid="pale-other" style="color:#bbb;background:#fff">Something else</p>`,
    );
    const pale = /foreground color: #bbbbbb, background color: #ffffff/;
    // An entry counts only when all it states fits. The first fits pale-question, the second names
    // an element that is not there and the third another rule, so pale-other is still reported.
    const found = await problems(page, [
      { rule: 'color-contrast', detail: pale, html: /Which one\?/, reason: 'sample' },
      { rule: 'color-contrast', detail: pale, element: /^nothing-here$/, reason: 'sample' },
      { rule: 'label', detail: pale, reason: 'another rule' },
    ]);
    expect(found).not.toMatch(/pale-question/);
    expect(found).toMatch(/color-contrast on pale-other/);
  });

  test('every screen saved is checked, and a problem fails the saving test with its rule, element and message', async ({
    page,
  }) => {
    await deviceWith(page, `<div role="button" tabindex="0" data-testid="fine" aria-label="Fine">Fine</div>`);
    // A clean screen has to save without an error; a rejection here would end the test at once.
    await saveScreen(page, 'accessibility-sample-fine');
    // The same document checked again after a change: nothing of the first run stands in for the second.
    await appFrame(page).evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<input data-testid="late:input">');
    });
    const failed = await saveScreen(page, 'accessibility-sample-late').then(
      () => '',
      (e: Error) => e.message,
    );
    expect(failed).toMatch(/^accessibility problems on screen "accessibility-sample-late":\n/);
    expect(failed).toMatch(/critical label on late:input: Fix any of the following/);
    expect(failed).toMatch(/serious control-label on late:input: no accessibility label/);
    expect(failed).not.toMatch(/on fine/);
  });

  test("a part of a page of the app's own controls is checked alone, by both rules", async ({ page }) => {
    await page.route('http://sample.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="en"><head><title>widgets</title></head><body>
          <div data-testid="state:one"><div role="button" tabindex="0" data-testid="texty">Text only</div></div>
          <div data-testid="state:two"><input data-testid="bare:input"></div></body></html>`,
      }),
    );
    await page.goto('http://sample.test/widgets.html');
    // This page has no device frame, so the locator says what to check. Both parts have a problem,
    // and the first result must not name the second's input. The two parts also cover one rule
    // each: control-label here, label below.
    const one = await problems(page, [], page.getByTestId('state:one'));
    expect(one).toMatch(/serious control-label on texty/);
    expect(one).not.toMatch(/bare:input/);
    expect(await problems(page, [], page.getByTestId('state:two'))).toMatch(/critical label on bare:input/);
  });
});
