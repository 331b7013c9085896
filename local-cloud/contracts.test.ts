/*
 * Checks which bodies the two record contracts accept and the exact fault text they give for the
 * others. Each case takes a valid record from a builder, spoils it through a Change and compares
 * the whole text, so one fault too many fails as well. The last block sends such bodies over HTTP
 * to a running local cloud and asks its control interface which events were kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCaptureWorkerClockEntryBody, checkSubmitParkingEventBody } from './contracts';
import { OFFICES } from './seed/tenants';
import { type LocalCloud, startLocalCloud } from './server';
import { parkingEventRecord, workerClockEntryRecord } from './testing/records';
import { TEST_SETTINGS } from './testing/settings';

// biome-ignore lint/suspicious/noExplicitAny: each case reaches into whichever member it spoils
type Change = (record: Record<string, any>) => void;

/**
 * The change edits the record in place, so the record is asked for anew on each call. Without a
 * change the body is the valid one.
 */
const eventBody = (change: Change = () => {}) => {
  const parkingEvent = parkingEventRecord();
  change(parkingEvent);
  return { parkingEvent };
};
const entryBody = (change: Change = () => {}) => {
  const logData = workerClockEntryRecord(OFFICES);
  change(logData);
  return { logData };
};

describe('the parking event contract', () => {
  it('takes the record as the contract has it', () => {
    expect(checkSubmitParkingEventBody(eventBody())).toBeUndefined();
  });

  it.each<[string, Change, string]>([
    [
      'a misspelt member of the event data',
      (e) => {
        // A rename makes two faults, and the expected text fixes their order: the missing member
        // first, then the unknown one.
        e.eventData.evtTimezon = e.eventData.evtTimezone;
        delete e.eventData.evtTimezone;
      },
      'parkingEvent.eventData.evtTimezone: missing; parkingEvent.eventData.evtTimezon: not a member of the record',
    ],
    [
      'a time stamp sent as text',
      (e) => {
        // Numbers are not coerced: digits in a string are still refused.
        e.eventData.evtTimeStamp = '1800000000000';
      },
      'parkingEvent.eventData.evtTimeStamp: Invalid input: expected number, received string',
    ],
    [
      'a process type outside the two',
      (e) => {
        // The options are matched with their case, so the capitals alone are enough for a refusal.
        e.processType = 'ENTRANCE';
      },
      'parkingEvent.processType: Invalid option: expected one of "entrance"|"exit"',
    ],
    [
      'a flow nature sent as text',
      (e) => {
        e.flowTypeRef.flowNature = '2';
      },
      'parkingEvent.flowTypeRef.flowNature: Invalid input: expected number, received string',
    ],
    [
      'a member the vehicle does not have',
      (e) => {
        // The vehicle is optional as a whole, but once present it takes no member beyond those
        // named.
        e.eventData.vehicleDetails.licencePlateNr = 'CA 1';
      },
      'parkingEvent.eventData.vehicleDetails.licencePlateNr: not a member of the record',
    ],
    [
      'a person member of the wrong type',
      (e) => {
        // Person records may carry unknown members, yet the named ones keep their types: firstName
        // passes and the numeric id is the single fault.
        e.eventData.personDetails = { firstName: 'Sam', personalIdentificationNr: 8807125087081 };
      },
      'parkingEvent.eventData.personDetails.personalIdentificationNr: Invalid input: expected string, received number',
    ],
    [
      'no location',
      (e) => {
        // Only the outer member goes; flowTypeRef has an EntityHierarchy of its own, which stays
        // valid and adds no fault.
        delete e.EntityHierarchy;
      },
      'parkingEvent.EntityHierarchy: missing',
    ],
  ])('refuses %s, naming the member', (_, change, fault) => {
    expect(checkSubmitParkingEventBody(eventBody(change))).toBe(fault);
  });

  it('names every fault of a body, and a body without the event', () => {
    // The record under the misspelt key is not looked into, so the two faults at the top are all
    // there is.
    expect(checkSubmitParkingEventBody({ parkingEvnt: parkingEventRecord() })).toBe(
      'parkingEvent: missing; parkingEvnt: not a member of the record',
    );
  });

  it('lets person, booking and host records carry members it does not name', () => {
    const body = eventBody((e) => {
      e.eventData.personDetails = { firstName: 'Sam', inviteRef: 'INV-1' };
      // parkingBay sits one level down, so this also shows that the nested parkingData is open to
      // further members.
      e.eventData.parkingBookingDetails = { BookingRefCode: 'BK-1', parkingData: { parkingBay: 'B-07' } };
      e.eventData.host = { name: 'Naledi', uniqueAttributeValue: 'H-1', tags: ['reception'] };
    });
    expect(checkSubmitParkingEventBody(body)).toBeUndefined();
  });
});

