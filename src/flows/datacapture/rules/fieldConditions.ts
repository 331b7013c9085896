import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { isRecord } from '../../../platform/common/records';

/**
 * A flow type's condition for one standard group or custom field, as `fieldConditions` holds it:
 *
 *   { "visibleWhen"?: Rule, "editableWhen"?: Rule }
 *
 * Rule is one of
 *   { "all": [Rule, ...] }             every rule holds (an empty list holds)
 *   { "any": [Rule, ...] }             at least one holds (an empty list does not)
 *   { "field": id, "op": op, "value"?: v }   a comparison with the field's current value
 *
 * with op
 *   "eq", "ne"        the value's text form equals (does not equal) that of `value`
 *   "in", "notIn"     `value` is a list; the text form equals one of its entries (none of them)
 *   "includes"        the value holds `value` as one of its ";"-separated items or list entries
 *   "filled", "empty" the value is present and its text form is not empty (the opposite); no `value`
 *   "gt", "ge", "lt", "le"  both read as numbers; a value that is no number never holds
 *
 * A part left out holds. An entry in any other shape is not understood: its field stays shown and
 * editable (`unrecognisedConditionFields` finds such entries).
 */
export type FieldCondition = { visibleWhen?: ConditionRule; editableWhen?: ConditionRule };

export type ComparisonOp =
  'eq' | 'ne' | 'in' | 'notIn' | 'includes' | 'filled' | 'empty' | 'gt' | 'ge' | 'lt' | 'le';

export type ConditionRule =
  { all: ConditionRule[] } | { any: ConditionRule[] } | { field: string; op: ComparisonOp; value?: unknown };

type FormValues = { [fieldId: string]: unknown };

/** What the evaluator reads of a form field. */
export interface ConditionedField {
  fieldId: string;
  rootCondition?: unknown;
}

export interface FieldConditionResult {
  isConditionalVisible: boolean;
  isConditionalEditable: boolean;
}

export const UNRECOGNISED_CONDITION_EVENT = 'FIELD_CONDITION_UNRECOGNISED';

type Test = (values: FormValues) => boolean;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : undefined;

const filled = (value: unknown): boolean => {
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.length > 0;
  return typeof value === 'object' ? true : String(value) !== '';
};

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

const isScalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

const NUMERIC: { [op: string]: (a: number, b: number) => boolean } = {
  gt: (a, b) => a > b,
  ge: (a, b) => a >= b,
  lt: (a, b) => a < b,
  le: (a, b) => a <= b,
};

function compileComparison(rule: { [key: string]: unknown }): Test | undefined {
  const keys = Object.keys(rule);
  const { field, op, value } = rule;
  if (typeof field !== 'string' || field === '' || typeof op !== 'string') return undefined;
  if (keys.some((k) => k !== 'field' && k !== 'op' && k !== 'value')) return undefined;
  const read = (values: FormValues) => (Object.hasOwn(values, field) ? values[field] : undefined);
  switch (op) {
    case 'filled':
    case 'empty':
      if (Object.hasOwn(rule, 'value')) return undefined;
      return op === 'filled' ? (v) => filled(read(v)) : (v) => !filled(read(v));
    case 'eq':
    case 'ne': {
      if (!isScalar(value)) return undefined;
      const expected = String(value);
      return op === 'eq' ? (v) => textOf(read(v)) === expected : (v) => textOf(read(v)) !== expected;
    }
    case 'in':
    case 'notIn': {
      if (!Array.isArray(value) || !value.every(isScalar)) return undefined;
      const set = new Set(value.map(String));
      return op === 'in'
        ? (v) => set.has(textOf(read(v)) ?? '\u0000')
        : (v) => !set.has(textOf(read(v)) ?? '\u0000');
    }
    case 'includes': {
      if (!isScalar(value)) return undefined;
      const item = String(value);
      return (v) => {
        const actual = read(v);
        if (Array.isArray(actual)) return actual.some((entry) => textOf(entry) === item);
        return typeof actual === 'string' && actual.split(';').includes(item);
      };
    }
    default: {
      const compare = Object.hasOwn(NUMERIC, op) ? NUMERIC[op] : undefined;
      const limit = asNumber(value);
      if (compare === undefined || typeof value !== 'number' || limit === undefined) return undefined;
      return (v) => {
        const actual = asNumber(read(v));
        return actual !== undefined && compare(actual, limit);
      };
    }
  }
}

