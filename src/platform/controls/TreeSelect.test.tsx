/*
 * Taps rows of a small tree and checks which rows are drawn, which callbacks fire, which row is
 * selected and what ARIA attributes appear. Rows are looked up by node id, and a row under a
 * closed parent is absent from the DOM, so a null lookup is how the tests see that a branch is
 * closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TreeSelect, type TreeSelectNode } from './TreeSelect';

afterEach(cleanup);

/**
 * Three levels deep, with a parent inside a parent and a leaf at the root, so that both kinds of
 * row occur at the top level and below it.
 */
const tree: TreeSelectNode[] = [
  {
    id: 'A',
    name: 'North',
    children: [
      { id: 'A#1', name: 'North gate' },
      { id: 'A#2', name: 'North yard', children: [{ id: 'A#2#x', name: 'Yard office' }] },
    ],
  },
  { id: 'B', name: 'South' },
];

const row = (id: string) => screen.queryByTestId(`tree:row:${id}`);
const tap = (id: string) => act(() => fireEvent.click(row(id)!));
/**
 * Undrawn rows yield undefined and drop out, so the result holds visible selected rows in tree
 * order.
 */
const selected = () =>
  ['A', 'A#1', 'A#2', 'A#2#x', 'B'].filter((id) => row(id)?.getAttribute('aria-selected') === 'true');

describe('tree select', () => {
  it('starts closed, opens and closes parents, reports only leaves', () => {
    const onLeaf = vi.fn();
    render(<TreeSelect testID="tree" data={tree} onLeafPress={onLeaf} />);
    expect([row('A'), row('B')].every(Boolean)).toBe(true);
    expect(row('A#1')).toBeNull();

    tap('A');
    expect(row('A#1')?.textContent).toBe('North gate');
    expect(row('A#2#x')).toBeNull();
    tap('A#2');
    tap('A#2#x');
    expect(onLeaf.mock.calls.map(([node]) => node.id)).toEqual(['A#2#x']);

    // Closing the outer parent hides the grandchild too, although "A#2" itself was never closed:
    // rows are collected only through open parents.
    tap('A');
    expect(row('A#1')).toBeNull();
    expect(row('A#2#x')).toBeNull();
    tap('B');
    expect(onLeaf.mock.calls.map(([node]) => node.id)).toEqual(['A#2#x', 'B']);
  });

  it('reports a tapped parent after opening or closing it, when asked to', () => {
    const onLeaf = vi.fn();
    const onParent = vi.fn();
    render(<TreeSelect testID="tree" data={tree} onLeafPress={onLeaf} onParentPress={onParent} />);
    tap('A');
    tap('A#2');
    tap('A#1');
    tap('A#2');
    // "A#2" appears twice because its opening and its closing are both reported; the leaf tapped
    // in between goes to the other callback alone.
    expect(onParent.mock.calls.map(([node]) => node.id)).toEqual(['A', 'A#2', 'A#2']);
    expect(onLeaf.mock.calls.map(([node]) => node.id)).toEqual(['A#1']);
    expect(row('A#2#x')).toBeNull();
  });

  it('draws the row tapped last as selected, a parent included', () => {
    render(<TreeSelect testID="tree" data={tree} onLeafPress={() => {}} />);
    expect(selected()).toEqual([]);
    tap('A');
    tap('A#1');
    expect(selected()).toEqual(['A#1']);
    // This tap closes "A", so the row selected before is no longer drawn and the selection moves
    // to the parent.
    tap('A');
    expect(selected()).toEqual(['A']);
  });

  it('tells assistive technology the name and level of each row and whether a parent is open', () => {
    render(<TreeSelect testID="tree" data={tree} onLeafPress={() => {}} />);
    tap('A');
    const aria = (id: string) =>
      ['role', 'aria-label', 'aria-level', 'aria-expanded'].map((name) => row(id)?.getAttribute(name));
    expect(screen.getByTestId('tree').getAttribute('role')).toBe('tree');
    expect(aria('A')).toEqual(['treeitem', 'North', '1', 'true']);
    // A leaf has no expanded attribute at all, hence null, whereas a closed parent reads "false".
    // Levels count from 1, one more than the row's depth.
    expect(aria('A#1')).toEqual(['treeitem', 'North gate', '2', null]);
    expect(aria('A#2')).toEqual(['treeitem', 'North yard', '2', 'false']);
  });
});
