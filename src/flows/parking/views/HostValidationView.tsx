/*
 * Draws the host lookup around SearchListView: search and results above, then the chosen host, the
 * Call and Continue buttons and the dialogs over them. What is shown comes from the state prop and
 * each press goes back through a callback, so the caller owns the sequence: a host is selected,
 * called and checked, and hostApproved then unlocks Continue. The one thing remembered here is the
 * window's size at the first drawing, from which button and dialog sizes are worked out.
 */
import { type ReactNode, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { HostRecord } from '../../../core/state/ProcessInitiationLookup';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AppText, Button, FullScreenOverlay, Spinner, useControlsStyle } from '../../../platform/controls';
import { canCall, HOST_TEXTS, hostRow } from '../rules/hostValidationRules';
import { type ResultLine, ResultLines, SearchListView, SearchResultRow } from './SearchListView';

export interface HostValidationState {
  values: { lookupValue: string };
  /**
   * Hosts may share a name. A row is named by uniqueAttributeValue, else name, else an empty text,
   * and rowKeys numbers the repeats, so two hosts named Ann get the keys Ann and Ann#1.
   */
  hostResults: HostRecord[];
  isSearching: boolean;
  /**
   * No choice is an empty object, not null: the view tells the two apart by counting keys, and
   * Object.keys would throw on null.
   */
  selectedHost: HostRecord;
  /**
   * While true, Call's title gives way to a spinner laid over the button, with its accessibility
   * label kept, and the dialog with the check and cancel buttons is open. Clearing it undoes both.
   */
  callInProgress: boolean;
  /**
   * Governs just the check button in the call dialog; Cancel there stays usable whatever this
   * says.
   */
  validationPollingEnabled: boolean;
  /**
   * Not tied to callInProgress: when both are true both dialogs are mounted, with the same size
   * and zIndex, the checking one later in the tree.
   */
  validationPollingInProgress: boolean;
  /**
   * The sole condition for Continue. Choosing a host or ending a call doesn't unlock it unless the
   * caller sets this too.
   */
  hostApproved: boolean;
}

export interface HostValidationViewProps {
  state: HostValidationState;
  /**
   * True takes Skip out of the header, so onSkipHostValidationLookup can't be reached from this
   * view.
   */
  lookupMandatory: boolean;
  connectivityWarningVisible: boolean;
  onProcessLookupValue: (text: string) => void;
  onProcessLookupValueFocus: () => void;
  onSelectHost: (host: HostRecord) => void;
  onCallSelectedHost: () => void;
  onStartValidationPolling: () => void;
  /**
   * Comes from the call dialog alone. The checking dialog has no button, so it stays until the
   * caller clears validationPollingInProgress.
   */
  onCancelApproval: () => void;
  onContinueProcessing: () => void;
  onSkipHostValidationLookup: () => void;
  onBackPress: () => void;
}

/** A host's name and details, as a row and the chosen host show them. */
function hostLines(host: HostRecord, testID: string): ResultLine[] {
  // The test ids must differ within a host because ResultLines also uses them as keys. A host with
  // two details under host-row:0 gives host-row:0:title, host-row:0:detail:0 and
  // host-row:0:detail:1.
  const row = hostRow(host);
  return [
    { testID: `${testID}:title`, text: row.title, size: 26 },
    ...row.details.map((line, i) => ({
      testID: `${testID}:detail:${i}`,
      text: line,
      size: 22,
      color: FIXED_COLORS.instruction,
    })),
  ];
}

/**
 * The index feeds the test ids and nothing else; the row's key is made from the host's name in
 * SearchListView.
 */
function HostRowView({ host, index, onPress }: { host: HostRecord; index: number; onPress: () => void }) {
  return (
    <SearchResultRow
      testID={`host-row:${index}`}
      lines={hostLines(host, `host-row:${index}`)}
      onPress={onPress}
    />
  );
}

