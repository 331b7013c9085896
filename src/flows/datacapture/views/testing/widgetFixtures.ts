// Properties the widget tests and the browser test page draw the widgets from.

import { builtInLocales } from '../../../../core/i18n/builtInTexts';
import type { TextCatalogue } from '../../../../core/i18n/getIntl';
import type { ScreenField } from '../../rules/fieldList';
import type { FormDims } from '../widgetSupport';

export const FIXTURE_DIMS: FormDims = { width: 480, height: 800 };

const english = builtInLocales.en_GB ?? {};

/** The built-in English texts, with a few of a tenant's own. */
export const fixtureIntl = (extra: Record<string, string> = {}): TextCatalogue => ({
  locale: 'en-GB',
  formatMessage: ({ id }) => extra[id] ?? english[id] ?? id,
});

/** The phone group of a form. */
export const PHONE_FIELDS: ScreenField[] = [
  {
    fieldId: 'phoneNumber',
    techField: false,
    sortIndex: 0,
    inputSettings: { inputType: 'text', mandatory: true },
  },
  { fieldId: 'cca2', techField: true, sortIndex: 0, inputSettings: { inputType: 'text' } },
  { fieldId: 'phoneCountryPicker', techField: true, sortIndex: 0, inputSettings: { inputType: 'text' } },
];
