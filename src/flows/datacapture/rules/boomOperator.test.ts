/*
 * Checks the rules behind the boom-operator panel against one fixed set of value-path roots and
 * one small configured tree. The cases follow the order in which the screen's data is used: a path
 * is resolved to a value, the tree is pruned to what can be sent, the panel gets its texts, and a
 * chosen action becomes a request and then an answer dialog. The roots object is shared by the
 * whole file and is only read, while the tree is built anew for each use. Many expectations
 * concern absence: a secret, a prototype member, an empty folder or a payload key that must not be
 * there.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import {
  actionAnswerDialog,
  type BoomOperatorActionItem,
  buildBoomOperatorActionPayload,
  buildCompletionModalInput,
  cardValueFor,
  resolveValueSource,
  type ValuePathRoots,
} from './boomOperator';

/**
 * The secret-looking values are short distinct strings so that a leak can be found by searching
 * serialized output. JSON.parse is needed for `injected`: it creates an own member called
 * `__proto__`, whereas an object literal would set the prototype and leave nothing to refuse.
 * `dated` supplies an object whose prototype is not Object.prototype, and `values` holds the
 * unusable values on which a walk stops.
 */
const roots: ValuePathRoots = {
  props: {
    processInitiationLookup: {
      parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-7' },
      list: ['a', 'b'],
    },
    devicemanagement: {
      onlineScanKeyDynamicPart1: 'k1',
      onlineScanKeyDynamicPart2: 'k2',
      onlineScanStaticPart: 'k3',
      deviceManagementPassword: 'hash',
      scannerTAG: 'GATE',
    },
    credentials: { idToken: 'eyJ...' },
    injected: JSON.parse('{"__proto__": {"polluted": "yes"}}'),
    dated: new Date(0),
  },
  state: { values: { licensePlateNr: 'CA1', empty: '', zero: 0, nothing: null } },
};
/**
 * Builds the same "||" form that resolveValueSource splits, so `path('state', 'values', 'zero')`
 * becomes `state||values||zero`.
 */
const path = (...keys: string[]) => keys.join('||');

