import { useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AppText, OutlinedTextField, Spinner, useControlsStyle } from '../../../platform/controls';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import { BOOKING_TEXTS, bookingRow, type ListedBooking } from '../rules/bookingLookupRules';
import { rowKeys, SkipButton } from './SkipButton';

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
  const { scale } = useControlsStyle();
  const row = bookingRow(booking);
  const lines = [row.title, row.secondaryPlates, row.times, row.kind, row.externalReference];
  return (
    <Pressable
      testID={`booking-row:${index}`}
      role="button"
      aria-label={lines.filter(Boolean).join(' ')}
      onPress={onPress}
      style={{
        paddingVertical: 10 * scale.padding,
        paddingHorizontal: 12 * scale.padding,
        borderBottomWidth: 1,
        borderBottomColor: FIXED_COLORS.border,
      }}
    >
      <AppText size={26} testID={`booking-row:${index}:title`}>
        {row.title}
      </AppText>
      {row.secondaryPlates ? (
        <AppText size={22} color={FIXED_COLORS.instruction} testID={`booking-row:${index}:plates`}>
          {row.secondaryPlates}
        </AppText>
      ) : null}
      <AppText size={22} style={{ fontWeight: 'bold' }} testID={`booking-row:${index}:times`}>
        {row.times}
      </AppText>
      <AppText size={22} color={FIXED_COLORS.instruction} testID={`booking-row:${index}:kind`}>
        {row.kind}
      </AppText>
      {row.externalReference ? (
        <AppText size={22} color={FIXED_COLORS.instruction} testID={`booking-row:${index}:reference`}>
          {row.externalReference}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** The search of today's bookings and their list. */
export function ParkingBookingLookupView(props: ParkingBookingLookupViewProps) {
  const { state } = props;
  const { colors, scale } = useControlsStyle();
  const window = useWindowDimensions();
  const [width] = useState(window.width);
  const bookingKeys = rowKeys(state.bookingResults, (b) => String(b.BookingRefCode ?? ''));
  return (
    <View style={{ flex: 1 }} testID="booking-lookup">
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader
        testID="booking-lookup-header"
        onBackPress={props.onBackPress}
        height={110}
        right={
          props.lookupMandatory ? null : (
            <SkipButton
              testID="booking-lookup-skip"
              width={width * 0.35}
              onPress={props.onSkipParkingBookingLookup}
            />
          )
        }
      />
      <View style={{ alignItems: 'center' }}>
        <OutlinedTextField
          testID="booking-search"
          label={BOOKING_TEXTS.SEARCH_LABEL}
          value={state.values.lookupValue}
          width={width * 0.79}
          activeColor={colors.primary}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          blurOnSubmit={false}
          onChangeText={props.onProcessLookupValue}
          onFocus={props.onProcessLookupValueFocus}
        />
      </View>
      {state.isSearching ? (
        <Spinner
          size="small"
          color={colors.primary}
          testID="booking-searching"
          style={{ marginTop: 16 * scale.margin }}
        />
      ) : (
        <ScrollView testID="booking-results" style={{ flex: 1, marginTop: 10 * scale.margin }}>
          {state.bookingResults.map((booking, index) => (
            <BookingRowView
              key={bookingKeys[index]}
              booking={booking}
              index={index}
              onPress={() => props.onSelectParkingBooking(booking)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}
