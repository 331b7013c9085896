// The tenant's completion notification an assisted capture raises.

import { isRecord } from '../../../platform/common/records';
import { type FieldTrigger, sliderLimitMatches } from '../../datacapture/rules/notifications';
import type { EmployeeProfile } from './assistedRecords';

export const ASSISTED_COMPLETE_NOTIFICATION = 'ASSISTED_CHECKIN_DATA_CAPTURE_COMPLETE';

/**
 * Order is priority: a trigger holding both a sliderLimit and a daf is judged by the slider alone,
 * with no fallback to the document. A kind added here also needs its own case in
 * assistedTriggerMatches, or it ends in the default and does not match.
 */
const KINDS = ['staticDropDownListItem', 'sliderLimit', 'inductionStatus', 'daf'] as const;
type AssistedTriggerKind = (typeof KINDS)[number];

/**
 * Zero and false count as values; an empty text, list or object does not, so a blank key lets a
 * later kind be chosen.
 */
const nonEmpty = (v: unknown) =>
  v !== undefined &&
  v !== null &&
  v !== '' &&
  !(Array.isArray(v) && v.length === 0) &&
  !(isRecord(v) && Object.keys(v).length === 0);

/** The trigger's kind: the first kind key it holds with a value. */
export const assistedTriggerKind = (trigger: FieldTrigger): AssistedTriggerKind | undefined =>
  KINDS.find((kind) => nonEmpty(trigger[kind]));

export function assistedTriggerMatches(
  trigger: FieldTrigger,
  values: Record<string, unknown>,
  profile: EmployeeProfile,
): boolean {
  // Only the dropdown and slider kinds use this value; the other two read the profile.
  const value = typeof trigger.fieldId === 'string' ? values[trigger.fieldId] : undefined;
  switch (assistedTriggerKind(trigger)) {
    case 'staticDropDownListItem':
      return (
        typeof value === 'string' && value !== '' && value.includes(String(trigger.staticDropDownListItem))
      );
    case 'sliderLimit':
      return sliderLimitMatches(trigger.sliderLimit, value);
    case 'inductionStatus':
      return (
        isRecord(profile.inductionInstance) &&
        profile.inductionInstance.calculatedStatus === trigger.inductionStatus
      );
    case 'daf': {
      const daf = trigger.daf;
      // Type and status must agree on the same entry: an expired MED and a valid permit do not
      // satisfy MED with VALID. A profile without documents matches nothing.
      return (profile.DAFData ?? []).some(
        (e) => isRecord(e) && e.DocumentTypeId === daf?.type && e.DAFStatus === daf?.status,
      );
    }
    default:
      return false;
  }
}

export interface MatchedNotification {
  furtherProcessing?: string;
  headerText?: string;
  detailText?: string;
}

/** The last notification of the assisted kind with a matching trigger; its modes and processes are not read. */
export function matchAssistedNotification(
  notifications: unknown,
  values: Record<string, unknown>,
  profile: EmployeeProfile,
): MatchedNotification | undefined {
  if (!Array.isArray(notifications)) return undefined;
  let matched: MatchedNotification | undefined;
  for (const n of notifications) {
    if (!isRecord(n) || n.notificationType !== ASSISTED_COMPLETE_NOTIFICATION) continue;
    const vars = isRecord(n.notificationVariables) ? n.notificationVariables : {};
    const triggers = Array.isArray(vars.fieldTriggers) ? (vars.fieldTriggers as FieldTrigger[]) : [];
    // One matching trigger is enough, and a notification without triggers is skipped, since some()
    // on an empty list is false.
    if (!triggers.some((t) => isRecord(t) && assistedTriggerMatches(t, values, profile))) continue;
    const texts = isRecord(vars.texts) ? vars.texts : {};
    // A later match replaces the whole object, so a text it lacks stays undefined instead of being
    // kept from the earlier match. The loop must run to the end for the last match to win.
    matched = {
      furtherProcessing: vars.furtherProcessing as string | undefined,
      headerText: texts.headerText as string | undefined,
      detailText: texts.detailText as string | undefined,
    };
  }
  return matched;
}
