/*
 * Shows a full list of countries in a modal and reports the one tapped. The typed filter narrows
 * the list, and the index letters are derived from what is left, so both views follow the same
 * filtered array. Visibility belongs to the caller: choosing a country or tapping outside only
 * calls back, and the modal stays until `visible` changes.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, TextInput, View } from 'react-native';
import { AppText } from './AppText';
import { useControlsStyle } from './ControlsStyle';
import { COUNTRIES, type Country } from './countries';
import { IMMEDIATE_PRESS_IN } from './immediatePressIn';

export interface CountryPickerProps {
  visible: boolean;
  /** The country drawn as chosen (two letters, either case). */
  countryCode?: string;
  withFilter?: boolean;
  withAlphaFilter?: boolean;
  withCallingCode?: boolean;
  /** The names' translation; the common English names are the only one. */
  translation?: 'common';
  /**
   * Choosing does not call `onClose` as well, so a caller that wants the list gone must hide it
   * here.
   */
  onSelect: (country: Country) => void;
  /** A tap beside the list, or the back key. */
  onClose: () => void;
  testID?: string;
}

/**
 * Unscaled; the scaled value sets both the drawn row and the offsets the list computes.
 */
const ROW_HEIGHT = 56;

// The web's dialog takes a name; the native modal's types have no place for one.
const DIALOG_NAME = { 'aria-label': 'Countries' } as object;

/**
 * Matches part of the name, the exact two-letter code, or the start of the calling code. "us"
 * finds the country with that code and also each name containing "us"; a blank filter keeps
 * everything.
 */
function matches(country: Country, filter: string): boolean {
  const f = filter.trim().toLowerCase();
  if (f === '') return true;
  // Calling codes are stored without the plus, so "+27" is compared as "27". The digits-only test
  // below keeps mixed text such as "27a" away from the calling codes.
  const digits = f.replace(/^\+/, '');
  return (
    country.name.toLowerCase().includes(f) ||
    country.cca2.toLowerCase() === f ||
    (digits !== '' && /^\d+$/.test(digits) && country.callingCode.startsWith(digits))
  );
}

/** A modal list of countries with a filter and an initial-letter index; it has no open or close button. */
export function CountryPicker({
  visible,
  countryCode,
  withFilter = true,
  withAlphaFilter = true,
  withCallingCode = true,
  onSelect,
  onClose,
  testID = 'country-picker',
}: CountryPickerProps) {
  const { colors, fonts, scale } = useControlsStyle();
  // Held here and not inside the modal, so the text survives hiding and showing the picker while
  // this component stays mounted.
  const [filter, setFilter] = useState('');
  const countryTitle = (c: Country) => (withCallingCode ? `${c.name} (+${c.callingCode})` : c.name);
  const list = useRef<FlatList<Country>>(null);
  const shown = useMemo(() => COUNTRIES.filter((c) => matches(c, filter)), [filter]);
  // A Set keeps the order of first appearance, so the index follows the list's own order and
  // offers no letter that the filter has emptied.
  const letters = useMemo(() => [...new Set(shown.map((c) => c.name[0]?.toUpperCase() ?? ''))], [shown]);
  // The codes in the list are compared in upper case, so "za" from the caller still marks its row.
  const chosen = countryCode?.toUpperCase();
  // Each row must be exactly this tall, because `getItemLayout` works out positions without
  // measuring. At a factor of 1.5 a row is 84 high and row 10 starts at 840. Changing the row's
  // height alone would make the letter jumps land in the wrong place.
  const rowHeight = ROW_HEIGHT * scale.staticSize;

  // Scrolls to the first shown country with that initial. The target may not be rendered yet,
  // which `scrollToIndex` can only handle because `getItemLayout` gives its offset.
  const jumpTo = (letter: string) => {
    // The index counts within the filtered list, not within all countries, since that is the data
    // the list holds. When nothing matches it is -1, and the list stays where it is.
    const index = shown.findIndex((c) => c.name[0]?.toUpperCase() === letter);
    if (index >= 0) list.current?.scrollToIndex({ index, animated: false });
  };

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} {...DIALOG_NAME}>
      <View style={{ flex: 1, backgroundColor: colors.scrim }}>
        <Pressable
          testID={`${testID}:outside`}
          role="button"
          accessibilityLabel="close the country list"
          style={{ height: 40 * scale.staticSize }}
          onPress={onClose}
        />
        <View testID={testID} style={{ flex: 1, backgroundColor: colors.background }}>
          {withFilter ? (
            <TextInput
              testID={`${testID}:filter`}
              accessibilityLabel="filter countries"
              autoFocus
              autoCorrect={false}
              value={filter}
              onChangeText={setFilter}
              placeholder="Enter country name"
              placeholderTextColor={colors.muted}
              style={{
                fontFamily: fonts.body,
                fontSize: 28 * scale.fontSize,
                padding: 12 * scale.padding,
                borderBottomWidth: 1,
                borderColor: colors.border,
                color: colors.secondary,
              }}
            />
          ) : null}
          <View style={{ flex: 1, flexDirection: 'row' }}>
            <FlatList
              ref={list}
              style={{ flex: 1 }}
              data={shown}
              keyExtractor={(c) => c.cca2}
              initialNumToRender={30}
              getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
              renderItem={({ item }) => (
                <Pressable
                  testID={`${testID}:country:${item.cca2}`}
                  role="button"
                  aria-label={countryTitle(item)}
                  aria-pressed={item.cca2 === chosen}
                  {...IMMEDIATE_PRESS_IN}
                  onPress={() => onSelect(item)}
                  style={{
                    height: rowHeight,
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 12 * scale.padding,
                    paddingHorizontal: 12 * scale.padding,
                    backgroundColor: item.cca2 === chosen ? colors.border : colors.background,
                  }}
                >
                  <Image
                    source={{ uri: item.flag }}
                    accessibilityLabel={`flag of ${item.name}`}
                    style={{ width: 40 * scale.staticSize, height: 30 * scale.staticSize }}
                  />
                  <AppText size={26} style={{ flex: 1 }} numberOfLines={1}>
                    {countryTitle(item)}
                  </AppText>
                </Pressable>
              )}
            />
            {withAlphaFilter ? (
              <View testID={`${testID}:letters`} style={{ justifyContent: 'center', paddingHorizontal: 4 }}>
                {letters.map((letter) => (
                  <Pressable
                    key={letter}
                    testID={`${testID}:letter:${letter}`}
                    role="button"
                    accessibilityLabel={`countries from ${letter}`}
                    onPress={() => jumpTo(letter)}
                  >
                    <AppText size={18} color={colors.primary} align="center">
                      {letter}
                    </AppText>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}
