import type { ElementHandle, Frame, Locator, Page } from '@playwright/test';
import axe from 'axe-core';
import { ACCESSIBILITY_ALLOWED, type AllowedFinding } from './accessibilityAllowList';

/** One problem found on a screen: a rule broken by one element. */
export interface Finding {
  rule: string;
  impact: string;
  /** The element's test id, else its selector. */
  element: string;
  html: string;
  /** What is wrong, as the checker words it (axe's summary gives the colours of a contrast problem). */
  detail: string;
}

const BLOCKING = new Set(['critical', 'serious']);

/** Something a person can press or fill, as the browser sees it. */
const CONTROLS = [
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
  ...[
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'textbox',
    'combobox',
    'slider',
    'spinbutton',
    'searchbox',
    'menuitem',
    'option',
    'tab',
  ].map((role) => `[role="${role}"]`),
].join(',');

const isAllowed = (finding: Finding, allowed: readonly AllowedFinding[]) =>
  allowed.some(
    (entry) =>
      entry.rule === finding.rule &&
      (entry.detail?.test(finding.detail) ?? true) &&
      (entry.element?.test(finding.element) ?? true) &&
      (entry.html?.test(finding.html) ?? true),
  );

/**
 * The app's own rule: every control has a test id and an accessibility label. Controls that are
 * hidden or switched off are not something a person can press.
 */
async function unlabelledControls(frame: Frame, root: ElementHandle | null): Promise<Finding[]> {
  return frame.evaluate(
    ([selector, within]) => {
      const found: Finding[] = [];
      for (const element of ((within as Element | null) ?? document).querySelectorAll<HTMLElement>(
        selector,
      )) {
        if (element.closest('[aria-hidden="true"],[inert]')) continue;
        if (element.matches(':disabled,[aria-disabled="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const testId = element.getAttribute('data-testid') ?? '';
        const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .join('');
        const label = (element.getAttribute('aria-label') ?? '').trim() || labelledBy;
        const html = element.outerHTML;
        if (testId === '')
          found.push({
            rule: 'control-test-id',
            impact: 'serious',
            element: html,
            html,
            detail: 'no test id',
          });
        if (label === '')
          found.push({
            rule: 'control-label',
            impact: 'serious',
            element: testId || html,
            html,
            detail: 'no accessibility label',
          });
      }
      return found;
    },
    [CONTROLS, root] as const,
  );
}

/** The test id of the element a selector names, or of its nearest ancestor that has one. */
async function nearestTestIds(frame: Frame, selectors: string[]): Promise<(string | null)[]> {
  return frame.evaluate(
    (all) =>
      all.map((selector) => {
        try {
          return (
            document.querySelector(selector)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null
          );
        } catch {
          return null;
        }
      }),
    selectors,
  );
}

type AxeWindow = Window & { axe?: typeof axe };

/**
 * Runs axe inside one document only (the handheld's screen, or a page without it), so the device
 * panel beside the handheld costs nothing and no blank page is opened for merging frames. axe is
 * sent once per document; every run checks the document afresh.
 */
async function axeFindings(frame: Frame, root: ElementHandle | null): Promise<Finding[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axe.source);
  const results = await frame.evaluate(
    ([within]) => {
      const checker = (window as AxeWindow).axe;
      if (!checker) throw new Error('axe did not load');
      return checker.run(within ?? document, { resultTypes: ['violations'], iframes: false });
    },
    [root] as const,
  );
  const nodes = results.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => ({ violation, node, impact: node.impact ?? violation.impact ?? 'unknown' }))
      .filter(({ impact }) => BLOCKING.has(impact)),
  );
  const testIds = await nearestTestIds(
    frame,
    nodes.map(({ node }) => String(node.target.at(-1))),
  );
  return nodes.map(({ violation, node, impact }, i) => ({
    rule: violation.id,
    impact,
    element: testIds[i] ?? node.target.map(String).join(' > '),
    html: node.html,
    detail: (node.failureSummary ?? violation.help).replace(/\s+/g, ' '),
  }));
}

/**
 * Checks what the handheld shows (or a page without it, such as a provider's sign-in window) and
 * fails with every critical or serious problem not on the allow-list. `within` names a part of a page
 * of the app's own controls (the widget page) to check instead.
 */
export async function checkAccessibility(
  page: Page,
  name: string,
  allowed: readonly AllowedFinding[] = ACCESSIBILITY_ALLOWED,
  within?: Locator,
): Promise<void> {
  const root = within ? await within.elementHandle() : null;
  const screen =
    (await page.getByTestId('device-frame').count()) > 0 ? page.frame({ name: 'device-screen' }) : null;
  const frame = (await root?.ownerFrame()) ?? screen ?? page.mainFrame();
  // The app's own rule holds for the app; a provider's sign-in page gets axe's rules only.
  const ownRule = root !== null || screen !== null;
  const findings = [
    ...(await axeFindings(frame, root)),
    ...(ownRule ? await unlabelledControls(frame, root) : []),
  ];
  await root?.dispose();
  const open = findings.filter((finding) => !isAllowed(finding, allowed));
  if (open.length === 0) return;
  const short = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);
  const lines = open.map(
    (f) => `  ${f.impact} ${f.rule} on ${short(f.element)}: ${short(f.detail)}\n    ${short(f.html)}`,
  );
  throw new Error(`accessibility problems on screen "${name}":\n${lines.join('\n')}`);
}
