/*
 * Pins the decisions of the access pass lookup as plain function calls: reading a code, judging
 * whether it may be sent, turning the verification's answer into an outcome, and choosing the next
 * screen for a valid pass or for Skip. Outcomes are compared as data, so no screen is rendered and
 * nothing is navigated. The fixtures between the describe blocks build flows, passes and flags
 * that the routing tables combine. Expected records come from `fromAccessPass` itself, so these
 * cases check which record is handed on and not how it is composed.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { bytesToBase64, textToBase64 } from '../../../platform/common';
import {
  ACCESS_PASS_TEXTS,
  accessPassAnswered,
  accessPassContext,
  codeFromQr,
  codeFromScan,
  failureText,
  maskAccessPassCode,
  type RootParkingFlags,
  rootParkingFlags,
  routeAccessPassSkip,
  routeValidPass,
  startValidation,
} from './accessPassLookupRules';
import { fromAccessPass, type ResolvedAccessPass } from './lookupRecords';

describe('reading the code', () => {
  // Capitals come before the filter, so small letters survive it: 'ab-12 c' becomes 'AB-12 C',
  // then loses dash and blank.
  it.each([
    ['ab-12 c', 'AB12C'],
    ['mr2001', 'MR2001'],
  ])('typed %j becomes %j', (typed, code) => expect(maskAccessPassCode(typed)).toBe(code));

  // Payloads are Base64, as `codeFromScan` expects. In the top-bit row 0xc1, 0xd0 and 0x31 are cut
  // to seven bits, giving 0x41, 0x50 and 0x31, which read 'AP1'. The message for invalid Base64
  // comes from the decoder, so only its being a string is pinned.
  it.each([
    ['a code with blanks around it', textToBase64('  abc123 \n'), { kind: 'code', code: 'ABC123' }],
    [
      'a code of seven characters',
      textToBase64('ABC1234'),
      { kind: 'rejected', message: 'Invalid access pass code scan' },
    ],
    [
      'bytes with the top bit set',
      bytesToBase64(new Uint8Array([0xc1, 0xd0, 0x31])),
      { kind: 'code', code: 'AP1' },
    ],
    ['no payload', undefined, { kind: 'missing' }],
    ['a payload that is no Base64', '%%', { kind: 'rejected', message: expect.any(String) }],
  ])('a scan of %s', (_, payload, read) => {
    expect(codeFromScan(payload)).toEqual(read);
  });

  it('a QR code counts only when it differs from the field, unmasked', () => {
    // Only the first entry is read, so 'X' plays no part, and the dash stays because the typing
    // mask is not applied here.
    expect(codeFromQr([{ data: ' mr-2001 ' }, { data: 'X' }], '')).toBe('MR-2001');
    // The comparison follows the change to capitals, so 'mr2001' equals the field and there is
    // nothing to write.
    expect(codeFromQr([{ data: 'mr2001' }], 'MR2001')).toBeUndefined();
    expect(codeFromQr([], '')).toBeUndefined();
  });

  it.each([
    ['', true, 'required'],
    ['MR2001', false, 'offline'],
    ['MR2001', true, 'dispatch'],
  ] as const)('validating %j (online %s) is %s', (code, online, start) => {
    expect(startValidation(code, online)).toBe(start);
  });
});

describe('the answers', () => {
  // One key has a text of its own; the other refusals, a missing key included, share the general
  // one.
  it.each([
    ['ACCESS_PASS_NOT_FOUND', ACCESS_PASS_TEXTS.NOT_FOUND],
    ['ACCESS_PASS_EXPIRED', ACCESS_PASS_TEXTS.FAILED],
    ['REQUEST_TIMEOUT', ACCESS_PASS_TEXTS.FAILED],
    ['INVALID_REQUEST', ACCESS_PASS_TEXTS.FAILED],
    [undefined, ACCESS_PASS_TEXTS.FAILED],
  ])('a refusal with %s says %j', (key, text) => expect(failureText(key)).toBe(text));

  it('a refusal is the failure dialog with its key; a valid pass without details still leads on', () => {
    const props = { processType: 'entrance' as const, processMode: 'vehicle' as const };
    // `context` is a const declared further down. That works because test bodies run after the
    // whole module has been evaluated; using it directly in a describe body or a table up here
    // would throw on loading.
    expect(
      accessPassAnswered(props, { ok: false, key: 'ACCESS_PASS_NOT_YET_VALID' }, 'MRLTR1', context, {}),
    ).toEqual({ kind: 'failure', content: ACCESS_PASS_TEXTS.FAILED, key: 'ACCESS_PASS_NOT_YET_VALID' });
    // The answer has no `resolvedAccessPass`, so an empty pass is routed. With no flow in the
    // props and no flags set, the flow selector is the last remaining route.
    const valid = accessPassAnswered(props, { ok: true }, 'MR2001', context, {});
    expect(valid).toMatchObject({
      kind: 'push',
      name: ScreenNames.FlowSelectorScreen,
      passProps: { processInitiationLookup: { lookupFound: true, lookupAccessPassCode: 'MR2001' } },
    });
  });
});

describe('what the screen reads of the store', () => {
  it('the root flags, each off when missing', () => {
    const root = { tenantFlags: { parking: { application: { entranceParkingBookingLookupEnabled: true } } } };
    expect(rootParkingFlags(root)).toEqual({
      entranceParkingBookingLookupEnabled: true,
      entranceParkingBookingLookupMandatory: false,
      exitLookupMandatory: false,
    });
    // A missing configuration and one without a parking block both give three flags that are
    // false, not undefined.
    expect(rootParkingFlags(undefined)).toEqual(rootParkingFlags({ tenantFlags: {} }));
  });

  it("the active location's company, catalogue and texts, and none of another location's", () => {
    const active = {
      activeFlowEntityConfig: { hierarchyStructure: 'co#m' },
      tenantFlags: { entityLocationData: { companyName: 'Marina Co' } },
    };
    const fields = [{ fieldId: 'f1' }];
    const texts = [{ textId: 't1' }];
    expect(
      accessPassContext(
        active,
        { customFields: { 'co#m': fields }, i18nTexts: { 'co#m': texts } },
        'no.mail',
      ),
    ).toEqual({ noMailDomain: 'no.mail', companyName: 'Marina Co', customFields: fields, i18nTexts: texts });
    // The lists are kyed by location. With entries for 'co#p' alone, the active 'co#m' gets none
    // rather than borrowing its neighbour's.
    expect(accessPassContext(active, { customFields: { 'co#p': fields }, i18nTexts: {} }, 'no.mail')).toEqual(
      { noMailDomain: 'no.mail', companyName: 'Marina Co' },
    );
  });
});

/**
 * Places the checks under `flowVariables.entrance.validation`, the one spot where the routing
 * rules look for them.
 */
