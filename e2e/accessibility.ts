import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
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
async function unlabelledControls(frame: Frame): Promise<Finding[]> {
  return frame.evaluate((selector) => {
    const found: Finding[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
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
        found.push({ rule: 'control-test-id', impact: 'serious', element: html, html, detail: 'no test id' });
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
  }, CONTROLS);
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

// Once axe is in every frame, it need not be sent again: a no-op script stands for its source.
const AXE_ALREADY_LOADED = ';';

async function axeFindings(page: Page, include: string | undefined): Promise<Finding[]> {
  const loaded = await Promise.all(
    page.frames().map((frame) => frame.evaluate(() => 'axe' in window).catch(() => false)),
  );
  // One axe run over the page and its frames from the top (no blank page for the merge, so a test
  // waiting for a window the app opens sees only that one).
  let builder = new AxeBuilder({
    page,
    axeSource: loaded.every(Boolean) ? AXE_ALREADY_LOADED : undefined,
  })
    .setLegacyMode(true)
    .options({ resultTypes: ['violations'], frameWaitTime: 10_000 });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();

  const nodes = results.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => ({ violation, node, impact: node.impact ?? violation.impact ?? 'unknown' }))
      .filter(({ impact }) => BLOCKING.has(impact)),
  );
  // A node inside the handheld's frame is named by the frame's selector and its own.
  const inFrame = (target: readonly unknown[]) => target.length > 1;
  const app = page.frame({ name: 'device-screen' });
  const frameIds =
    app && nodes.some(({ node }) => inFrame(node.target))
      ? await nearestTestIds(
          app,
          nodes.filter(({ node }) => inFrame(node.target)).map(({ node }) => String(node.target.at(-1))),
        )
      : [];
  const topIds = await nearestTestIds(
    page.mainFrame(),
    nodes.filter(({ node }) => !inFrame(node.target)).map(({ node }) => String(node.target[0])),
  );
  return nodes.map(({ violation, node, impact }) => {
    const testId = (inFrame(node.target) ? frameIds.shift() : topIds.shift()) ?? null;
    return {
      rule: violation.id,
      impact,
      element: testId ?? node.target.map(String).join(' > '),
      html: node.html,
      detail: (node.failureSummary ?? violation.help).replace(/\s+/g, ' '),
    };
  });
}

/**
 * Checks what the handheld shows (or a page without it, such as a provider's sign-in window) and
 * fails with every critical or serious problem not on the allow-list.
 */
export async function checkAccessibility(
  page: Page,
  name: string,
  allowed: readonly AllowedFinding[] = ACCESSIBILITY_ALLOWED,
): Promise<void> {
  const hasFrame = (await page.getByTestId('device-frame').count()) > 0;
  // The app's own rule holds for the app; a provider's sign-in page gets axe's rules only.
  const app = hasFrame ? page.frame({ name: 'device-screen' }) : null;
  const findings = [
    ...(await axeFindings(page, hasFrame ? '[data-testid="device-frame"]' : undefined)),
    ...(app ? await unlabelledControls(app) : []),
  ];
  const open = findings.filter((finding) => !isAllowed(finding, allowed));
  if (open.length === 0) return;
  const short = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);
  const lines = open.map(
    (f) => `  ${f.impact} ${f.rule} on ${short(f.element)}: ${short(f.detail)}\n    ${short(f.html)}`,
  );
  throw new Error(`accessibility problems on screen "${name}":\n${lines.join('\n')}`);
}
