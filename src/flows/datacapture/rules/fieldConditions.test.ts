import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import {
  evaluateFieldConditions,
  logUnrecognisedConditions,
  UNRECOGNISED_CONDITION_EVENT,
  unrecognisedConditionFields,
} from './fieldConditions';

const values = {
  reason: 'DELIVERY',
  areas: 'LAB;WAREHOUSE',
  photos: ['file:///a.jpg'],
  passengers: '3',
  temperature: 37.5,
  empty: '',
  word: 'abc',
  padded: ' 4 ',
  yes: true,
  none: [],
  record: {},
  nothing: null,
};
const visibleWhen = (rule: unknown) => ({ fieldId: 'x', rootCondition: { visibleWhen: rule } });
const cmp = (field: string, op: string, value?: unknown) =>
  value === undefined ? { field, op } : { field, op, value };
/** A comparison inside `levels` nested "all" rules. */
const deep = (levels: number): unknown =>
  levels === 0 ? cmp('reason', 'filled') : { all: [deep(levels - 1)] };

afterEach(() => vi.restoreAllMocks());

describe('conditions', () => {
  it.each([
    ['eq', cmp('reason', 'eq', 'DELIVERY'), true],
    ['eq on another value', cmp('reason', 'eq', 'MEETING'), false],
    ['eq of a number with its text', cmp('passengers', 'eq', 3), true],
    ['ne', cmp('reason', 'ne', 'MEETING'), true],
    ['in', cmp('reason', 'in', ['MEETING', 'DELIVERY']), true],
    ['in, not listed', cmp('reason', 'in', ['MEETING']), false],
    ['notIn', cmp('reason', 'notIn', ['MEETING']), true],
    ['includes an item of a multiple choice', cmp('areas', 'includes', 'LAB'), true],
    ['includes only whole items', cmp('areas', 'includes', 'WARE'), false],
    ['includes a list entry', cmp('photos', 'includes', 'file:///a.jpg'), true],
    ['filled', cmp('reason', 'filled'), true],
    ['filled, empty text', cmp('empty', 'filled'), false],
    ['filled, missing field', cmp('missing', 'filled'), false],
    ['empty, missing field', cmp('missing', 'empty'), true],
    ['gt on a text number', cmp('passengers', 'gt', 2), true],
    ['ge at the bound', cmp('temperature', 'ge', 37.5), true],
    ['lt', cmp('temperature', 'lt', 37.5), false],
    ['le', cmp('passengers', 'le', 3), true],
    ['gt at the bound', cmp('temperature', 'gt', 37.5), false],
    ['ge below the bound', cmp('temperature', 'ge', 37.6), false],
    ['lt below the bound', cmp('temperature', 'lt', 37.6), true],
    ['le above the bound', cmp('temperature', 'le', 37.4), false],
    ['le at the bound', cmp('temperature', 'le', 37.5), true],
    ['a number text with blanks around it', cmp('padded', 'ge', 4), true],
    ['eq of a number value with a text', cmp('temperature', 'eq', '37.5'), true],
    ['eq of a true value', cmp('yes', 'eq', true), true],
    ['ne of a true value', cmp('yes', 'ne', 'true'), false],
    ['eq on a list value', cmp('photos', 'eq', 'file:///a.jpg'), false],
    ['notIn, listed', cmp('reason', 'notIn', ['DELIVERY']), false],
    ['in a list of numbers', cmp('passengers', 'in', [2, 3]), true],
    ['in for a missing field', cmp('missing', 'in', ['']), false],
    ['notIn for a missing field', cmp('missing', 'notIn', ['']), true],
    ['includes a number item', cmp('photos', 'includes', 1), false],
    ['includes on a list, not in it', cmp('photos', 'includes', 'file:///b.jpg'), false],
    ['includes on a number value', cmp('temperature', 'includes', '37.5'), false],
    ['filled, an empty list', cmp('none', 'filled'), false],
    ['filled, a record', cmp('record', 'filled'), true],
    ['filled, null', cmp('nothing', 'filled'), false],
    ['filled, a number', cmp('temperature', 'filled'), true],
    ['empty, an empty list', cmp('none', 'empty'), true],
    ['gt on a text that is no number', cmp('word', 'gt', 0), false],
    ['gt on an empty text', cmp('empty', 'gt', -1), false],
    ['all of two', { all: [cmp('reason', 'eq', 'DELIVERY'), cmp('passengers', 'gt', 2)] }, true],
    ['all with one false', { all: [cmp('reason', 'eq', 'DELIVERY'), cmp('passengers', 'gt', 5)] }, false],
    ['any with one true', { any: [cmp('reason', 'eq', 'X'), cmp('passengers', 'gt', 2)] }, true],
    ['an empty all', { all: [] }, true],
    ['an empty any', { any: [] }, false],
    ['rules nested 32 deep', deep(32), true],
    [
      'nested any inside all',
      {
        all: [
          cmp('reason', 'filled'),
          { any: [cmp('areas', 'includes', 'X'), { all: [cmp('temperature', 'gt', 37)] }] },
        ],
      },
      true,
    ],
  ])('%s', (_, rule, expected) => {
    expect(evaluateFieldConditions(visibleWhen(rule), values)).toEqual({
      isConditionalVisible: expected,
      isConditionalEditable: true,
    });
  });

  it('governs visible and editable each by its own rule; a field without a condition is both', () => {
    const field = {
      fieldId: 'x',
      rootCondition: { visibleWhen: cmp('reason', 'filled'), editableWhen: cmp('reason', 'eq', 'MEETING') },
    };
    expect(evaluateFieldConditions(field, values)).toEqual({
      isConditionalVisible: true,
      isConditionalEditable: false,
    });
    for (const rootCondition of [undefined, null]) {
      expect(evaluateFieldConditions({ fieldId: 'y', rootCondition }, values)).toEqual({
        isConditionalVisible: true,
        isConditionalEditable: true,
      });
    }
    const editableOnly = { fieldId: 'z', rootCondition: { editableWhen: cmp('reason', 'eq', 'X') } };
    expect(evaluateFieldConditions(editableOnly, values)).toEqual({
      isConditionalVisible: true,
      isConditionalEditable: false,
    });
  });

  it.each([
    ['an unknown operator', { visibleWhen: cmp('reason', 'matches', 'D.*') }],
    ['an unknown key at the top', { hiddenWhen: cmp('reason', 'filled') }],
    ['an empty record', {}],
    ['a list in place of a rule', { visibleWhen: [cmp('reason', 'filled')] }],
    [
      'a bad rule deep inside',
      { visibleWhen: { all: [cmp('reason', 'filled'), { any: [{ field: 'a' }] }] } },
    ],
    ['in without a list', { visibleWhen: cmp('reason', 'in', 'DELIVERY') }],
    ['a numeric op with a text bound', { visibleWhen: cmp('passengers', 'gt', '2') }],
    ['a numeric op without a bound', { visibleWhen: cmp('passengers', 'gt') }],
    ['an empty field name', { visibleWhen: cmp('', 'filled') }],
    ['a field name that is no text', { visibleWhen: { field: 3, op: 'filled' } }],
    ['an operator that is no text', { visibleWhen: { field: 'reason', op: 1 } }],
    ['a comparison with a key of its own', { visibleWhen: { ...cmp('reason', 'filled'), note: 'x' } }],
    ['filled with a value', { visibleWhen: cmp('reason', 'filled', 'x') }],
    ['eq against a list', { visibleWhen: cmp('reason', 'eq', ['DELIVERY']) }],
    ['ne against a record', { visibleWhen: cmp('reason', 'ne', {}) }],
    ['in with a record in its list', { visibleWhen: cmp('reason', 'in', ['A', {}]) }],
    ['includes a list', { visibleWhen: cmp('areas', 'includes', ['LAB']) }],
    ['all beside another key', { visibleWhen: { all: [], any: [] } }],
    ['all that is no list', { visibleWhen: { all: cmp('reason', 'filled') } }],
    [
      'a bad editable rule beside a good visible one',
      { visibleWhen: cmp('reason', 'filled'), editableWhen: 5 },
    ],
    ['a known key beside an unknown one', { visibleWhen: cmp('reason', 'filled'), hiddenWhen: {} }],
    ['rules nested deeper than 32', { visibleWhen: deep(33) }],
    ['a text', 'reason == DELIVERY'],
  ])(
    'leaves the field shown and editable, logs nothing, and is found by the list check: %s',
    (_, rootCondition) => {
      const log = vi.spyOn(AppAnalytics, 'logEvent').mockImplementation(() => {});
      const field = { fieldId: 'f1', rootCondition };
      for (let i = 0; i < 3; i++) {
        expect(evaluateFieldConditions(field, { reason: '' })).toEqual({
          isConditionalVisible: true,
          isConditionalEditable: true,
        });
      }
      expect(log).not.toHaveBeenCalled();
      const understood = { fieldId: 'f0', rootCondition: { visibleWhen: cmp('reason', 'filled') } };
      expect(unrecognisedConditionFields([understood, field, { fieldId: 'f2' }])).toEqual(['f1']);
    },
  );

  it('logs each unrecognised field once, and a failing sink stops nothing', () => {
    const log = vi.spyOn(AppAnalytics, 'logEvent').mockImplementation(() => {});
    logUnrecognisedConditions(['f1', 'f2'], 7);
    expect(log.mock.calls).toEqual([
      [UNRECOGNISED_CONDITION_EVENT, { ts: 7, fieldId: 'f1' }],
      [UNRECOGNISED_CONDITION_EVENT, { ts: 7, fieldId: 'f2' }],
    ]);
    log.mockImplementation(() => {
      throw new Error('sink down');
    });
    expect(() => logUnrecognisedConditions(['f3'])).not.toThrow();
    const fine = { fieldId: 'f3', rootCondition: { visibleWhen: cmp('reason', 'filled') } };
    expect(evaluateFieldConditions(fine, undefined as never).isConditionalVisible).toBe(false);
  });
});
