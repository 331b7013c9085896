/*
 * Checks the rules around asking a host for approval: what each answer of the check leads to, how
 * a host is listed, and where Continue and Skip go. The check keeps no state of its own; the
 * caller hands back the `count` of the previous step, and the tests do the same. The routing tests
 * compare whole outcomes, so an extra or lost prop fails them.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { NO_FLOW_TYPE_TOAST } from '../../../shell/routing/flowRouting';
import {
  canCall,
  checkAnswered,
  HOST_TEXTS,
  hostRow,
  MAX_NO_RESULT_RETRIES,
  routeHostContinue,
  routeHostSkip,
} from './hostValidationRules';

/**
 * `as const` keeps `ok` as the literal `true`, which `checkAnswered` needs to tell a success with
 * a body from a failure.
 */
const ok = (operationResult: unknown) => ({ ok: true as const, body: { operationResult } });

describe('the approval check', () => {
  // The limit lies between retry 4 and 5: 4 is below `MAX_NO_RESULT_RETRIES`, so count 5 is handed
  // on, while 5 ends the check. An unknown result such as "pending" ends at once and uses up no
  // retries.
  it.each([
    ['approved', 0, { kind: 'approved', toast: { message: HOST_TEXTS.APPROVED, durationMs: 5_000 } }],
    ['denied', 3, { kind: 'ended', toast: { message: HOST_TEXTS.DENIED, durationMs: 5_000 } }],
    ['noresult', 0, { kind: 'again', count: 1, afterMs: 1_000 }],
    ['noresult', 4, { kind: 'again', count: 5, afterMs: 1_000 }],
    ['noresult', 5, { kind: 'ended', toast: { message: HOST_TEXTS.NO_RESULT, durationMs: 5_000 } }],
    ['pending', 0, { kind: 'ended', toast: { message: 'Error verifying validation.', durationMs: 3_000 } }],
    [undefined, 0, { kind: 'ended', toast: { message: 'Error verifying validation.', durationMs: 3_000 } }],
  ])('%j at retry %i', (result, count, step) => {
    expect(checkAnswered(ok(result), count)).toEqual(step);
  });

  it('a failed request ends the check with the failure notice', () => {
    expect(checkAnswered({ ok: false }, 2)).toEqual({
      kind: 'ended',
      toast: { message: 'Error verifying validation.', durationMs: 3_000 },
    });
  });

  it('sends at most six requests: five "noresult" retries, then it ends; the sixth may still approve', () => {
    // `run` plays the caller: it feeds each returned count into the next check and stops at the
    // first step that isn't "again". Counts 0 to 4 ask again and count 5 ends, which makes six
    // requests although eight answers are on offer.
    const run = (answers: string[]) => {
      let count = 0;
      const sent: string[] = [];
      for (const answer of answers) {
        sent.push(answer);
        const step = checkAnswered(ok(answer), count);
        if (step.kind !== 'again') return { sent: sent.length, end: step.kind };
        count = step.count;
      }
      return { sent: sent.length, end: 'still checking' };
    };
    expect(run(Array(8).fill('noresult'))).toEqual({ sent: MAX_NO_RESULT_RETRIES + 1, end: 'ended' });
    expect(run([...Array(5).fill('noresult'), 'approved'])).toEqual({ sent: 6, end: 'approved' });
  });
});

describe('the host list', () => {
  it('shows the name, then the number, location and tags that are present', () => {
    const host = { name: 'N D', phone_number: '+27', defaultLocationMapping: 'L2', tags: ['a', 'b'] };
    expect(hostRow(host)).toEqual({ title: 'N D', details: ['+27', 'L2', 'a, b'] });
    expect(hostRow({ name: 'P', tags: [] })).toEqual({ title: 'P', details: [] });
    expect([canCall(host), canCall({ name: 'P' }), canCall(undefined)]).toEqual([true, false, false]);
  });
});

const flowType: FlowType = { flowId: 'v', flowNature: 2, EntityHierarchy: 'co#m', sortIndex: 0 };
const entrance = { processType: 'entrance' as const, processMode: 'vehicle' as const, flowType };
const host = { name: 'N D', phone_number: '+27', uniqueAttributeValue: 'h-1' };

describe('after the host', () => {
  // The received record already has a `hostDetails`, so this also proves that the chosen host
  // replaces the old one as a whole.
  it('Continue adds the host and the call to the received record, keeping every other key', () => {
    const received = { lookupFound: true, lookupAccessPassCode: 'MR2001', hostDetails: { name: 'old' } };
    expect(routeHostContinue({ ...entrance, processInitiationLookup: received }, host, 'CA1')).toEqual({
      kind: 'push',
      name: ScreenNames.ParkingDataCapture,
      passProps: {
        ...entrance,
        updateStyles: false,
        processInitiationLookup: { ...received, hostDetails: host, hostApprovalDetails: { callSid: 'CA1' } },
      },
    });
    // The received record belongs to the props of the screen, so the host must go into a copy.
    expect(received.hostDetails).toEqual({ name: 'old' });
  });

  it('Skip passes the received record unchanged, and none when none was received', () => {
    const received = { lookupFound: true };
    expect(routeHostSkip({ ...entrance, processInitiationLookup: received })).toEqual({
      kind: 'push',
      name: ScreenNames.ParkingDataCapture,
      passProps: { ...entrance, updateStyles: false, processInitiationLookup: received },
    });
    // Asks for the key itself to be absent; `toEqual` would also accept a key holding `undefined`.
    // The check on `kind` narrows the outcome to the variant that has `passProps`.
    const none = routeHostSkip(entrance);
    expect(none.kind === 'push' && none.passProps).not.toHaveProperty('processInitiationLookup');
  });

  // A missing flow type gives the notice even after an approved call, because both routes end in
  // the same `toCapture` check.
  it('never opens the data capture without a flow type', () => {
    const noFlow = { processType: 'entrance' as const, processMode: 'vehicle' as const };
    expect(routeHostSkip(noFlow)).toEqual({ kind: 'toast', ...NO_FLOW_TYPE_TOAST });
    expect(routeHostContinue(noFlow, host, 'CA1')).toEqual({ kind: 'toast', ...NO_FLOW_TYPE_TOAST });
  });

  it.each([
    ['pedestrian', ScreenNames.ParkingExitPersonalIdentificationNrLookup],
    ['vehicle', ScreenNames.ParkingExitLicensePlateNrLookup],
  ] as const)(
    'on an exit, a %s goes to its exit lookup, without the host or the call',
    (processMode, name) => {
      // The flow type is present here, yet `passProps` stays empty: the exit branch returns before
      // the capture props are built.
      const props = { processType: 'exit' as const, processMode, flowType };
      expect(routeHostContinue(props, host, 'CA1')).toEqual({ kind: 'push', name, passProps: {} });
      expect(routeHostSkip(props)).toEqual({ kind: 'push', name, passProps: {} });
    },
  );
});