const flow = (flowId: string, validation: Record<string, unknown> = {}): FlowType => ({
  flowId,
  flowNature: 2,
  EntityHierarchy: 'co#m',
  sortIndex: 0,
  flowVariables: { entrance: { validation } },
});
const host = flow('host', { hostValidationEnabled: true, hostValidationMandatory: true });
/**
 * Leaves `hostValidationMandatory` unset, which is why the Skip case with this flow expects
 * `lookupMandatory: false`.
 */
const bypassed = flow('bypass', { hostValidationEnabled: true, hostValidationBypassWithAP: true });
const plain = flow('plain');
const context = { noMailDomain: 'nomail.example', companyName: 'Co' };
/**
 * By default the pass names no flow and has no matched entrance, so on an exit it counts as
 * unmatched.
 */
const pass = (over: Partial<ResolvedAccessPass> = {}): ResolvedAccessPass => ({
  registeredProfile: { firstName: 'G', lastName: 'A', email: 'g@visitor.example' },
  ...over,
});
const entrance = { processType: 'entrance' as const, processMode: 'vehicle' as const };
/**
 * Both entrance flags are on and the exit flag is left out; cases passing `{}` have everything
 * off.
 */
const booking: RootParkingFlags = {
  entranceParkingBookingLookupEnabled: true,
  entranceParkingBookingLookupMandatory: true,
};
/**
 * Repeats the call made inside `routeValidPass`. The process type must match that of the props
 * under test, so the exit case passes 'exit'.
 */
const record = (p: ResolvedAccessPass, processType: 'entrance' | 'exit' = 'entrance') =>
  fromAccessPass(p, 'MR2001', { ...context, processType });

