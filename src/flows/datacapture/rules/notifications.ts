// The tenant's completion notifications: which one a captured event raises, block lists included.
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import { isRecord } from '../../../platform/common/records';
import type { ProcessMode, ProcessType } from '../../parking/rules/parkingEvent';
import { isBefore, parseIsoDate, parseValidUntil } from './dates';
import type { CompletionNotification, FormValues } from './fieldList';

export const PARKING_COMPLETE_NOTIFICATION = 'PARKING_SCANNER_DATA_CAPTURE_COMPLETE';
export const BLOCK_FURTHER_PROCESSING = 'BLOCK_FURTHER_PROCESSING';

export interface FieldTrigger {
  fieldId?: string;
  blocklist?: boolean;
  staticDropDownListItem?: string;
  sliderLimit?: { operation?: string; value?: unknown };
  expiredDriversLicense?: boolean;
  expiredVehicleLicense?: boolean;
  matchingVehicleRegistration?: boolean;
  inductionStatus?: string;
  daf?: { type?: string; status?: string };
  [key: string]: unknown;
}

export interface CustomNotification {
  notificationType?: string;
  notificationVariables?: {
    modes?: { [mode: string]: boolean | undefined };
    processes?: { [process: string]: boolean | undefined };
    fieldTriggers?: FieldTrigger[];
    furtherProcessing?: string;
    texts?: { headerText?: string; detailText?: string };
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface Blocklist {
  BlocklistId?: string;
  blocklistValues?: string[];
  [key: string]: unknown;
}

/** Letters A-Z and digits only, upper-cased. */
export function normaliseBlocklistText(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

// Raw scan records and the host record are no text an operator typed or a person carries.
const NOT_SEARCHED = new Set(['driversLicenseRawB64', 'vehicleRawData', 'host']);

/**
 * The normalised texts a block list is searched in: each captured text or number on its own, and
 * the first and last name written together. Key names, lists (photo addresses) and records are not
 * searched, so a listed name cannot be found in a key, an address or across two fields.
 */
export function blocklistSearchTexts(values: FormValues): string[] {
  const texts: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (NOT_SEARCHED.has(key)) continue;
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      const text = normaliseBlocklistText(String(value));
      if (text !== '') texts.push(text);
    }
  }
  const { firstName, lastName } = values;
  if (typeof firstName === 'string' && typeof lastName === 'string' && firstName !== '' && lastName !== '') {
    texts.push(normaliseBlocklistText(firstName + lastName));
  }
  return texts;
}

/**
 * The first block-list entry one of whose values occurs in a captured value. A listed value that
 * normalises to nothing never matches.
 */
export function findBlocklistMatch(values: FormValues, blocklists: unknown): Blocklist | undefined {
  if (!Array.isArray(blocklists)) return undefined;
  const texts = blocklistSearchTexts(values);
  for (const entry of blocklists as Blocklist[]) {
    if (!isRecord(entry) || !Array.isArray(entry.blocklistValues)) continue;
    for (const listed of entry.blocklistValues) {
      if (typeof listed !== 'string') continue;
      const needle = normaliseBlocklistText(listed);
      if (needle === '' || !texts.some((text) => text.includes(needle))) continue;
      return (blocklists as Blocklist[]).find((b) => isRecord(b) && b.BlocklistId === entry.BlocklistId);
    }
  }
  return undefined;
}

const KINDS = [
  'blocklist',
  'staticDropDownListItem',
  'sliderLimit',
  'expiredDriversLicense',
  'expiredVehicleLicense',
  'matchingVehicleRegistration',
] as const;
export type TriggerKind = (typeof KINDS)[number];

/** The trigger's kind: the first kind key it holds with a true or non-empty value. */
export function triggerKind(trigger: FieldTrigger): TriggerKind | undefined {
  return KINDS.find((kind) => {
    const v = trigger[kind];
    if (v === true) return true;
    if (typeof v === 'string') return v !== '';
    if (Array.isArray(v)) return v.length > 0;
    return isRecord(v) && Object.keys(v).length > 0;
  });
}

function sliderNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (value === '') return 0;
  if (value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function sliderLimitMatches(limit: FieldTrigger['sliderLimit'], value: unknown): boolean {
  if (!isRecord(limit) || typeof limit.value !== 'number' || value === undefined || value === null)
    return false;
  const bound = limit.value;
  if (limit.operation === 'EQ') return typeof value === 'number' && value === bound;
  const n = sliderNumber(value);
  if (n === undefined) return false;
  switch (limit.operation) {
    case 'GE':
      return n >= bound;
    case 'GT':
      return n > bound;
    case 'LT':
      return n < bound;
    case 'LE':
      return n <= bound;
    default:
      return false;
  }
}

const discPart = (values: FormValues, index: number): string => {
  const raw = values.vehicleRawData;
  const part = Array.isArray(raw) ? raw[index] : undefined;
  return typeof part === 'string' ? part : '';
};

export interface TriggerContext {
  captureValues: FormValues;
  lookup: ProcessInitiationLookup | undefined;
  now: number;
}

/** Whether one trigger other than the block list matches the captured values. */
export function fieldTriggerMatches(
  trigger: FieldTrigger,
  kind: TriggerKind,
  context: TriggerContext,
): boolean {
  const values = context.captureValues;
  const value = typeof trigger.fieldId === 'string' ? values[trigger.fieldId] : undefined;
  switch (kind) {
    case 'staticDropDownListItem': {
      const item = trigger.staticDropDownListItem as string;
      if (typeof value === 'string') return value !== '' && value.includes(item);
      return Array.isArray(value) && value.includes(item);
    }
    case 'sliderLimit':
      return sliderLimitMatches(trigger.sliderLimit, value);
    case 'expiredDriversLicense':
      return isBefore(parseValidUntil(values.validUntil), context.now);
    case 'expiredVehicleLicense': {
      const expiry = discPart(values, 14);
      return expiry !== '' && isBefore(parseIsoDate(expiry), context.now);
    }
    case 'matchingVehicleRegistration': {
      const scanned = discPart(values, 6);
      const booked = context.lookup?.parkingBookingDetails?.parkingData?.parkingLicensePlate;
      return scanned !== '' && typeof booked === 'string' && booked !== '' && scanned !== booked;
    }
    default:
      return false;
  }
}

export interface NotificationInput extends TriggerContext {
  notifications: unknown;
  processType: ProcessType;
  processMode: ProcessMode;
  blocklists: unknown;
}

export interface NotificationOutcome {
  notification?: CustomNotification;
  blocklist?: Blocklist;
}

/**
 * The notification a capture raises: the one whose block-list trigger matched first, else the last
 * applicable notification with a matching trigger.
 */
export function evaluateCompletionNotifications(input: NotificationInput): NotificationOutcome {
  if (!Array.isArray(input.notifications)) return {};
  let outcome: NotificationOutcome = {};
  for (const candidate of input.notifications as CustomNotification[]) {
    if (!isRecord(candidate) || candidate.notificationType !== PARKING_COMPLETE_NOTIFICATION) continue;
    const variables = candidate.notificationVariables;
    if (variables?.modes?.[input.processMode] !== true || variables.processes?.[input.processType] !== true) {
      continue;
    }
    const triggers = Array.isArray(variables.fieldTriggers) ? variables.fieldTriggers : [];
    for (const trigger of triggers) {
      if (!isRecord(trigger)) continue;
      const kind = triggerKind(trigger);
      if (kind === undefined) continue;
      if (kind === 'blocklist') {
        const blocklist = findBlocklistMatch(input.captureValues, input.blocklists);
        if (blocklist !== undefined) return { notification: candidate, blocklist };
      } else if (fieldTriggerMatches(trigger, kind, input)) {
        outcome = { notification: candidate };
      }
    }
  }
  return outcome;
}

/** What the completion panel shows of a matched notification. */
export function completionNotificationOf(notification: CustomNotification): CompletionNotification {
  const v = notification.notificationVariables ?? {};
  const out: CompletionNotification = {};
  if (v.furtherProcessing !== undefined) out.furtherProcessing = v.furtherProcessing;
  if (v.texts?.headerText !== undefined) out.headerText = v.texts.headerText;
  if (v.texts?.detailText !== undefined) out.detailText = v.texts.detailText;
  return out;
}