/** A dialog box over the dimmed screen, of the size the call and the check share. */
function CallBox({
  testID,
  width,
  height,
  children,
}: {
  testID: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  // Scaling applies to the gap and padding but not to width and height, so callers pass those as
  // final sizes.
  const { scale } = useControlsStyle();
  return (
    <FullScreenOverlay
      isVisible
      testID={testID}
      backgroundColor={FIXED_COLORS.scrim}
      style={{ alignItems: 'center', justifyContent: 'center', zIndex: 20 }}
    >
      <View
        style={{
          width,
          height,
          backgroundColor: FIXED_COLORS.white,
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20 * scale.margin,
          padding: 16 * scale.padding,
        }}
      >
        {children}
      </View>
    </FullScreenOverlay>
  );
}

/** The host search, the chosen host, the call to the host and the wait for the host's approval. */
export function HostValidationView(props: HostValidationViewProps) {
  const { state } = props;
  const { colors, scale } = useControlsStyle();
  const window = useWindowDimensions();
  // The setter is dropped, so a later rotation or resize leaves these sizes alone, in step with
  // the width that SearchListView keeps the same way. A first window of 1000 by 600 gives buttons
  // 350 wide and dialogs of 900 by 300.
  const [size] = useState({ width: window.width, height: window.height });
  const buttonWidth = size.width * 0.35;
  // With nobody chosen the card keeps its heading and draws no lines. canCall is still asked about
  // the empty object, so it has to cope with one.
  const chosen = Object.keys(state.selectedHost).length > 0;
  return (
    <SearchListView
      testID="host-validation"
      listTestID="host"
      searchLabel={HOST_TEXTS.SEARCH_LABEL}
      lookupValue={state.values.lookupValue}
      results={state.hostResults}
      isSearching={state.isSearching}
      lookupMandatory={props.lookupMandatory}
      connectivityWarningVisible={props.connectivityWarningVisible}
      resultName={(h) => String(h.uniqueAttributeValue ?? h.name ?? '')}
      renderResult={(host, index) => (
        <HostRowView host={host} index={index} onPress={() => props.onSelectHost(host)} />
      )}
      onProcessLookupValue={props.onProcessLookupValue}
      onProcessLookupValueFocus={props.onProcessLookupValueFocus}
      onSkip={props.onSkipHostValidationLookup}
      onBackPress={props.onBackPress}
    >
      <View
        testID="selected-host"
        style={{
          backgroundColor: FIXED_COLORS.white,
          margin: 12 * scale.margin,
          padding: 12 * scale.padding,
          borderRadius: 4 * scale.staticSize,
          elevation: 4,
          shadowColor: FIXED_COLORS.black,
          shadowOpacity: 0.2,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: 2 },
        }}
      >
        <AppText variant="heading" size={28} color={colors.primary}>
          {HOST_TEXTS.SELECTED_HOST}
        </AppText>
        {chosen ? <ResultLines lines={hostLines(state.selectedHost, 'selected-host')} /> : null}
      </View>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'center',
          gap: 16 * scale.margin,
          marginBottom: 16 * scale.margin,
        }}
      >
        <View style={{ width: buttonWidth }}>
          <Button
            testID="host-call"
            title={state.callInProgress ? '' : HOST_TEXTS.CALL}
            accessibilityLabel={HOST_TEXTS.CALL}
            variant="text"
            color={colors.primary}
            pressOn="in"
            height={100}
            fontSize={32}
            width={buttonWidth}
            disabled={!canCall(state.selectedHost)}
            onPress={props.onCallSelectedHost}
            style={{ borderWidth: 1 * scale.staticSize, borderColor: colors.primary }}
          />
          {state.callInProgress ? (
            <View
              pointerEvents="none"
              style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
            >
              <Spinner size="small" color={colors.primary} testID="host-call:busy" />
            </View>
          ) : null}
        </View>
        <Button
          testID="host-continue"
          title={HOST_TEXTS.CONTINUE}
          pressOn="in"
          height={100}
          fontSize={32}
          width={buttonWidth}
          disabled={!state.hostApproved}
          onPress={props.onContinueProcessing}
        />
      </View>
      {state.callInProgress ? (
        <CallBox testID="host-call-overlay" width={size.width * 0.9} height={size.height * 0.5}>
          <Button
            testID="host-check-approval"
            title={HOST_TEXTS.CHECK_APPROVAL}
            pressOn="in"
            height={100}
            fontSize={32}
            width={size.width * 0.7}
            disabled={!state.validationPollingEnabled}
            onPress={props.onStartValidationPolling}
          />
          <Button
            testID="host-cancel-approval"
            title={HOST_TEXTS.CANCEL}
            pressOn="in"
            height={100}
            fontSize={32}
            width={size.width * 0.7}
            onPress={props.onCancelApproval}
          />
        </CallBox>
      ) : null}
      {state.validationPollingInProgress ? (
        <CallBox testID="host-checking-overlay" width={size.width * 0.9} height={size.height * 0.5}>
          <AppText variant="heading" size={40} color={colors.primary} align="center">
            {HOST_TEXTS.CHECKING_APPROVAL}
          </AppText>
          <Spinner size="large" color={colors.primary} testID="host-checking:busy" />
        </CallBox>
      ) : null}
    </SearchListView>
  );
}
