import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sixtyFieldId as id, SixtyFieldForm } from './testing/sixtyFieldForm';

// Each draw of a text field and of a collapsed section header, by field id.
const drawn = vi.hoisted(() => ({ fields: [] as string[], headers: [] as string[] }));

vi.mock('./TextInputField', async (importOriginal) => {
  const real = await importOriginal<typeof import('./TextInputField')>();
  const { createElement, memo } = await import('react');
  return {
    ...real,
    TextInputField: memo((props: Parameters<typeof real.TextInputField>[0]) => {
      drawn.fields.push(props.fieldId);
      return createElement(real.TextInputField, props);
    }),
  };
});

vi.mock('./SectionHeaderRow', async (importOriginal) => {
  const real = await importOriginal<typeof import('./SectionHeaderRow')>();
  const { createElement, memo } = await import('react');
  return {
    ...real,
    SectionHeaderRow: memo((props: Parameters<typeof real.SectionHeaderRow>[0]) => {
      drawn.headers.push(props.leadingFieldId);
      return createElement(real.SectionHeaderRow, props);
    }),
  };
});

afterEach(cleanup);
beforeEach(() => {
  drawn.fields.length = 0;
  drawn.headers.length = 0;
});

const type = (fieldId: string, text: string) =>
  act(() => {
    const input = screen.getByTestId(`field:${fieldId}`).querySelector('input');
    if (!input) throw new Error(`no input for ${fieldId}`);
    fireEvent.change(input, { target: { value: text } });
  });

describe('typing into one field of a 60-field form', () => {
  it('draws that field again and only the headers whose section changed', () => {
    render(<SixtyFieldForm />);
    expect(drawn.fields).toEqual([id(0, 0), id(0, 1), id(0, 2)]);
    // Section 5 is hidden: 18 collapsed headers.
    expect(drawn.headers).toHaveLength(18);

    drawn.fields.length = 0;
    drawn.headers.length = 0;
    type(id(0, 0), 'a');
    expect(drawn.fields).toEqual([id(0, 0)]);
    expect(drawn.headers).toEqual([]);

    drawn.fields.length = 0;
    type(id(0, 1), 'b');
    expect(drawn.fields).toEqual([id(0, 1)]);
    // The section that the second field shows appears; no other header is drawn again.
    expect(drawn.headers).toEqual([id(5, 0)]);
    expect(screen.getByTestId(`section-header:${id(5, 0)}`)).toBeTruthy();

    drawn.fields.length = 0;
    drawn.headers.length = 0;
    type(id(0, 1), '');
    expect(drawn.fields).toEqual([id(0, 1)]);
    expect(screen.queryByTestId(`section-header:${id(5, 0)}`)).toBeNull();
    expect(drawn.headers).toEqual([]);
  });
});
