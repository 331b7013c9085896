import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setConfigI18NTexts } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { DataCaptureView } from '../../datacapture/views/DataCaptureView';
import { press } from '../../datacapture/views/testing/press';
import type { AssistedCaptureState, AssistedScreenField } from '../rules/assistedForm';
import { ASSISTED_FORM } from './assistedFormControls';

afterEach(cleanup);

setConfigI18NTexts(
  [
    ['T_AREA', 'Areas to visit'],
    ['T_TEMP', 'Temperature'],
    ['T_NOTE', 'Note'],
    ['T_PHOTO', 'Photo of the badge'],
    ['T_HIDDEN', 'Hidden answer'],
    ['T_NAME', 'Dynamic'],
    ['T_PLACEHOLDER', 'Your note'],
    ['LAB', 'Laboratory'],
    ['WH', 'Warehouse'],
    ['N_HEAD', 'High temperature'],
  ].map(([textId, en]) => ({
    textId: textId as string,
    texts: { en_GB: en as string },
    defaultLanguage: 'en_GB',
  })),
  'en-GB',
);

const id = (c: string) => c.repeat(32);
const AREA = id('a');
const TEMP = id('t');
const NOTE = id('n');
const PHOTO = id('p');
const HIDDEN = id('h');

const field = (
  fieldId: string,
  sortIndex: number,
  labelTextId: string,
  inputSettings: AssistedScreenField['inputSettings'],
  more: Partial<AssistedScreenField> = {},
): AssistedScreenField => ({
  fieldId,
  techField: false,
  sortIndex,
  labelTextId,
  inputSettings,
  visible: true,
  readOnly: false,
  ...more,
});

const FIELDS: AssistedScreenField[] = [
  field(HIDDEN, 0, 'T_HIDDEN', { inputType: 'text' }, { visible: false, readOnly: true }),
  field(
    AREA,
    1,
    'T_AREA',
    { inputType: 'staticDropDownListMultiSelect', mandatory: true },
    {
      readOnly: true,
      staticDropDownListItems: [
        { itemId: 'LAB', optionTextId: 'LAB', sortIndex: 0 },
        { itemId: 'WH', optionTextId: 'WH', sortIndex: 1 },
      ],
    },
  ),
  field(NOTE, 2, 'T_NOTE', {
    inputType: 'text',
    dynamicLabel: 'Dynamic',
    inputPlaceholderTextId: 'T_PLACEHOLDER',
  }),
  field(PHOTO, 3, 'T_PHOTO', { inputType: 'photo', mandatory: true }),
  field(
    TEMP,
    4,
    'T_TEMP',
    { inputType: 'slider', mandatory: true },
    { readOnly: true, sliderConfig: { min: 30, max: 45 } },
  ),
];

const noop = () => undefined;
function draw(state: Partial<AssistedCaptureState>, calls: string[] = []) {
  const full: AssistedCaptureState = {
    values: {},
    errorState: Object.fromEntries(FIELDS.map((f) => [f.fieldId, { state: false, text: '' as const }])),
    activeSection: 0,
    ...state,
  };
  return render(
    <DataCaptureView
      {...ASSISTED_FORM}
      state={full}
      screenFields={FIELDS}
      onSubmitPress={() => calls.push('submit')}
      onBackPress={() => calls.push('back')}
      onChangeActiveSection={(n) => calls.push(`section ${n}`)}
      onSetFieldInputRef={noop}
      onProcessFieldMask={(f, v) => calls.push(`mask ${f.slice(0, 1)} ${String(v)}`)}
      onProcessFieldSubmit={(f) => calls.push(`done ${f.slice(0, 1)}`)}
      onCompletionNotificationDonePress={() => calls.push('complete')}
    />,
  );
}

const rgb = (color: string) => {
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
};

