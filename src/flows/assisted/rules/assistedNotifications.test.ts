/*
 * Checks how a single trigger is judged against captured values and an employee profile, and which
 * notification a finished capture ends up with. The first suite hands triggers straight to
 * assistedTriggerMatches; the second wraps them in notifications and lets
 * matchAssistedNotification walk the list, which relies on that same judgement. Both suites share
 * one profile, so its statuses decide the induction and document cases.
 */
import { describe, expect, it } from 'vitest';
import { assistedTriggerMatches, matchAssistedNotification } from './assistedNotifications';
import type { EmployeeProfile } from './assistedRecords';

const profile: EmployeeProfile = {
  ProfileId: 'P1',
  inductionInstance: { calculatedStatus: 'VALID' },
  DAFData: [{ ProfileId: 'P1', DocumentTypeId: 'MED', documentDescription: 'Medical', DAFStatus: 'EXPIRED' }],
};

describe('an assisted trigger', () => {
  // A dropdown value is searched as text, so 'A' matches 'A1;B2'. The text '37.5' passes GE 37 but
  // fails EQ 37.5, so text and number differ only for equality here. The last row holds a key
  // outside the known kinds and fails although its field has a value.
  it.each([
    [
      'an item in a multi-select value',
      { fieldId: 'list', staticDropDownListItem: 'B2' },
      { list: 'A1;B2' },
      true,
    ],
    ['a part of an item id', { fieldId: 'list', staticDropDownListItem: 'A' }, { list: 'A1;B2' }, true],
    ['an empty value', { fieldId: 'list', staticDropDownListItem: 'A' }, { list: '' }, false],
    [
      'a slider text at its bound',
      { fieldId: 't', sliderLimit: { operation: 'GE', value: 37 } },
      { t: '37.5' },
      true,
    ],
    [
      'a slider text never equal',
      { fieldId: 't', sliderLimit: { operation: 'EQ', value: 37.5 } },
      { t: '37.5' },
      false,
    ],
    ['an unset slider', { fieldId: 't', sliderLimit: { operation: 'LE', value: 40 } }, {}, false],
    ['the induction status', { inductionStatus: 'VALID' }, {}, true],
    ['another induction status', { inductionStatus: 'EXPIRED' }, {}, false],
    ['a document in its state', { daf: { type: 'MED', status: 'EXPIRED' } }, {}, true],
    ['a document in another state', { daf: { type: 'MED', status: 'VALID' } }, {}, false],
    ['a trigger of no kind', { fieldId: 't', blocklist: true }, { t: 'x' }, false],
  ])('%s: %s', (_name, trigger, values, matches) => {
    expect(assistedTriggerMatches(trigger, values, profile)).toBe(matches);
  });

  // The induction record is optional on a profile; its absence must give false rather than throw
  // on reading the status.
  it('without an induction record, no induction trigger matches', () => {
    expect(assistedTriggerMatches({ inductionStatus: 'VALID' }, {}, { ProfileId: 'P2' })).toBe(false);
  });
});

describe('the notification an assisted capture raises', () => {
  const notification = (
    header: string,
    triggers: unknown[],
    type = 'ASSISTED_CHECKIN_DATA_CAPTURE_COMPLETE',
  ) => ({
    notificationType: type,
    notificationVariables: {
      fieldTriggers: triggers,
      furtherProcessing: 'ALLOW_FURTHER_PROCESSING',
      texts: { headerText: header, detailText: `${header} detail` },
    },
  });
  const hot = { fieldId: 't', sliderLimit: { operation: 'GE', value: 38 } };

  it('is the last matching one of its kind', () => {
    // With t at 38, 'first' matches because GE includes its bound, then 'second' matches on the
    // induction status and replaces it. 'parking' has a matching trigger but another type, and
    // 'none' asks for a status the profile lacks, so neither displaces 'second'.
    const list = [
      notification('first', [hot]),
      notification('second', [{ inductionStatus: 'VALID' }]),
      notification('parking', [hot], 'PARKING_SCANNER_DATA_CAPTURE_COMPLETE'),
      notification('none', [{ inductionStatus: 'NONE' }]),
    ];
    expect(matchAssistedNotification(list, { t: 38 }, profile)).toEqual({
      furtherProcessing: 'ALLOW_FURTHER_PROCESSING',
      headerText: 'second',
      detailText: 'second detail',
    });
  });

  it.each([
    ['no list', undefined],
    [
      'no trigger that matches',
      [notification('cold', [{ ...hot, sliderLimit: { operation: 'GT', value: 39 } }])],
    ],
  ])('is none for %s', (_name, list) => {
    expect(matchAssistedNotification(list, { t: 38 }, profile)).toBeUndefined();
  });
});
