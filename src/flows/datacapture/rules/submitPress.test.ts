/*
 * Runs whole submit presses through `planSubmitPress` and inspects the returned plan, with no
 * screen or queue involved. The shared input describes a complete form, a blocking notification
 * and one block list, and each case overrides just what it is about. Outcomes are told apart by
 * `kind`, and the logged event names show how far the press got. An override is played as two
 * presses, the second starting from the state the first one returned.
 */
import { describe, expect, it } from 'vitest';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { ParkingCaptureState, ScreenField } from './fieldList';
import { overrideDriverMismatch } from './submission';
import { afterCompletionNotificationDone, planSubmitPress, type SubmitPressInput } from './submitPress';

/**
 * Every field made here is mandatory, so emptying a single value is enough to stop a press.
 */
const field = (fieldId: string): ScreenField => ({
  fieldId,
  sortIndex: 0,
  techField: false,
  inputSettings: { inputType: 'text', mandatory: true },
});
const screenFields = [
  field('firstName'),
  field('lastName'),
  field('personalIdentificationNr'),
  field('licensePlateNr'),
];
/**
 * The alert is on for all cases, yet entrance presses skip the check because it applies to exits
 * only.
 */
const flowType: FlowType = {
  flowId: 'F',
  flowNature: 2,
  EntityHierarchy: 'h',
  sortIndex: 0,
  flowVariables: { exit: { validation: { mismatchedDriverAlertEnabled: true } } },
};
const state = (values: object): ParkingCaptureState => ({
  values: { ...values },
  errorState: {},
  activeSection: 0,
  hiddenFieldIndexOffset: 0,
  isCountryPickerVisible: false,
});
const driver = {
  firstName: 'Anne',
  lastName: 'Smit',
  personalIdentificationNr: '7001',
  licensePlateNr: 'CA1',
};
/**
 * The trigger names 'ALL' fields and asks for a block-list hit, so a capture without a listed
 * value raises nothing.
 */
const blockNotification = {
  notificationType: 'PARKING_SCANNER_DATA_CAPTURE_COMPLETE',
  notificationVariables: {
    modes: { vehicle: true },
    processes: { entrance: true, exit: true },
    fieldTriggers: [{ fieldId: 'ALL', blocklist: true }],
    furtherProcessing: 'BLOCK_FURTHER_PROCESSING',
    texts: { headerText: 'H', detailText: 'D' },
  },
};
/**
 * The list holds 'ca-9' while the matching case types 'CA9', so the match must not depend on case
 * or the hyphen.
 */
const input = (over: Partial<SubmitPressInput>): SubmitPressInput => ({
  state: state(driver),
  screenFields,
  processType: 'entrance',
  processMode: 'vehicle',
  flowType,
  lookup: undefined,
  notifications: [blockNotification],
  blocklists: [{ BlocklistId: 'B', blocklistValues: ['ca-9'] }],
  customFieldsConfig: [],
  selectedSubTenantHierarchyStructure: 'root#parkade',
  rootHierarchyStructure: 'root',
  scannerTAG: '',
  creationEventTiming: { timeSinceEpoch: 5, timezoneOffset: 0, timeZone: 'UTC' },
  now: 5,
  ...over,
});
const names = (plan: { events: { name: string }[] }) => plan.events.map((e) => e.name);

