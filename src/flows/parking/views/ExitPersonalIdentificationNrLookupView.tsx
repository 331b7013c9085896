import { type Ref, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, type TextInput, useWindowDimensions, View } from 'react-native';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { PERSONAL_ID_SCAN_GUIDE } from '../../../media/images';
import { Camera, type CameraHandle } from '../../../platform/camera';
import { AppText, Button, Spinner, TextField, useControlsStyle } from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import { EXIT_ID_TEXTS, type FieldError } from '../rules/exitIdLookupRules';
import type { ExitPersonValues } from '../rules/lookupRecords';

export interface ExitPersonalIdState {
  values: ExitPersonValues;
  errorState: { personalIdentificationNr: FieldError };
  isValidatingPersonalIdNr: boolean;
}

export interface ExitPersonalIdentificationNrLookupViewProps {
  state: ExitPersonalIdState;
  connectivityWarningVisible: boolean;
  onBackPress: () => void;
  onProcessValidatePersonalIdNr: () => void;
  onProcessPersonalIdNrSubmit: () => void;
  onProcessPersonalIdNrMask: (text: string) => void;
  onProcessPersonalIdNrFocus: () => void;
  onTriggerCameraBasedPersonalIdNrScan: () => void;
  onSetPersonalIdNrInputRef: Ref<TextInput>;
  onSetCameraRef: (handle: CameraHandle | null) => void;
}

function BusyButton(props: {
  testID: string;
  title: string;
  busy: boolean;
  color?: string;
  width: number;
  onPress: () => void;
}) {
  return (
    <View style={{ width: props.width }}>
      <Button
        testID={props.testID}
        title={props.busy ? '' : props.title}
        accessibilityLabel={props.title}
        color={props.color}
        pressOn="in"
        height={60}
        fontSize={28}
        width={props.width}
        onPress={props.onPress}
      />
      {props.busy ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner size="small" color={FIXED_COLORS.white} testID={`${props.testID}:busy`} />
        </View>
      ) : null}
    </View>
  );
}

export function ExitPersonalIdentificationNrLookupView(props: ExitPersonalIdentificationNrLookupViewProps) {
  const { state } = props;
  const { scale } = useControlsStyle();
  const window = useWindowDimensions();
  const [width] = useState(window.width);
  const [cameraMode, setCameraMode] = useState(false);
  const number = state.values.personalIdentificationNr;
  const lastNumber = useRef(number);
  useEffect(() => {
    if (lastNumber.current !== number) setCameraMode(false);
    lastNumber.current = number;
  }, [number]);
  const busy = state.isValidatingPersonalIdNr;
  const side = width * 0.8;
  const caption = { marginVertical: 10 * scale.margin };
  return (
    <View style={{ flex: 1 }} testID="exit-id-lookup">
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader testID="exit-id-lookup-header" onBackPress={props.onBackPress} />
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingBottom: 20 * scale.margin }}>
        <View
          style={{
            backgroundColor: FIXED_COLORS.white,
            width: side,
            alignItems: 'center',
            padding: 10 * scale.padding,
          }}
        >
          <AppText size={32} color={FIXED_COLORS.instruction} align="center" style={caption}>
            {EXIT_ID_TEXTS.INSTRUCTION}
          </AppText>
          {cameraMode ? (
            <View style={{ alignItems: 'center', gap: 8 * scale.margin }}>
              <Camera
                testID="exit-id-camera"
                style={{ width: side, height: side }}
                ratio="1:1"
                flashMode="off"
                captureAudio={false}
                onRef={props.onSetCameraRef}
              />
              <View style={{ flexDirection: 'row', gap: 8 * scale.margin }}>
                <BusyButton
                  testID="exit-id-camera-cancel"
                  title={EXIT_ID_TEXTS.CANCEL}
                  busy={busy}
                  color={FIXED_COLORS.error}
                  width={side / 2 - 4}
                  onPress={() => setCameraMode(false)}
                />
                <BusyButton
                  testID="exit-id-camera-capture"
                  title={EXIT_ID_TEXTS.CAPTURE}
                  busy={busy}
                  color={FIXED_COLORS.black}
                  width={side / 2 - 4}
                  onPress={props.onTriggerCameraBasedPersonalIdNrScan}
                />
              </View>
            </View>
          ) : (
            <Pressable
              testID="exit-id-switch-to-camera"
              role="button"
              aria-label={EXIT_ID_TEXTS.SWITCH_TO_CAMERA}
              onPressIn={() => setCameraMode(true)}
              {...IMMEDIATE_PRESS_IN}
              style={{ alignItems: 'center' }}
            >
              <Image
                source={{ uri: PERSONAL_ID_SCAN_GUIDE }}
                style={{ width: side * 0.8, height: side * 0.55 }}
                resizeMode="contain"
                accessibilityLabel="Scan guide"
              />
              <AppText size={24} color={FIXED_COLORS.instruction} align="center" style={caption}>
                {EXIT_ID_TEXTS.SWITCH_TO_CAMERA}
              </AppText>
            </Pressable>
          )}
        </View>
        <AppText size={32} color={FIXED_COLORS.instruction} align="center" style={caption}>
          {EXIT_ID_TEXTS.OR_ENTER}
        </AppText>
        <View style={{ width: side, gap: 10 * scale.margin }}>
          <TextField
            testID="exit-id-number"
            label={EXIT_ID_TEXTS.FIELD_LABEL}
            value={number}
            onChangeText={props.onProcessPersonalIdNrMask}
            onFocus={props.onProcessPersonalIdNrFocus}
            onSubmitEditing={props.onProcessPersonalIdNrSubmit}
            autoCorrect={false}
            autoCapitalize="characters"
            returnKeyType="done"
            editable={!busy}
            error={state.errorState.personalIdentificationNr.state}
            errorText={state.errorState.personalIdentificationNr.text}
            inputRef={props.onSetPersonalIdNrInputRef}
          />
          <BusyButton
            testID="exit-id-validate"
            title={EXIT_ID_TEXTS.VALIDATE}
            busy={busy}
            width={side}
            onPress={props.onProcessValidatePersonalIdNr}
          />
        </View>
      </ScrollView>
    </View>
  );
}
