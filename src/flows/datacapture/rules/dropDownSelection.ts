// What a tap on an item of a static drop-down list does to the field's value. A multi-select value
// is the chosen item ids joined by ";" in the items' order.
import type { StaticDropDownListItem } from './fieldList';

export const SELECTION_SEPARATOR = ';';

export interface DropDownTap {
  /** The field's new value. */
  value: string;
  /** The field is finished and is submitted after the value. */
  submit: boolean;
}

/** The ids of `value` that name an item of the list. */
export function selectedIds(value: unknown, items: readonly StaticDropDownListItem[]): string[] {
  if (typeof value !== 'string' || value === '') return [];
  const known = new Set(items.map((i) => i.itemId));
  return value.split(SELECTION_SEPARATOR).filter((id) => known.has(id));
}

export function isItemSelected(value: unknown, itemId: string): boolean {
  return typeof value === 'string' && value.split(SELECTION_SEPARATOR).includes(itemId);
}

const groupsOf = (item: StaticDropDownListItem | undefined): string[] | undefined => {
  const groups = item?.itemGroupings;
  return Array.isArray(groups) ? groups.filter((g): g is string => typeof g === 'string') : undefined;
};

/** Whether `other` may stay chosen beside the tapped item. An empty group list counts as grouped here. */
function staysBeside(tapped: StaticDropDownListItem, other: StaticDropDownListItem | undefined): boolean {
  const mine = groupsOf(tapped);
  const theirs = groupsOf(other);
  if (mine === undefined) return theirs === undefined;
  return theirs !== undefined && theirs.some((g) => mine.includes(g));
}

/** For the completeness test an item without any group counts as ungrouped. */
function couldJoin(tapped: StaticDropDownListItem, other: StaticDropDownListItem): boolean {
  const mine = groupsOf(tapped) ?? [];
  const theirs = groupsOf(other) ?? [];
  if (mine.length === 0) return theirs.length === 0;
  return theirs.some((g) => mine.includes(g));
}

const orderOf = (items: readonly StaticDropDownListItem[]) => {
  const at = new Map(items.map((item, index) => [item.itemId, index]));
  return (id: string) => {
    const item = items[at.get(id) ?? -1];
    const sort = typeof item?.sortIndex === 'number' ? item.sortIndex : Number.POSITIVE_INFINITY;
    return [sort, at.get(id) ?? Number.POSITIVE_INFINITY] as const;
  };
};

/** A tap on a single-select list: the chosen item clears the value; any other is chosen and submitted. */
export function singleSelectTap(value: unknown, itemId: string): DropDownTap {
  return isItemSelected(value, itemId) ? { value: '', submit: false } : { value: itemId, submit: true };
}

/**
 * A tap on a multi-select list: a chosen item leaves the selection; another joins it, and every item
 * that may not stand beside it leaves. An item that no other item of the list may join finishes the field.
 */
export function multiSelectTap(
  value: unknown,
  itemId: string,
  items: readonly StaticDropDownListItem[],
): DropDownTap {
  const tapped = items.find((i) => i.itemId === itemId);
  let selection = selectedIds(value, items);
  let complete = false;
  if (selection.includes(itemId)) {
    selection = selection.filter((id) => id !== itemId);
  } else if (tapped !== undefined) {
    selection = [...selection, itemId];
    if (selection.length > 1) {
      selection = selection.filter(
        (id) =>
          id === itemId ||
          staysBeside(
            tapped,
            items.find((i) => i.itemId === id),
          ),
      );
    }
    if (selection.length === 1) {
      complete = !items.some((other) => other.itemId !== itemId && couldJoin(tapped, other));
    }
  }
  const order = orderOf(items);
  const sorted = [...new Set(selection)].sort((a, b) => {
    const [sa, ia] = order(a);
    const [sb, ib] = order(b);
    return sa - sb || ia - ib;
  });
  return { value: sorted.join(SELECTION_SEPARATOR), submit: complete };
}
