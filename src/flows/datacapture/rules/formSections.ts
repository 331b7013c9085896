// The one source of which sections of the form exist and which of them is open.
import { evaluateFieldConditions } from './fieldConditions';
import type { FormValues, ScreenField } from './fieldList';

export const SPACER = 'SPACER';
export const SUBMIT = 'SUBMIT';

export interface FormSection {
  /** The first shown field's id, or SPACER / SUBMIT. */
  leadingFieldId: string;
  items: ScreenField[];
  /** Counts shown sections from 0; SPACER is -1, SUBMIT one above the last real section. */
  sectionIndex: number;
}

/** Cuts the shown fields into sections: technical, invisible and condition-hidden fields take no part. */
export function buildFormSections(screenFields: readonly ScreenField[], values: FormValues): FormSection[] {
  const sections: FormSection[] = [{ leadingFieldId: SPACER, items: [], sectionIndex: -1 }];
  let running = -1;
  let lastSortIndex = -1;
  let current: FormSection | undefined;
  for (const field of screenFields) {
    if (field.techField || field.visible === false) continue;
    if (!evaluateFieldConditions(field, values).isConditionalVisible) continue;
    if (current === undefined || field.sortIndex !== lastSortIndex) {
      lastSortIndex = field.sortIndex;
      running += 1;
      current = { leadingFieldId: field.fieldId, items: [], sectionIndex: running };
      sections.push(current);
    }
    current.items.push(field);
  }
  sections.push({ leadingFieldId: SUBMIT, items: [], sectionIndex: running + 1 });
  return sections;
}

/** The real section with this number, or undefined for SPACER, SUBMIT and numbers past the end. */
export function sectionAt(sections: readonly FormSection[], sectionIndex: number): FormSection | undefined {
  const section = sections[sectionIndex + 1];
  return section !== undefined && section.items.length > 0 ? section : undefined;
}

/** The `sortIndex` of the open section's fields, or undefined when no real section is open. */
export function openSectionSortIndex(
  sections: readonly FormSection[],
  activeSection: number,
): number | undefined {
  return sectionAt(sections, activeSection)?.items[0]?.sortIndex;
}

/**
 * The pair the screen stores when a section opens: its number and the offset that turns that
 * number into the section's `sortIndex` (0 when no real section is open).
 */
export function sectionChange(
  sections: readonly FormSection[],
  sectionIndex: number,
): { activeSection: number; hiddenFieldIndexOffset: number } {
  const sortIndex = openSectionSortIndex(sections, sectionIndex);
  return {
    activeSection: sectionIndex,
    hiddenFieldIndexOffset: sortIndex === undefined ? 0 : sortIndex - sectionIndex,
  };
}
