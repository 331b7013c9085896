/**
 * Accessibility problems the check lets pass: only those that come from a colour or a size the
 * product fixes for that screen. An entry matches a problem of its rule whose details (`detail`,
 * axe's summary with the colours), element (test id or selector) and markup (`html`) match all the
 * patterns it gives.
 */
export interface AllowedFinding {
  rule: string;
  detail?: RegExp;
  element?: RegExp;
  html?: RegExp;
  reason: string;
}

/** axe's summary of a contrast problem between these two colours, text first. */
const colours = (foreground: string, background: string) =>
  new RegExp(`foreground color: ${foreground}, background color: ${background}\\b`);

export const ACCESSIBILITY_ALLOWED: readonly AllowedFinding[] = [
  {
    rule: 'color-contrast',
    detail: colours('#ffffff', '#6ab464'),
    reason: 'default branding: button titles in the text colour on the primary colour',
  },
  {
    rule: 'color-contrast',
    detail: colours('#6ab464', '#ffffff'),
    reason: 'default branding: headings, text buttons and list titles in the primary colour on white',
  },
  ...['#e67e22', '#2ecc71', '#3498db'].flatMap((tenant) => [
    {
      rule: 'color-contrast',
      detail: colours('#ffffff', tenant),
      reason: `a seeded tenant's own branding: its text colour on its primary colour ${tenant}`,
    },
    {
      rule: 'color-contrast',
      detail: colours(tenant, '#ffffff'),
      reason: `a seeded tenant's own branding: its primary colour ${tenant} on white`,
    },
  ]),
  {
    rule: 'color-contrast',
    detail: colours('#969696', '#ffffff'),
    html: /Select a reason for visit\?|Are you scanning a pedestrian or a vehicle\?/,
    reason: 'the flow and mode selectors ask their question in grey (150, 150, 150)',
  },
  {
    rule: 'color-contrast',
    detail: colours('#ffffff', '#c8c8c8'),
    element: /device-functions/,
    reason: 'an unchosen device function is drawn in the text colour on grey (200, 200, 200)',
  },
  {
    rule: 'color-contrast',
    detail: colours('#727272', '#ebebeb'),
    reason: 'an unchosen drop-down item: title (114, 114, 114) on (235, 235, 235)',
  },
  {
    rule: 'color-contrast',
    detail: colours('#ffffff', '#ffab40'),
    element: /offline-bar/,
    reason: 'the offline bar is white text on amber (255, 171, 64)',
  },
];
