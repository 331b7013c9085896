import { describe, expect, it } from 'vitest';
import { multiSelectTap, selectedIds, singleSelectTap } from './dropDownSelection';
import type { StaticDropDownListItem } from './fieldList';

const item = (itemId: string, sortIndex: number, itemGroupings?: string[]): StaticDropDownListItem =>
  itemGroupings === undefined ? { itemId, sortIndex } : { itemId, sortIndex, itemGroupings };

// A and B share g1, C is alone in g2; listed out of their sort order on purpose.
const grouped = [item('B', 2, ['g1']), item('A', 1, ['g1']), item('C', 3, ['g2'])];
// U1 and U2 have no groups, G is alone in its group.
const mixed = [item('U1', 1), item('U2', 2), item('G', 3, ['solo'])];

/** Taps in order, each on the value the previous one left. */
function tapAll(items: StaticDropDownListItem[], taps: string[], start = '') {
  let value = start;
  const submits: boolean[] = [];
  for (const id of taps) {
    const tap = multiSelectTap(value, id, items);
    value = tap.value;
    submits.push(tap.submit);
  }
  return { value, submits };
}

describe('a multi-select list', () => {
  it.each([
    ['two items of one group, in sort order, without a submit', grouped, ['B', 'A'], 'A;B', [false, false]],
    [
      'an item of another group replaces them and is submitted',
      grouped,
      ['B', 'A', 'C'],
      'C',
      [false, false, true],
    ],
    ['a tap on a chosen item takes it out', grouped, ['A', 'B', 'A'], 'B', [false, false, false]],
    ['two ungrouped items stand together', mixed, ['U2', 'U1'], 'U1;U2', [false, false]],
    [
      'a lone grouped item removes the ungrouped and is submitted',
      mixed,
      ['U1', 'U2', 'G'],
      'G',
      [false, false, true],
    ],
    ['an ungrouped item after a grouped one replaces it', mixed, ['G', 'U1'], 'U1', [true, false]],
    [
      'the only ungrouped item among grouped ones is submitted at once',
      grouped.concat(item('U', 4)),
      ['U'],
      'U',
      [true],
    ],
  ])('%s', (_, items, taps, value, submits) => {
    expect(tapAll(items, taps)).toEqual({ value, submits });
  });

  it('drops ids of the value that name no item', () => {
    expect(selectedIds('A;gone;B', grouped)).toEqual(['A', 'B']);
    expect(multiSelectTap('gone;A', 'B', grouped)).toEqual({ value: 'A;B', submit: false });
  });

  it('treats an empty group list as grouped when filtering, as ungrouped when testing completeness', () => {
    const items = [item('U', 1), item('E', 2, []), item('V', 3)];
    // E keeps nothing beside it, yet the ungrouped U and V could join it, so it is not complete.
    expect(multiSelectTap('U;V', 'E', items)).toEqual({ value: 'E', submit: false });
  });
});

describe('a single-select list', () => {
  it.each([
    ['a tap on the chosen item clears it without a submit', 'A', 'A', { value: '', submit: false }],
    ['a tap on another item replaces the choice and submits', 'A', 'B', { value: 'B', submit: true }],
    ['the first choice submits', '', 'A', { value: 'A', submit: true }],
  ])('%s', (_, value, tapped, outcome) => {
    expect(singleSelectTap(value, tapped)).toEqual(outcome);
  });
});