describe('a valid pass leads on', () => {
  // Each row gives the title, props, pass, root flags, expected screen and the properties that
  // differ from the common ones. The first row shows the precedence: flow 'host' asks for host
  // validation, yet the booking lookup wins because its flag is tested earlier. In the last row
  // the pass names 'gone', which is not in the list, so no flow is settled and the selector gets
  // both.
  it.each<
    [string, Parameters<typeof routeValidPass>[0], ResolvedAccessPass, RootParkingFlags, string, object]
  >([
    [
      'to the booking lookup with the flow it names',
      { ...entrance, flowTypes: [plain, host] },
      pass({ parkingFlowKey: { flowId: 'host' } }),
      booking,
      ScreenNames.ParkingBookingLookup,
      { flowType: host, lookupMandatory: true },
    ],
    [
      'to the booking lookup with all flows when it names none',
      { ...entrance, flowTypes: [plain, host] },
      pass(),
      booking,
      ScreenNames.ParkingBookingLookup,
      { flowTypes: [plain, host], lookupMandatory: true },
    ],
    [
      'to the host validation of its flow',
      { ...entrance, flowType: host },
      pass(),
      {},
      ScreenNames.ParkingHostValidation,
      { flowType: host, lookupMandatory: true },
    ],
    [
      'past the host validation the pass may bypass',
      { ...entrance, flowType: bypassed },
      pass(),
      {},
      ScreenNames.ParkingDataCapture,
      { flowType: bypassed },
    ],
    [
      'to the data capture of its flow',
      { ...entrance, flowType: plain },
      pass(),
      {},
      ScreenNames.ParkingDataCapture,
      { flowType: plain },
    ],
    [
      'to the flow selector without a flow',
      { ...entrance, flowTypes: [plain, host] },
      pass({ parkingFlowKey: { flowId: 'gone' } }),
      {},
      ScreenNames.FlowSelectorScreen,
      { flowTypes: [plain, host], deviceFunction: 'parking' },
    ],
  ])('%s', (_, props, p, flags, name, extra) => {
    // The two undefined entries cancel the flow properties copied from `props`, and `extra` then
    // puts back what the route should carry, so this order matters. `toEqual` treats an undefined
    // property as absent.
    expect(routeValidPass(props, p, 'MR2001', context, flags)).toEqual({
      kind: 'push',
      name,
      passProps: {
        ...props,
        flowTypes: undefined,
        flowType: undefined,
        updateStyles: false,
        ...extra,
        processInitiationLookup: record(p),
      },
    });
  });

  it('carries the code that was dispatched, not what the field holds when the answer comes', () => {
    const outcome = routeValidPass({ ...entrance, flowType: plain }, pass(), 'MR2001', context, {});
    // For an outcome of another kind the expression is false, which fails the match instead of
    // passing unnoticed.
    expect(outcome.kind === 'push' && outcome.passProps).toMatchObject({
      processInitiationLookup: { lookupAccessPassCode: 'MR2001' },
    });
  });

  it('on an exit never to the host validation; without a matching entrance, RETRY only when mandatory', () => {
    // The flow has host validation enabled, so reaching the data capture below proves that an exit
    // ignores that check.
    const exit = { processType: 'exit' as const, processMode: 'vehicle' as const, flowType: host };
    expect(routeValidPass(exit, pass(), 'MR2001', context, { exitLookupMandatory: true })).toEqual({
      kind: 'dialog',
      content: ACCESS_PASS_TEXTS.NO_MATCHING_ENTRANCE,
      buttons: 'retry',
    });
    // The entrance flags are on but `exitLookupMandatory` is missing: neither the booking lookup
    // nor the dialog may appear, although no entrance matched.
    const onward = routeValidPass(exit, pass(), 'MR2001', context, { ...booking });
    expect(onward).toEqual({
      kind: 'push',
      name: ScreenNames.ParkingDataCapture,
      passProps: { ...exit, updateStyles: false, processInitiationLookup: record(pass(), 'exit') },
    });
    // `toEqual` above would overlook a key holding undefined; this demands that the key itself is
    // absent.
    expect(onward.kind === 'push' && onward.passProps).not.toHaveProperty(
      'processInitiationLookup.exitLookupRelatedEventKey',
    );
  });
});

describe('Skip', () => {
  // Exit rows expect empty properties, so even the given flow is dropped. In the booking row a
  // list of one flow turns into `flowType`. The bypass row differs from the valid-pass table
  // because the bypass needs a pass, and Skip has none. A missing flow list reaches the selector
  // as an empty array.
  it.each<[string, Parameters<typeof routeAccessPassSkip>[0], RootParkingFlags, string, object]>([
    [
      'a pedestrian exit',
      { processType: 'exit', processMode: 'pedestrian', flowType: plain },
      {},
      ScreenNames.ParkingExitPersonalIdentificationNrLookup,
      {},
    ],
    [
      'a vehicle exit',
      { processType: 'exit', processMode: 'vehicle', flowType: plain },
      {},
      ScreenNames.ParkingExitLicensePlateNrLookup,
      {},
    ],
    [
      'to the booking lookup',
      { ...entrance, flowTypes: [plain] },
      booking,
      ScreenNames.ParkingBookingLookup,
      { ...entrance, flowType: plain, updateStyles: false, lookupMandatory: true },
    ],
    [
      'to the host validation, even for a flow a pass may bypass',
      { ...entrance, flowType: bypassed },
      {},
      ScreenNames.ParkingHostValidation,
      { ...entrance, flowType: bypassed, updateStyles: false, lookupMandatory: false },
    ],
    [
      'to the data capture',
      { ...entrance, flowType: plain },
      {},
      ScreenNames.ParkingDataCapture,
      { ...entrance, flowType: plain, updateStyles: false },
    ],
    [
      'to the flow selector',
      { ...entrance },
      {},
      ScreenNames.FlowSelectorScreen,
      { ...entrance, flowTypes: [], deviceFunction: 'parking', updateStyles: false },
    ],
  ])('%s', (_, props, flags, name, passProps) => {
    expect(routeAccessPassSkip(props, flags)).toEqual({ kind: 'push', name, passProps });
  });
});