describe('the assisted form', () => {
  it('shows a section per shown field; a hidden field has none, a photo field a header and no control', () => {
    draw({ activeSection: 2, values: { [HIDDEN]: 'kept', [AREA]: 'WH;LAB' } });
    expect(screen.getByTestId(`section-header:${AREA}:title`).textContent).toBe(
      'Areas t... Laboratory,Warehouse',
    );
    expect(screen.queryByText('Hidden answer')).toBeNull();
    expect(screen.getByTestId(`section-body:${PHOTO}`).textContent).toBe('•Photo of the badge');
    // The unset mandatory slider's section is in error; the optional note's is not.
    expect(getComputedStyle(screen.getByTestId(`section-header:${TEMP}:bullet`)).color).toBe(
      rgb(CAPTURE_COLORS.statusError),
    );
    expect(getComputedStyle(screen.getByTestId(`section-header:${NOTE}:bullet`)).color).toBe(
      rgb(CAPTURE_COLORS.statusNone),
    );
  });

  it('draws the open section on its light grey card', () => {
    draw({ activeSection: 1 });
    expect(getComputedStyle(screen.getByTestId(`section-body:${NOTE}`)).backgroundColor).toBe(
      rgb(CAPTURE_COLORS.assistedCard),
    );
  });

  it('names each header by the text it shows, the summary of a complete one included', () => {
    draw({ activeSection: 2, values: { [AREA]: 'WH;LAB' } });
    for (const fieldId of [AREA, NOTE, TEMP]) {
      const header = screen.getByTestId(`section-header:${fieldId}`);
      const shown = screen.getByTestId(`section-header:${fieldId}:title`).textContent ?? '';
      expect(shown).not.toBe('');
      expect(header.getAttribute('aria-label')).toContain(shown);
    }
    expect(screen.getByTestId(`section-header:${AREA}`).getAttribute('aria-label')).toBe(
      'Areas t... Laboratory,Warehouse',
    );
  });

  it('a text field is labelled by its placeholder text, never its dynamic label', () => {
    draw({ activeSection: 1 });
    expect(screen.getByTestId(`field:${NOTE}:label`).textContent).toBe('Your note');
  });

  it('a read-only list takes no tap, shows its choice on dark grey and has no DONE', () => {
    const calls: string[] = [];
    draw({ activeSection: 0, values: { [AREA]: 'LAB' } }, calls);
    const lab = screen.getByTestId(`field:${AREA}:item:LAB`);
    press(lab);
    press(screen.getByTestId(`field:${AREA}:item:WH`));
    expect(calls).toEqual([]);
    expect(getComputedStyle(lab).backgroundColor).toBe(rgb(CAPTURE_COLORS.readOnlyChosenItem));
    expect(getComputedStyle(screen.getByTestId(`field:${AREA}:item:WH`)).backgroundColor).toBe(
      rgb(CAPTURE_COLORS.readOnlyUnchosenItem),
    );
    expect(screen.queryByTestId(`field:${AREA}:done`)).toBeNull();
  });

  it('a read-only slider is disabled yet shows a value written into it', () => {
    const view = draw({ activeSection: 3, values: { [TEMP]: 36 } });
    const slider = screen.getByTestId(`field:${TEMP}:slider`) as HTMLInputElement;
    expect(slider.disabled).toBe(true);
    view.unmount();
    draw({ activeSection: 3, values: { [TEMP]: 37.4 } });
    expect(screen.getByTestId(`field:${TEMP}:shown`).textContent).toBe('37.4');
  });

  it('a header tap opens its section; SUBMIT and back report', () => {
    const calls: string[] = [];
    draw({ activeSection: 0 }, calls);
    press(screen.getByTestId(`section-header:${TEMP}`));
    press(screen.getByTestId('data-capture:submit'));
    press(screen.getByTestId('data-capture-header:back'));
    expect(calls).toEqual(['section 3', 'submit', 'back']);
  });

  it('after SUBMIT the completion notice takes the form’s place and the back arrow goes', () => {
    const calls: string[] = [];
    draw(
      { completionNotification: { headerText: 'N_HEAD', furtherProcessing: 'BLOCK_FURTHER_PROCESSING' } },
      calls,
    );
    expect(screen.getByTestId('completion-panel:heading').textContent).toBe('High temperature');
    expect(screen.queryByTestId('data-capture:sections')).toBeNull();
    expect(screen.queryByTestId('data-capture-header:back')).toBeNull();
    press(screen.getByTestId('completion-panel:done'));
    expect(calls).toEqual(['complete']);
  });
});
