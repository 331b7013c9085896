/*
 * Renders the parking form with real form state and mock handlers, then checks what is drawn and
 * what is reported back. `draw` builds the state from a list of fields, lets a test alter it,
 * renders the view and returns the mocks to assert on. The cases cover submitting, hidden
 * sections, header bullets and summaries, and the panels that replace the accordion.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { buildParkingFormState, type ParkingCaptureState, type ScreenField } from '../rules/fieldList';
import { DataCaptureView, type DataCaptureViewHandlers } from './DataCaptureView';
import { press } from './testing/press';
import { DATA_CAPTURE_VIEW_HANDLER_NAMES } from './testing/sixtyFieldForm';

// Unmounts the rendered tree, so that ids from one test are not found by the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets the DOM rewrite a colour in its own notation, such as "#ff0000" to "rgb(255, 0, 0)", so
 * that theme colours can be compared with computed styles.
 */
const rgb = (color: string) => {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
};

/**
 * Makes a 32-character id from one letter, long enough for the label to be shortened in the
 * summary test.
 */
const CF = (c: string) => c.repeat(32);
/**
 * The label id equals the field id, so tests can expect the id itself as the label.
 */
const text = (fieldId: string, sortIndex: number, extra: Partial<ScreenField> = {}): ScreenField => ({
  fieldId,
  techField: false,
  sortIndex,
  labelTextId: fieldId,
  inputSettings: { inputType: 'text' },
  ...extra,
});

/**
 * One mock per name in the shared list. The cast hides gaps from the compiler, so a new handler
 * has to be added to that list as well.
 */
function handlers(): DataCaptureViewHandlers {
  return Object.fromEntries(
    DATA_CAPTURE_VIEW_HANDLER_NAMES.map((n) => [n, vi.fn()]),
  ) as unknown as DataCaptureViewHandlers;
}

/**
 * `change` runs on the finished state before the only render; without it the initial state is used
 * as built.
 */
function draw(fields: ScreenField[], change: (s: ParkingCaptureState) => ParkingCaptureState = (s) => s) {
  const h = handlers();
  const state = change(buildParkingFormState(fields, undefined, undefined));
  render(<DataCaptureView {...h} screenFields={fields} state={state} configuration={{}} />);
  return h;
}

describe('the form view', () => {
  it('without any shown field shows only SUBMIT, which calls the screen on touch-down', () => {
    const h = draw([text(CF('t'), 0, { techField: true })]);
    expect(screen.queryAllByTestId(/^section-/)).toHaveLength(0);
    press(screen.getByTestId('data-capture:submit'));
    expect(h.onSubmitPress).toHaveBeenCalledTimes(1);
  });

  // Field a does not hold "show", so b is left out and c moves up to section index 1. Its sort
  // index is still 2, so the expected call is (1, 1): section 1 plus an offset of 1 makes 2.
  it('skips a hidden section: a tap on the section after it opens it with the offset to its sort index', () => {
    const hidden = { visibleWhen: { field: CF('a'), op: 'eq', value: 'show' } } as const;
    const fields = [text(CF('a'), 0), text(CF('b'), 1, { rootCondition: hidden }), text(CF('c'), 2)];
    const h = draw(fields);
    expect(screen.getByTestId(`section-body:${CF('a')}`)).toBeTruthy();
    expect(screen.queryByTestId(`section-header:${CF('b')}`)).toBeNull();
    press(screen.getByTestId(`section-header:${CF('c')}`));
    expect(h.onChangeActiveSection).toHaveBeenCalledWith(1, 1);
  });

  it('colours the bullets by status and shows a complete section by its summary', () => {
    const fields = [
      text(CF('m'), 0, { inputSettings: { inputType: 'text', mandatory: true } }),
      text(CF('o'), 1),
      text(CF('f'), 2),
      { ...text(CF('d'), 3), inputSettings: { inputType: 'dateRange' } },
    ];
    // Opening section 3 leaves the first three collapsed, and only collapsed sections have the
    // header ids read below. The value "typed" makes f complete.
    draw(fields, (s) => ({ ...s, activeSection: 3, values: { ...s.values, [CF('f')]: 'typed' } }));
    const bullet = (c: string) =>
      getComputedStyle(screen.getByTestId(`section-header:${CF(c)}:bullet`)).color;
    // An empty mandatory field is an error, an empty optional one is neutral and a filled one is
    // complete.
    expect([bullet('m'), bullet('o'), bullet('f')]).toEqual([
      rgb(CAPTURE_COLORS.sectionError),
      rgb(CAPTURE_COLORS.sectionOther),
      rgb(CAPTURE_COLORS.sectionComplete),
    ]);
    // The summary keeps the first 16 of the label's 32 characters, then dots, then the value.
    expect(screen.getByTestId(`section-header:${CF('f')}:title`).textContent).toBe(
      `${CF('f').slice(0, 16)}... typed`,
    );
    // A date range forms a section with its label but has no widget.
    expect(screen.getByTestId(`section-body:${CF('d')}:label`).textContent).toBe(CF('d'));
    expect(screen.queryByTestId(`field:${CF('d')}`)).toBeNull();
  });

  // Each row gives a title, the state keys that bring up a panel, the panel's test id and whether
  // the back arrow remains.
  it.each([
    ['the completion notice', { completionNotification: { headerText: 'x' } }, 'completion-panel', false],
    [
      'the barrier actions',
      { completionModalInput: { isProcessingboomOperatorActionOnEntrance: false, availableActionItems: [] } },
      'boom-panel',
      false,
    ],
    ['the driver mismatch', { driverMismatchModalShow: true }, 'driver-mismatch-panel', true],
  ])(
    '%s takes the accordion’s place; the back arrow stays only for the mismatch',
    (_, keys, panel, arrow) => {
      // The row's keys are laid over a normal one-field state, so the accordion would be drawn if
      // the panel did not replace it.
      draw([text(CF('a'), 0)], (s) => ({ ...s, ...keys }));
      expect(screen.getByTestId(panel)).toBeTruthy();
      expect(screen.queryByTestId('data-capture:sections')).toBeNull();
      expect(screen.queryByTestId('data-capture-header:back') !== null).toBe(arrow);
      expect(screen.queryByTestId('data-capture-header:no-back') !== null).toBe(!arrow);
    },
  );
});