function compileRule(rule: unknown, depth: number): Test | undefined {
  if (!isRecord(rule) || depth > 32) return undefined;
  const keys = Object.keys(rule);
  if (keys.length === 1 && (keys[0] === 'all' || keys[0] === 'any')) {
    const list = rule[keys[0]];
    if (!Array.isArray(list)) return undefined;
    const tests: Test[] = [];
    for (const child of list) {
      const test = compileRule(child, depth + 1);
      if (test === undefined) return undefined;
      tests.push(test);
    }
    return keys[0] === 'all' ? (v) => tests.every((t) => t(v)) : (v) => tests.some((t) => t(v));
  }
  return compileComparison(rule);
}

interface Compiled {
  visible: Test | undefined;
  editable: Test | undefined;
}

/** Marks an entry that is not understood. */
const UNRECOGNISED = 'unrecognised' as const;

function compile(condition: unknown): Compiled | typeof UNRECOGNISED {
  if (!isRecord(condition)) return UNRECOGNISED;
  const keys = Object.keys(condition);
  if (keys.length === 0 || keys.some((k) => k !== 'visibleWhen' && k !== 'editableWhen')) return UNRECOGNISED;
  const compiled: Compiled = { visible: undefined, editable: undefined };
  if (Object.hasOwn(condition, 'visibleWhen')) {
    compiled.visible = compileRule(condition.visibleWhen, 0);
    if (compiled.visible === undefined) return UNRECOGNISED;
  }
  if (Object.hasOwn(condition, 'editableWhen')) {
    compiled.editable = compileRule(condition.editableWhen, 0);
    if (compiled.editable === undefined) return UNRECOGNISED;
  }
  return compiled;
}

// The configuration is read once into plain functions, so a call costs only the comparisons. The
// memo is weak: it holds nothing the configuration does not.
const compiledByEntry = new WeakMap<object, Compiled | typeof UNRECOGNISED>();

function compiledOf(condition: unknown): Compiled | typeof UNRECOGNISED {
  if (typeof condition !== 'object' || condition === null) return UNRECOGNISED;
  const known = compiledByEntry.get(condition);
  if (known !== undefined) return known;
  const made = compile(condition);
  compiledByEntry.set(condition, made);
  return made;
}

/**
 * The ids of the fields whose condition is not understood (each stays shown and editable). The
 * screen logs them once, when it builds its field list; the evaluation itself logs nothing.
 */
export function unrecognisedConditionFields(fields: readonly ConditionedField[]): string[] {
  return fields
    .filter((f) => f.rootCondition !== undefined && f.rootCondition !== null)
    .filter((f) => compiledOf(f.rootCondition) === UNRECOGNISED)
    .map((f) => f.fieldId);
}

/** Logs each field of `fieldIds` as holding a condition that is not understood. */
export function logUnrecognisedConditions(fieldIds: readonly string[], now: number = Date.now()): void {
  for (const fieldId of fieldIds) {
    try {
      AppAnalytics.logEvent(UNRECOGNISED_CONDITION_EVENT, { ts: now, fieldId });
    } catch {
      // Logging must never stop a form from drawing.
    }
  }
}

const SHOWN: FieldConditionResult = { isConditionalVisible: true, isConditionalEditable: true };

/** Whether a field is shown and editable for the values entered so far. */
export function evaluateFieldConditions(field: ConditionedField, values: FormValues): FieldConditionResult {
  if (field.rootCondition === undefined || field.rootCondition === null) return { ...SHOWN };
  const compiled = compiledOf(field.rootCondition);
  if (compiled === UNRECOGNISED) return { ...SHOWN };
  const record = isRecord(values) ? values : {};
  return {
    isConditionalVisible: compiled.visible === undefined || compiled.visible(record),
    isConditionalEditable: compiled.editable === undefined || compiled.editable(record),
  };
}
