/*
 * Draws the booking search by filling in SearchListView. The caller's state supplies the search
 * text, the results and the busy flag, and bookingRow turns each booking into the texts of its
 * row. Pressing a row hands the whole booking back to the caller. No children are passed, so
 * nothing follows the results.
 */
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { BOOKING_TEXTS, bookingRow, type ListedBooking } from '../rules/bookingLookupRules';
import { SearchListView, SearchResultRow } from './SearchListView';

const muted = FIXED_COLORS.instruction;

export interface ParkingBookingLookupState {
  values: { lookupValue: string };
  /**
   * Codes may repeat: two bookings with BookingRefCode B7 get the row keys B7 and B7#1, and a
   * missing code counts as an empty text.
   */
  bookingResults: ListedBooking[];
  /**
   * While true the spinner takes the list's place, even if bookingResults still holds rows.
   */
  isSearching: boolean;
}

export interface ParkingBookingLookupViewProps {
  state: ParkingBookingLookupState;
  lookupMandatory: boolean;
  connectivityWarningVisible: boolean;
  onProcessLookupValue: (text: string) => void;
  onProcessLookupValueFocus: () => void;
  onSelectParkingBooking: (booking: ListedBooking) => void;
  onSkipParkingBookingLookup: () => void;
  onBackPress: () => void;
}

function BookingRowView({
  booking,
  index,
  onPress,
}: {
  booking: ListedBooking;
  index: number;
  onPress: () => void;
}) {
  // A text that is undefined is dropped by ResultLines together with its line break, so the fixed
  // list of five lines below leaves no gap.
  const row = bookingRow(booking);
  // Built from the place in the present results, so a test id can move to another booking when the
  // results change, while the row's key follows the code.
  const id = `booking-row:${index}`;
  return (
    <SearchResultRow
      testID={id}
      lines={[
        { testID: `${id}:title`, text: row.title, size: 26 },
        { testID: `${id}:plates`, text: row.secondaryPlates, size: 22, color: muted },
        { testID: `${id}:times`, text: row.times, size: 22, bold: true },
        { testID: `${id}:kind`, text: row.kind, size: 22, color: muted },
        { testID: `${id}:reference`, text: row.externalReference, size: 22, color: muted },
      ]}
      onPress={onPress}
    />
  );
}

/** The search of today's bookings and their list. */
export function ParkingBookingLookupView(props: ParkingBookingLookupViewProps) {
  const { state } = props;
  return (
    <SearchListView
      testID="booking-lookup"
      listTestID="booking"
      searchLabel={BOOKING_TEXTS.SEARCH_LABEL}
      lookupValue={state.values.lookupValue}
      results={state.bookingResults}
      isSearching={state.isSearching}
      lookupMandatory={props.lookupMandatory}
      connectivityWarningVisible={props.connectivityWarningVisible}
      resultName={(b) => String(b.BookingRefCode ?? '')}
      renderResult={(booking, index) => (
        <BookingRowView
          booking={booking}
          index={index}
          onPress={() => props.onSelectParkingBooking(booking)}
        />
      )}
      onProcessLookupValue={props.onProcessLookupValue}
      onProcessLookupValueFocus={props.onProcessLookupValueFocus}
      onSkip={props.onSkipParkingBookingLookup}
      onBackPress={props.onBackPress}
    />
  );
}