describe('a submit press', () => {
  it('stops at an empty mandatory field with its mark and log, queueing nothing', () => {
    // One empty mandatory value suffices: the plan ends before the mismatch check, and the log
    // shows the tap followed by the invalid event.
    const plan = planSubmitPress(input({ state: state({ ...driver, lastName: '' }) }));
    expect(plan.kind).toBe('invalid');
    expect(plan.state.errorState.lastName).toStrictEqual({ state: true, text: 'Required' });
    expect(names(plan)).toStrictEqual(['BUTTON_TAP', 'SUBMIT_DATA_CAPTURE_INVALID_FIELDS']);
    expect(plan).not.toHaveProperty('enqueue');
  });

  it('opens the mismatch panel on an exit, and queues the override with the captured triple', () => {
    // The entrance details repeat the driver except for the last name, 'SMIT' against 'Smit', so
    // capital letters alone open the panel.
    const exit = input({
      processType: 'exit',
      lookup: { entrancePersonDetails: { ...driver, lastName: 'SMIT' } },
    });
    const first = planSubmitPress(exit);
    expect(first.kind).toBe('driverMismatch');
    expect(first.state.capturedPersonDetails?.lastName).toBe('Smit');
    // The second press uses the state the first one returned, with the override set. The check is
    // now skipped and the record carries both triples.
    const second = planSubmitPress({ ...exit, state: overrideDriverMismatch(first.state) });
    // The throw narrows the union so that `enqueue` can be read, and puts the actual kind in the
    // failure message.
    if (second.kind !== 'queued') throw new Error(second.kind);
    expect(second.enqueue.parameters[0]).toMatchObject({
      driverMismatchTriggered: {
        entrancePersonDetails: { lastName: 'SMIT' },
        capturedPersonDetails: { lastName: 'Smit' },
      },
    });
    // No comment was typed, so the key must be missing altogether.
    expect(second.enqueue.parameters[0]).not.toHaveProperty(
      'driverMismatchTriggered.overrideDriverMismatchComment',
    );
  });

  it.each([
    ['a block-listed plate raises the notification', 'CA9', 'completionNotification', true],
    ['a clean capture goes on to the barrier actions', 'CA1', 'boomOperatorPanel', false],
  ])('%s', (_, plate, next, blocked) => {
    const plan = planSubmitPress(input({ state: state({ ...driver, licensePlateNr: plate }) }));
    if (plan.kind !== 'queued') throw new Error(plan.kind);
    expect(plan.next).toBe(next);
    expect(plan.enqueue).toMatchObject({
      queueType: 'FIFO',
      callType: 'SAGAAction',
      APIHandler: 'SagaSubmitParkingEventFIFO',
    });
    // Queue parameters carry no submission type here, so the cast names just the members this case
    // reads.
    const submission = plan.enqueue.parameters[0] as { blocklistTriggered?: unknown; captureValues: object };
    expect(submission.blocklistTriggered).toStrictEqual(
      blocked ? { BlocklistId: 'B', blocklistValues: ['ca-9'] } : undefined,
    );
    // Only the blocking flag and the two texts reach the state; the notification's modes,
    // processes and triggers stay behind.
    expect(plan.state.completionNotification).toStrictEqual(
      blocked
        ? { furtherProcessing: 'BLOCK_FURTHER_PROCESSING', headerText: 'H', detailText: 'D' }
        : undefined,
    );
    expect(plan.toast).toBe('Entrance event submitted');
    expect(names(plan)).toStrictEqual(['BUTTON_TAP', 'SUBMIT_DATA_CAPTURE_VALID_FIELDS']);
  });

  it('queues a copy that later changes of the form do not reach', () => {
    const form = state(driver);
    const plan = planSubmitPress(input({ state: form }));
    // The form is changed after planning. If the plan still pointed at the form's `values`, the
    // queued name would read 'Changed'.
    form.values.firstName = 'Changed';
    if (plan.kind !== 'queued') throw new Error(plan.kind);
    expect(
      (plan.enqueue.parameters[0] as { captureValues: { firstName: string } }).captureValues.firstName,
    ).toBe('Anne');
  });

  // A missing `furtherProcessing` counts as not blocking, so only the exact blocking value leads
  // home.
  it.each([
    [{ furtherProcessing: 'BLOCK_FURTHER_PROCESSING' }, 'home'],
    [{ furtherProcessing: 'CONTINUE' }, 'boomOperatorPanel'],
    [{}, 'boomOperatorPanel'],
  ])('DONE of %j goes to %s', (notification, next) => {
    expect(afterCompletionNotificationDone(notification)).toBe(next);
  });
});
