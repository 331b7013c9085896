import { Fragment, type ReactNode, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AppText, OutlinedTextField, Spinner, useControlsStyle } from '../../../platform/controls';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import { rowKeys, SkipButton } from './SkipButton';

export interface SearchListViewProps<T> {
  /** The screen's test id; its header and Skip add `-header` and `-skip`. */
  testID: string;
  /** The list's test id; its field, spinner and results add `-search`, `-searching` and `-results`. */
  listTestID: string;
  searchLabel: string;
  lookupValue: string;
  results: readonly T[];
  isSearching: boolean;
  lookupMandatory: boolean;
  connectivityWarningVisible: boolean;
  /** The name a result is known by among the others, for its row's key. */
  resultName: (result: T) => string;
  renderResult: (result: T, index: number) => ReactNode;
  onProcessLookupValue: (text: string) => void;
  onProcessLookupValueFocus: () => void;
  onSkip: () => void;
  onBackPress: () => void;
  /** What the screen shows below the results. */
  children?: ReactNode;
}

/**
 * A lookup screen's top half: the header with its Skip (when the lookup may be skipped), the search
 * field, and the spinner while a search runs, else the results.
 */
export function SearchListView<T>(props: SearchListViewProps<T>) {
  const { colors, scale } = useControlsStyle();
  const window = useWindowDimensions();
  // Sized at the first drawing only: a later change of the window's size leaves the layout as it is.
  const [width] = useState(window.width);
  const keys = rowKeys(props.results, props.resultName);
  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader
        testID={`${props.testID}-header`}
        onBackPress={props.onBackPress}
        height={110}
        right={
          props.lookupMandatory ? null : (
            <SkipButton testID={`${props.testID}-skip`} width={width * 0.35} onPress={props.onSkip} />
          )
        }
      />
      <View style={{ alignItems: 'center' }}>
        <OutlinedTextField
          testID={`${props.listTestID}-search`}
          label={props.searchLabel}
          value={props.lookupValue}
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
      {props.isSearching ? (
        <Spinner
          size="small"
          color={colors.primary}
          testID={`${props.listTestID}-searching`}
          style={{ marginTop: 16 * scale.margin }}
        />
      ) : (
        <ScrollView testID={`${props.listTestID}-results`} style={{ flex: 1, marginTop: 10 * scale.margin }}>
          {props.results.map((result, index) => (
            <Fragment key={keys[index]}>{props.renderResult(result, index)}</Fragment>
          ))}
        </ScrollView>
      )}
      {props.children}
    </View>
  );
}

/**
 * One result a person can choose, drawn as its lines. Its name is its lines as they stand, in order,
 * so what is read out holds what is shown.
 */
export function SearchResultRow({
  testID,
  lines,
  onPress,
}: {
  testID: string;
  lines: readonly ResultLine[];
  onPress: () => void;
}) {
  const { scale } = useControlsStyle();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={lines
        .map((line) => line.text)
        .filter(Boolean)
        .join(' ')}
      onPress={onPress}
      style={{
        paddingVertical: 10 * scale.padding,
        paddingHorizontal: 12 * scale.padding,
        borderBottomWidth: 1,
        borderBottomColor: FIXED_COLORS.border,
      }}
    >
      <ResultLines lines={lines} />
    </Pressable>
  );
}

export interface ResultLine {
  testID: string;
  /** A line without a text is left out. */
  text: string | undefined;
  /** Unscaled font size. */
  size: number;
  color?: string;
  bold?: boolean;
}

/**
 * A result's lines, one under another in one text block: drawn as separate blocks, each line's last
 * word would run into the next line's first in what the row is read as.
 */
export function ResultLines({ lines: all }: { lines: readonly ResultLine[] }) {
  const lines = all.filter((line) => line.text !== undefined);
  const smallest = Math.min(...lines.map((line) => line.size));
  return (
    <AppText size={smallest}>
      {lines.map((line, i) => (
        <Fragment key={line.testID}>
          {i > 0 ? '\n' : null}
          <AppText
            size={line.size}
            color={line.color}
            style={line.bold ? { fontWeight: 'bold' } : undefined}
            testID={line.testID}
          >
            {line.text}
          </AppText>
        </Fragment>
      ))}
    </AppText>
  );
}