describe('value paths', () => {
  // Two kinds of outcome must stay apart. A walk that meets an unusable value stops there and
  // reports it as found: `state||values||zero||deeper` gives 0 and never looks up `deeper`. A
  // missing member, a refused name, an unknown first key or an absent path gives `found: false`,
  // and that is what later lets an action try its fallback.
  it.each<[string, unknown, unknown]>([
    [
      'the lookup integration value',
      path('props', 'processInitiationLookup', 'parkingProviderRefs', 'parkingAccessIntegrationValue'),
      { found: true, value: 'CARD-7' },
    ],
    ['a captured value', path('state', 'values', 'licensePlateNr'), { found: true, value: 'CA1' }],
    ['a list entry', path('props', 'processInitiationLookup', 'list', '1'), { found: true, value: 'b' }],
    ['the empty text it ends on', path('state', 'values', 'empty'), { found: true, value: '' }],
    ['the walk stops on 0', path('state', 'values', 'zero', 'deeper'), { found: true, value: 0 }],
    ['the walk stops on null', path('state', 'values', 'nothing', 'deeper'), { found: true, value: null }],
    ['a missing member', path('state', 'values', 'vehicleMake'), { found: false }],
    [
      'a public device setting',
      path('props', 'devicemanagement', 'scannerTAG'),
      { found: true, value: 'GATE' },
    ],
    [
      'no key part of the decoding service',
      path('props', 'devicemanagement', 'onlineScanKeyDynamicPart1'),
      { found: false },
    ],
    ['no static key part', path('props', 'devicemanagement', 'onlineScanStaticPart'), { found: false }],
    ['no device password', path('props', 'devicemanagement', 'deviceManagementPassword'), { found: false }],
    ['no token', path('props', 'credentials', 'idToken'), { found: false }],
    ['no prototype member', path('state', 'values', 'constructor'), { found: false }],
    ['no inherited method', path('state', 'values', 'toString'), { found: false }],
    ['no __proto__ even when own', path('props', 'injected', '__proto__', 'polluted'), { found: false }],
    ['no member of a class instance', path('props', 'dated', 'getTime'), { found: false }],
    ['no array length', path('props', 'processInitiationLookup', 'list', 'length'), { found: false }],
    ['no other first key', path('window', 'location'), { found: false }],
    ['no path', undefined, { found: false }],
  ])('%s', (_, source, outcome) => {
    // The strict comparison also rejects a `value: undefined` key on a not-found outcome, which a
    // loose one would let through.
    expect(resolveValueSource(source, roots)).toStrictEqual(outcome);
  });

  // A path that ends on a record hands on a filtered copy. Of the five device settings only
  // `scannerTAG` survives, while the lookup has no secret member and comes back with equal
  // content.
  it.each<[string, unknown, unknown]>([
    ['the device settings, without their secrets', path('props', 'devicemanagement'), { scannerTAG: 'GATE' }],
    [
      'the lookup as it is',
      path('props', 'processInitiationLookup'),
      { parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-7' }, list: ['a', 'b'] },
    ],
  ])('a path ending on a record gives %s', (_, source, value) => {
    expect(resolveValueSource(source, roots)).toStrictEqual({ found: true, value });
  });

  it('never carries a secret at any depth, nor a prototype member', () => {
    // With no key after `props` the walk takes no step, so the refusals made while stepping do not
    // apply. The recursive copy alone has to remove the secrets here.
    const outcome = resolveValueSource('props', roots);
    expect(outcome.found).toBe(true);
    // The conditional is for the type checker, since `expect` does not narrow the outcome to the
    // variant that has a value.
    const sent = JSON.stringify(outcome.found ? outcome.value : undefined);
    for (const secret of ['k1', 'k2', 'k3', 'hash', 'eyJ', 'polluted']) expect(sent).not.toContain(secret);
    // Without these two checks an empty result would pass the loop above.
    expect(sent).toContain('CARD-7');
    expect(sent).toContain('GATE');
  });
});

/**
 * The fixed `systemId` and `EntityHierarchy` are the ones the payload cases expect back. `extra`
 * is spread last, so a case can replace any default.
 */
const action = (itemId: string, extra: Partial<BoomOperatorActionItem> = {}): BoomOperatorActionItem => ({
  systemId: 'SYS',
  itemId,
  EntityHierarchy: 'h',
  description: itemId,
  ...extra,
});
/**
 * Each child of the main gate stands for one pruning case: a numeric state, a path with a value, a
 * path to empty text, a missing path with a working fallback, no source at all, a folder holding
 * only such an action, and an empty folder. It is a function so that a case which changed its tree
 * could not affect another.
 */
const tree = (): BoomOperatorActionItem[] => [
  {
    processType: 'entrance',
    modes: { vehicle: true },
    description: 'Main gate',
    children: [
      action('override', { stateValue: 0, stateRestoral: true }),
      action('card', { valueSource: path('state', 'values', 'licensePlateNr') }),
      action('emptyCard', { valueSource: path('state', 'values', 'empty') }),
      action('fallback', {
        valueSource: path('state', 'values', 'missing'),
        integrationFallBack: { valueSource: path('state', 'values', 'licensePlateNr') },
      }),
      action('bare'),
      { description: 'Sub', children: [action('deepBare')] },
      { description: 'Empty', children: [] },
    ],
  },
  { processType: 'exit', modes: { vehicle: true }, children: [action('exitOne', { stateValue: 1 })] },
  { processType: 'entrance', modes: { pedestrian: true }, children: [action('walk', { stateValue: 1 })] },
];
/**
 * Reduces a tree to its shape: a folder becomes its description paired with its children, an
 * action its `itemId`.
 */
const ids = (nodes: BoomOperatorActionItem[]): unknown[] =>
  nodes.map((n) => (n.children ? [n.description, ids(n.children)] : n.itemId));

describe('the boom-operator panel', () => {
  const open = (
    lookup: ProcessInitiationLookup | undefined,
    processType: 'entrance' | 'exit' = 'entrance',
    opening: 'afterSubmit' | 'afterNotification' = 'afterSubmit',
  ) =>
    buildCompletionModalInput({
      roots: tree(),
      processType,
      processMode: 'vehicle',
      lookup,
      opening,
      valuePathRoots: roots,
    });

  // A usable panel value can serve an action that has no source of its own, so pruning by
  // resolvable value is skipped. `bare`, `deepBare` and even `emptyCard` stay, and only the folder
  // without children goes.
  it('keeps every action with a usable integration value and drops only empty folders', () => {
    const panel = open({ parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-7' } });
    expect(ids(panel?.availableActionItems ?? [])).toStrictEqual([
      ['Main gate', ['override', 'card', 'emptyCard', 'fallback', 'bare', ['Sub', ['deepBare']]]],
    ]);
    expect(panel?.parkingAccessIntegrationValue).toBe('CARD-7');
  });

  // The panel value is taken from `lookup`, not from the value-path roots, so the CARD-7 held
  // there does not count. `override` stays because its state is a number, even though it is 0;
  // `card` and `fallback` both resolve to CA1. `emptyCard` finds only empty text, and `Sub`
  // disappears once `deepBare` is gone.
  it('prunes actions without a usable value, and folders left without actions, when there is none', () => {
    const configured = tree();
    const panel = buildCompletionModalInput({
      roots: configured,
      processType: 'entrance',
      processMode: 'vehicle',
      lookup: undefined,
      opening: 'afterSubmit',
      valuePathRoots: roots,
    });
    expect(ids(panel?.availableActionItems ?? [])).toStrictEqual([
      ['Main gate', ['override', 'card', 'fallback']],
    ]);
    // Pruning works on a clone of the matching roots, so the configured tree must still have all
    // seven children, both folders included.
    expect(configured[0]?.children).toHaveLength(7);
  });

  // Both variants are needed because each takes a different route: without a value the resolving
  // filter meets the holes first, with one only the empty-folder pass does. Each has to skip them
  // itself.
  it.each([
    ['without', undefined],
    ['with', { parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-7' } }],
  ])('passes over holes in a malformed tree %s an integration value', (_, lookup) => {
    const malformed = [
      {
        processType: 'entrance',
        modes: { vehicle: true },
        description: 'Main gate',
        children: [
          null,
          'text',
          7,
          action('override', { stateValue: 0 }),
          { description: 'Sub', children: [null] },
        ],
      },
    ];
    const panel = buildCompletionModalInput({
      roots: malformed,
      processType: 'entrance',
      processMode: 'vehicle',
      lookup,
      opening: 'afterSubmit',
      valuePathRoots: roots,
    });
    expect(ids(panel?.availableActionItems ?? [])).toEqual([['Main gate', ['override']]]);
  });

  it('is not opened when no root is for the process and mode', () => {
    // The exit root is for vehicles and the pedestrian root is for entrance, so neither matches
    // both conditions.
    expect(
      buildCompletionModalInput({
        roots: tree(),
        processType: 'exit',
        processMode: 'pedestrian',
        lookup: undefined,
        opening: 'afterSubmit',
        valuePathRoots: roots,
      }),
    ).toBeUndefined();
    // A configuration that is not a list counts as having no roots.
    expect(
      buildCompletionModalInput({
        roots: undefined,
        processType: 'exit',
        processMode: 'vehicle',
        lookup: undefined,
        opening: 'afterSubmit',
        valuePathRoots: roots,
      }),
    ).toBeUndefined();
  });

  // On entrance the opening makes no difference: an instruction is split at "||" and parts after
  // the third are ignored, so `x` is dropped. On exit the instruction is not used, and "vehicle
  // exit" appears only when there are provider refs and the panel opens after a submit.
  it.each<
    [
      string,
      ProcessInitiationLookup | undefined,
      'entrance' | 'exit',
      'afterSubmit' | 'afterNotification',
      object,
    ]
  >([
    [
      'an instruction of three parts',
      { parkingProviderRefs: { boomOperatorInstruction: 'Welcome||Go to level 2||Bay 14||x' } },
      'entrance',
      'afterSubmit',
      { title: 'Welcome', message: 'Go to level 2', parkingBay: 'Bay 14' },
    ],
    [
      'an instruction of two parts',
      { parkingProviderRefs: { boomOperatorInstruction: 'Welcome||Go' } },
      'entrance',
      'afterNotification',
      { title: 'Welcome', message: 'Go' },
    ],
    [
      'provider refs without an instruction',
      { parkingProviderRefs: {} },
      'entrance',
      'afterSubmit',
      { title: 'Entrance', message: 'Confirm vehicle entrance' },
    ],
    [
      'the same at the notification DONE',
      { parkingProviderRefs: {} },
      'entrance',
      'afterNotification',
      { title: 'Entrance', message: 'Confirm vehicle entrance' },
    ],
    [
      'no provider refs',
      {},
      'entrance',
      'afterSubmit',
      { title: 'Grant access', message: 'Access not linked to a booking' },
    ],
    [
      'an exit with refs',
      { parkingProviderRefs: { boomOperatorInstruction: 'A||B||C' } },
      'exit',
      'afterSubmit',
      { title: 'Exit', message: 'Confirm vehicle exit' },
    ],
    [
      'an exit with refs at the DONE',
      { parkingProviderRefs: {} },
      'exit',
      'afterNotification',
      { title: 'Exit', message: 'Confirm client exit' },
    ],
    [
      'an exit without a lookup',
      undefined,
      'exit',
      'afterSubmit',
      { title: 'Exit', message: 'Confirm client exit' },
    ],
  ])('texts for %s', (_, lookup, processType, opening, texts) => {
    const panel = open(lookup, processType, opening);
    // The undefined defaults make each row assert the texts it omits, so a two-part instruction
    // must leave `parkingBay` unset.
    expect({ title: panel?.title, message: panel?.message, parkingBay: panel?.parkingBay }).toStrictEqual({
      title: undefined,
      message: undefined,
      parkingBay: undefined,
      ...texts,
    });
    expect(panel?.isProcessingboomOperatorActionOnEntrance).toBe(false);
  });
});

describe('sending an action', () => {
  const cb = () => {};
  const withCard = { parkingAccessIntegrationValue: 'CARD-7' };
  // The order of precedence runs through these rows: a numeric state beats any path, an action's
  // own path beats the panel value, and the fallback is tried only when nothing was found. Empty
  // text counts as found and is sent as it is. An action whose paths both fail yields no request
  // even though the panel holds CARD-7.
  it.each<[string, BoomOperatorActionItem, object, object | undefined]>([
    [
      'an override without a card value',
      action('o', {
        stateValue: 0,
        stateRestoral: true,
        valueSource: path('state', 'values', 'licensePlateNr'),
      }),
      withCard,
      { stateValue: 0, hasStateRestoral: true, isIntegrationFallbackRequest: false },
    ],
    [
      'the panel value for an action without a path',
      action('b'),
      withCard,
      {
        parkingAccessIntegrationValue: 'CARD-7',
        isIntegrationFallbackRequest: false,
        hasStateRestoral: false,
      },
    ],
    [
      'its own path',
      action('c', { valueSource: path('state', 'values', 'licensePlateNr') }),
      withCard,
      { parkingAccessIntegrationValue: 'CA1', isIntegrationFallbackRequest: false },
    ],
    [
      'the fallback when the path gives no value',
      action('f', {
        valueSource: path('state', 'values', 'missing'),
        integrationFallBack: { valueSource: path('state', 'values', 'licensePlateNr') },
      }),
      {},
      { parkingAccessIntegrationValue: 'CA1', isIntegrationFallbackRequest: true },
    ],
    [
      'the empty text as found, fallback untried',
      action('e', {
        valueSource: path('state', 'values', 'empty'),
        integrationFallBack: { valueSource: path('state', 'values', 'licensePlateNr') },
      }),
      {},
      { parkingAccessIntegrationValue: '', isIntegrationFallbackRequest: false },
    ],
    ['nothing without any value', action('n'), {}, undefined],
    [
      'nothing when both paths give none',
      action('m', {
        valueSource: path('state', 'values', 'missing'),
        integrationFallBack: { valueSource: path('props', 'devicemanagement', 'onlineScanStaticPart') },
      }),
      withCard,
      undefined,
    ],
  ])('%s', (_, item, panel, expected) => {
    const payload = buildBoomOperatorActionPayload(item, cardValueFor(item, panel, roots), cb);
    if (expected === undefined) {
      expect(payload).toBeUndefined();
      return;
    }
    // A partial match ignores extra keys, so the two checks after it are what prove that an
    // override carries no card value and a card request no state.
    expect(payload).toMatchObject({
      systemId: 'SYS',
      itemId: item.itemId,
      EntityHierarchy: 'h',
      cb,
      ...expected,
    });
    if (!('stateValue' in expected)) expect(payload).not.toHaveProperty('stateValue');
    if (!('parkingAccessIntegrationValue' in expected))
      expect(payload).not.toHaveProperty('parkingAccessIntegrationValue');
  });

  // The question needs both a success and a state that is 0 or absent; state 1, or a failed
  // answer, shows the message instead.
  it.each<[number | undefined, boolean, string]>([
    [undefined, true, 'confirmDone'],
    [0, true, 'confirmDone'],
    [1, true, 'message'],
    [undefined, false, 'message'],
  ])('answers stateValue %j ok %j with %s', (stateValue, ok, kind) => {
    const item = stateValue === undefined ? action('a') : action('a', { stateValue });
    expect(actionAnswerDialog(item, ok, 'Action processed').kind).toBe(kind);
  });
});
