// What every field widget of the capture forms shares: its form size, the text lookup, the owner's
// callbacks and their bindings to the field id.
import { useMemo, useRef } from 'react';
import type { TextCatalogue } from '../../../core/i18n/getIntl';

/** The screen size as the form view takes it; widths are fractions of `width`. */
export interface FormDims {
  width: number;
  height: number;
}

/** The owner's callbacks, each keyed by the field id. */
export interface FieldWidgetCallbacks {
  /** The widget's input when it is created, and null when it goes away. */
  onSetFieldInputRef: (fieldId: string, input: unknown) => void;
  onProcessFieldMask: (fieldId: string, value: unknown) => void;
  onProcessFieldSubmit: (fieldId: string) => void;
}

export interface BoundFieldCallbacks {
  setInputRef: (input: unknown) => void;
  mask: (value: unknown) => void;
  submit: () => void;
}

/** The text of a message id; empty when there is no id or the lookup fails. */
export function textOf(intl: TextCatalogue | undefined, id: string | undefined): string {
  if (!id || !intl) return '';
  try {
    const text = intl.formatMessage({ id });
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/**
 * The owner's callbacks bound to one field id. The bound functions stay the same until the field id
 * changes, and always call the owner's latest callbacks.
 */
export function useBoundFieldCallbacks(
  fieldId: string,
  callbacks: FieldWidgetCallbacks,
): BoundFieldCallbacks {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  return useMemo(
    () => ({
      setInputRef: (input: unknown) => latest.current.onSetFieldInputRef(fieldId, input),
      mask: (value: unknown) => latest.current.onProcessFieldMask(fieldId, value),
      submit: () => latest.current.onProcessFieldSubmit(fieldId),
    }),
    [fieldId],
  );
}

/** A function that keeps its identity and always calls the latest one it was given. */
export function useStableHandler<A extends unknown[]>(handler: ((...args: A) => void) | undefined) {
  const latest = useRef(handler);
  latest.current = handler;
  return useMemo(
    () =>
      (...args: A) =>
        latest.current?.(...args),
    [],
  );
}
