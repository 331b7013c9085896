import { describe, expect, it } from 'vitest';
import type { ScreenField } from '../rules/fieldList';
import type { FormSection } from '../rules/formSections';
import { groupFieldProps } from './fieldControls';

const field = (fieldId: string, mandatory: boolean): ScreenField => ({
  fieldId,
  techField: false,
  sortIndex: 0,
  inputSettings: { inputType: 'text', mandatory },
});

describe('the properties of a group widget', () => {
  it('give each field id its value and the settings of that field in the same section', () => {
    const section: FormSection = {
      leadingFieldId: 'firstName',
      sectionIndex: 0,
      items: [field('firstName', true), field('lastName', false)],
    };
    const props = groupFieldProps(['firstName', 'lastName', 'personalIdentificationNr'], section, {
      firstName: 'Thabo',
      lastName: 'Nkosi',
      personalIdentificationNr: '800101',
      company: 'x',
    });
    expect(props).toEqual({
      firstNameValue: 'Thabo',
      firstNameInputSettings: { inputType: 'text', mandatory: true },
      lastNameValue: 'Nkosi',
      lastNameInputSettings: { inputType: 'text', mandatory: false },
      // A field the section does not hold has a value but no settings.
      personalIdentificationNrValue: '800101',
      personalIdentificationNrInputSettings: undefined,
    });
  });
});
