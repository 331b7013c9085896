import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { BOOKING_TEXTS, bookingRow, type ListedBooking } from '../rules/bookingLookupRules';
import { ResultLines, SearchListView, SearchResultRow } from './SearchListView';

const muted = FIXED_COLORS.instruction;

export interface ParkingBookingLookupState {
  values: { lookupValue: string };
  bookingResults: ListedBooking[];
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
  const row = bookingRow(booking);
  const lines = [row.title, row.secondaryPlates, row.times, row.kind, row.externalReference];
  return (
    <SearchResultRow testID={`booking-row:${index}`} lines={lines} onPress={onPress}>
      <ResultLines
        lines={[
          { testID: `booking-row:${index}:title`, text: row.title, size: 26 },
          ...(row.secondaryPlates
            ? [{ testID: `booking-row:${index}:plates`, text: row.secondaryPlates, size: 22, color: muted }]
            : []),
          { testID: `booking-row:${index}:times`, text: row.times, size: 22, bold: true },
          { testID: `booking-row:${index}:kind`, text: row.kind, size: 22, color: muted },
          ...(row.externalReference
            ? [
                {
                  testID: `booking-row:${index}:reference`,
                  text: row.externalReference,
                  size: 22,
                  color: muted,
                },
              ]
            : []),
        ]}
      />
    </SearchResultRow>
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
