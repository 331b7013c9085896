import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import type { HostRecord } from '../../../core/state/ProcessInitiationLookup';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import {
  AppText,
  Button,
  FullScreenOverlay,
  OutlinedTextField,
  Spinner,
  useControlsStyle,
} from '../../../platform/controls';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import { canCall, HOST_TEXTS, hostRow } from '../rules/hostValidationRules';
import { rowKeys, SkipButton } from './SkipButton';

export interface HostValidationState {
  values: { lookupValue: string };
  hostResults: HostRecord[];
  isSearching: boolean;
  selectedHost: HostRecord;
  callInProgress: boolean;
  validationPollingEnabled: boolean;
  validationPollingInProgress: boolean;
  hostApproved: boolean;
}

export interface HostValidationViewProps {
  state: HostValidationState;
  lookupMandatory: boolean;
  connectivityWarningVisible: boolean;
  onProcessLookupValue: (text: string) => void;
  onProcessLookupValueFocus: () => void;
  onSelectHost: (host: HostRecord) => void;
  onCallSelectedHost: () => void;
  onStartValidationPolling: () => void;
  onCancelApproval: () => void;
  onContinueProcessing: () => void;
  onSkipHostValidationLookup: () => void;
  onBackPress: () => void;
}

function HostLines({ host, testID }: { host: HostRecord; testID: string }) {
  const row = hostRow(host);
  const keys = rowKeys(row.details, (line) => line);
  return (
    <>
      <AppText size={26} testID={`${testID}:title`}>
        {row.title}
      </AppText>
      {row.details.map((line, i) => (
        <AppText key={keys[i]} size={22} color={FIXED_COLORS.instruction} testID={`${testID}:detail:${i}`}>
          {line}
        </AppText>
      ))}
    </>
  );
}

function HostRowView({ host, index, onPress }: { host: HostRecord; index: number; onPress: () => void }) {
  const { scale } = useControlsStyle();
  const row = hostRow(host);
  return (
    <Pressable
      testID={`host-row:${index}`}
      role="button"
      aria-label={[row.title, ...row.details].join(' ')}
      onPress={onPress}
      style={{
        paddingVertical: 10 * scale.padding,
        paddingHorizontal: 12 * scale.padding,
        borderBottomWidth: 1,
        borderBottomColor: FIXED_COLORS.border,
      }}
    >
      <HostLines host={host} testID={`host-row:${index}`} />
    </Pressable>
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
  const [size] = useState({ width: window.width, height: window.height });
  const buttonWidth = size.width * 0.35;
  const chosen = Object.keys(state.selectedHost).length > 0;
  const hostKeys = rowKeys(state.hostResults, (h) => String(h.uniqueAttributeValue ?? h.name ?? ''));
  return (
    <View style={{ flex: 1 }} testID="host-validation">
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader
        testID="host-validation-header"
        onBackPress={props.onBackPress}
        height={110}
        right={
          props.lookupMandatory ? null : (
            <SkipButton
              testID="host-validation-skip"
              width={buttonWidth}
              onPress={props.onSkipHostValidationLookup}
            />
          )
        }
      />
      <View style={{ alignItems: 'center' }}>
        <OutlinedTextField
          testID="host-search"
          label={HOST_TEXTS.SEARCH_LABEL}
          value={state.values.lookupValue}
          width={size.width * 0.79}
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
          testID="host-searching"
          style={{ marginTop: 16 * scale.margin }}
        />
      ) : (
        <ScrollView testID="host-results" style={{ flex: 1, marginTop: 10 * scale.margin }}>
          {state.hostResults.map((host, index) => (
            <HostRowView
              key={hostKeys[index]}
              host={host}
              index={index}
              onPress={() => props.onSelectHost(host)}
            />
          ))}
        </ScrollView>
      )}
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
        {chosen ? <HostLines host={state.selectedHost} testID="selected-host" /> : null}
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
    </View>
  );
}
