import { localClock } from '../../../core/localDay';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { ParkingFlowProps } from '../../../shell/navigationProps/navigationProps';
import { NO_FLOW_TYPE_TOAST, type RouteOutcome, SCREEN_NAMES } from '../../../shell/routing/flowRouting';
import { type ParkingBookingRecord, withBooking } from './lookupRecords';

export const BOOKING_TEXTS = Object.freeze({
  SEARCH_LABEL: 'Search parking bookings',
  SKIP: 'Skip',
  SEARCH_FAILED: 'Error searching for bookings. Please keep on typing to try again.',
  NO_PLATE: 'N/A',
  EXTERNAL_REFERENCE: 'External Reference',
});

export const BOOKING_ANALYTICS_SCREEN = 'Screen:ParkingBookingLookup';
export const BOOKING_SEARCH_INPUT = 'parkingBookingSearch';
export const SEARCH_FAILED_TOAST = Object.freeze({ durationMs: 3_000, position: 75 });

/** A booking as the search answers it, with what the list shows. */
export type ListedBooking = ParkingBookingRecord & {
  bookingTypeEventStartTime?: string;
  parkingData?: ParkingBookingRecord['parkingData'] & {
    secondaryParkingLicensePlates?: string;
    externalReference?: string;
    externalReferenceLabel?: string;
  };
  parkingProviderRefs?: {
    bookingStartDTms?: number;
    bookingEndDTms?: number;
    assignedParkingSectionParkingArea?: string;
    assignedParkingSectionBayGroup?: string;
    [key: string]: unknown;
  };
};

const onNoMailDomain = (email: string, domain: string) =>
  domain !== '' && email.toLowerCase().includes(domain.toLowerCase());

/** The first search text: a real e-mail address of the person found so far, else nothing. */
export function initialSearchText(
  received: ProcessInitiationLookup | undefined,
  noMailDomain: string,
): string {
  const email = received?.personDetails?.email;
  return typeof email === 'string' && email !== '' && !onNoMailDomain(email, noMailDomain) ? email : '';
}

/** Each appearance searches the first text, when there is one. */
export const searchesOnAppear = (initialText: string): boolean => initialText !== '';

/** The lines of a booking's row in the list; times on the device's clock. */
export interface BookingRow {
  title: string;
  secondaryPlates?: string;
  times: string;
  kind: string;
  externalReference?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const clock = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? localClock(ms) : '--:--');

export function bookingRow(booking: ListedBooking): BookingRow {
  const data = booking.parkingData ?? {};
  const refs = booking.parkingProviderRefs ?? {};
  const plate = text(data.parkingLicensePlate);
  const type = text(booking.bookingTypeEventStartTime).split('#')[0] ?? '';
  const row: BookingRow = {
    title: `${text(booking.email)} • ${plate === '' ? BOOKING_TEXTS.NO_PLATE : plate}`,
    times: `${clock(refs.bookingStartDTms)} - ${clock(refs.bookingEndDTms)}`,
    kind: `${type.charAt(0).toUpperCase()}${type.slice(1).toLowerCase()} • ${text(refs.assignedParkingSectionParkingArea)} - ${text(refs.assignedParkingSectionBayGroup)}`,
  };
  const secondary = text(data.secondaryParkingLicensePlates);
  if (secondary !== '') row.secondaryPlates = secondary.split(';').join(', ');
  const reference = text(data.externalReference);
  if (reference !== '') {
    const label = text(data.externalReferenceLabel) || BOOKING_TEXTS.EXTERNAL_REFERENCE;
    row.externalReference = `${label}: ${reference}`;
  }
  return row;
}

const exitLookupOf = (props: ParkingFlowProps): RouteOutcome => ({
  kind: 'push',
  name:
    props.processMode === 'vehicle'
      ? SCREEN_NAMES.EXIT_LICENSE_PLATE_LOOKUP
      : SCREEN_NAMES.EXIT_ID_NUMBER_LOOKUP,
  passProps: {},
});

/** The data capture with the flow, or the flow selector with the received list; never a capture without a flow. */
function onward(
  props: ParkingFlowProps,
  flowType: FlowType | undefined,
  record: ProcessInitiationLookup | undefined,
): RouteOutcome {
  const common = { processType: props.processType, processMode: props.processMode, updateStyles: false };
  const lookup = record === undefined ? {} : { processInitiationLookup: record };
  if (flowType) {
    return {
      kind: 'push',
      name: SCREEN_NAMES.PARKING_DATA_CAPTURE,
      passProps: { ...common, flowType, ...lookup },
    };
  }
  if (!Array.isArray(props.flowTypes) || props.flowTypes.length === 0) {
    return { kind: 'toast', ...NO_FLOW_TYPE_TOAST };
  }
  return {
    kind: 'push',
    name: SCREEN_NAMES.FLOW_SELECTOR,
    passProps: { ...common, flowTypes: props.flowTypes, deviceFunction: 'parking', ...lookup },
  };
}

/** The choice of a booking: the record with the booking, then the flow it names or the received one. */
export function routeBookingChoice(props: ParkingFlowProps, booking: ListedBooking): RouteOutcome {
  if (props.processType === 'exit') return exitLookupOf(props);
  const record = withBooking(props.processInitiationLookup, booking);
  const flowTypes = props.flowTypes;
  const named = booking.parkingFlowKey?.flowId;
  let flowType: FlowType | undefined;
  if (Array.isArray(flowTypes) && named !== undefined) flowType = flowTypes.find((f) => f.flowId === named);
  else if (Array.isArray(flowTypes) && flowTypes.length === 1) flowType = flowTypes[0];
  else flowType = props.flowType;
  return onward(props, flowType, record);
}

/** Skip: the received record unchanged, the only received flow type or the received flow. */
export function routeBookingSkip(props: ParkingFlowProps): RouteOutcome {
  if (props.processType === 'exit') return exitLookupOf(props);
  const only =
    Array.isArray(props.flowTypes) && props.flowTypes.length === 1 ? props.flowTypes[0] : undefined;
  return onward(props, only ?? props.flowType, props.processInitiationLookup);
}