describe('the worker clock entry contract', () => {
  it('takes the record as the contract has it', () => {
    expect(checkCaptureWorkerClockEntryBody(entryBody())).toBeUndefined();
  });

  it.each<[string, Change, string]>([
    [
      'the zone spelt as the parking event spells it',
      (e) => {
        // The two contracts differ in one letter: evtTimeZone here, evtTimezone in the parking
        // event. Neither accepts the other's spelling.
        e.evtTimezone = e.evtTimeZone;
        delete e.evtTimeZone;
      },
      'logData.evtTimeZone: missing; logData.evtTimezone: not a member of the record',
    ],
    [
      'a direction sent as text',
      (e) => {
        // The clock entry takes the direction as 0 or 1, where the parking event takes a word.
        e.processType = 'exit';
      },
      'logData.processType: Invalid option: expected one of 0|1',
    ],
    [
      'a flow setting other than the similarity threshold',
      (e) => {
        // This replaces all the flow variables. The threshold is optional, so its absence is no
        // fault and only the unknown key is named.
        e.flowTypeRef.flowVariables = { faceCaptureSettings: {} };
      },
      'logData.flowTypeRef.flowVariables.faceCaptureSettings: not a member of the record',
    ],
    [
      'an image reference without its path',
      (e) => {
        // The image may be left out altogether, but a reference that is given needs both members.
        e.imageToLog = { s3ImageKey: 'LOOKUP__1.jpeg' };
      },
      'logData.imageToLog.s3ImagePath: missing',
    ],
  ])('refuses %s, naming the member', (_, change, fault) => {
    expect(checkCaptureWorkerClockEntryBody(entryBody(change))).toBe(fault);
  });
});

describe('at the endpoints', () => {
  let cloud: LocalCloud;
  let token: string;
  beforeAll(async () => {
    // One cloud and one token serve the whole block; testControl goes with the cloud.control calls
    // below.
    cloud = await startLocalCloud({ settings: TEST_SETTINGS, testControl: true });
    token = await cloud.mintToken();
  });
  afterAll(() => cloud.close());

  const post = async (apiId: string, path: string, body: unknown) => {
    const res = await fetch(`${cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', apiId)}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };

  it('a refused record is a 400 naming the member, and nothing is kept', async () => {
    // Both counts below start from an empty store, whatever was posted before.
    await cloud.control.reset();
    const misspelt = eventBody((e) => {
      e.eventData.passenger = '2';
    });
    expect(await post('parking', '/submitParkingEvent', misspelt)).toEqual({
      status: 400,
      body: {
        key: 'INVALID_REQUEST',
        error: 'parkingEvent.eventData.passenger: not a member of the record',
      },
    });
    expect(await cloud.control.parkingEvents()).toEqual([]);
    // The counterpart of the empty list above: a valid event does show up, so the list was empty
    // because of the refusal.
    expect((await post('parking', '/submitParkingEvent', eventBody())).status).toBe(200);
    expect(await cloud.control.parkingEvents()).toHaveLength(1);

    const wrong = entryBody((e) => {
      e.evtTZOffset = '+02:00';
    });
    expect(await post('workerlog', '/captureWorkerClockEntry', wrong)).toEqual({
      status: 400,
      body: {
        key: 'INVALID_REQUEST',
        error: 'logData.evtTZOffset: Invalid input: expected number, received string',
      },
    });
  });
});
