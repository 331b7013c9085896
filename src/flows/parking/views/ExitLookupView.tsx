/*
 * Offers two ways to enter a value, by camera or by keyboard, and leaves checking and storing it
 * to the owner. Pressing the scan guide swaps it for the camera with Cancel and Capture. Capture
 * only calls the owner, which gets the camera's handle through onSetCameraRef. When a new value
 * comes back as a prop, the effect below closes the camera and the field shows the value; if the
 * value stays the same, the camera stays open for another try.
 */
import { type Ref, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, type TextInput, useWindowDimensions, View } from 'react-native';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { Camera, type CameraHandle } from '../../../platform/camera';
import { AppText, OutlinedTextField, useControlsStyle } from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import type { FieldError } from '../rules/exitLookupCore';
import { BusyButton } from './BusyButton';

/** The texts of one exit lookup's screen. */
export interface ExitLookupViewTexts {
  instruction: string;
  /**
   * Used twice: as the caption under the scan guide and as the spoken label of the pressable area
   * around it.
   */
  switchToCamera: string;
  orEnter: string;
  fieldLabel: string;
  /**
   * Drawn only in camera mode, as is the capture text.
   */
  cancel: string;
  capture: string;
  validate: string;
}

export interface ExitLookupViewProps {
  /** Every control's test id starts with it. */
  testIDPrefix: string;
  texts: ExitLookupViewTexts;
  scanGuide: { uri: string; label: string };
  value: string;
  /**
   * Shown only when its state is set and its text is not empty; one without the other draws
   * nothing.
   */
  error: FieldError;
  /**
   * Locks the field and puts the spinner on Validate, Cancel and Capture alike. The buttons stay
   * pressable, so onValidate and onCapture can be called again while this is true.
   */
  busy: boolean;
  connectivityWarningVisible: boolean;
  onBackPress: () => void;
  onValidate: () => void;
  onSubmit: () => void;
  /**
   * The field shows `value`, so typed text appears only once the owner passes it back.
   */
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onCapture: () => void;
  inputRef: Ref<TextInput>;
  onSetCameraRef: (handle: CameraHandle | null) => void;
}

/**
 * The screen both exit lookups draw: the scan guide or the camera, the typed field and Validate.
 * Camera mode is the view's own flag: off at first, and off again whenever the value changes.
 */
export function ExitLookupView(props: ExitLookupViewProps) {
  const { texts, testIDPrefix: id, value, busy } = props;
  const { scale } = useControlsStyle();
  const window = useWindowDimensions();
  // Fixed at the first render, so the layout does not follow later changes of the window's size.
  const [width] = useState(window.width);
  const [cameraMode, setCameraMode] = useState(false);
  // Starts out equal to the value, so the effect's run after mounting finds no change.
  const lastValue = useRef(value);
  // Typing counts as a change too: with the camera open, going from 'AB1' to 'AB12' closes it. The
  // comparison has to come before the ref is updated; the other way round the two would always
  // match and the camera would never close by itself.
  useEffect(() => {
    if (lastValue.current !== value) setCameraMode(false);
    lastValue.current = value;
  }, [value]);
  // With a window 400 wide this is 320: the camera is 320 square, the scan guide 256 by 176, and
  // Cancel and Capture are 156 each. At a margin scale of 1 their gap is 8, and 156 + 8 + 156
  // fills the 320.
  const side = width * 0.8;
  const caption = { marginVertical: 10 * scale.margin };
  // The camera exists only in camera mode, so Cancel unmounts it by clearing the flag, without a
  // call to onCapture or onValidate. The field and Validate are drawn in both modes, so a value
  // can still be typed while the camera is open.
  return (
    <View style={{ flex: 1 }} testID={`${id}-lookup`}>
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader testID={`${id}-lookup-header`} onBackPress={props.onBackPress} />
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
            {texts.instruction}
          </AppText>
          {cameraMode ? (
            <View style={{ alignItems: 'center', gap: 8 * scale.margin }}>
              <Camera
                testID={`${id}-camera`}
                style={{ width: side, height: side }}
                ratio="1:1"
                flashMode="off"
                captureAudio={false}
                onRef={props.onSetCameraRef}
              />
              <View style={{ flexDirection: 'row', gap: 8 * scale.margin }}>
                <BusyButton
                  testID={`${id}-camera-cancel`}
                  title={texts.cancel}
                  busy={busy}
                  color={FIXED_COLORS.error}
                  width={side / 2 - 4}
                  onPress={() => setCameraMode(false)}
                />
                <BusyButton
                  testID={`${id}-camera-capture`}
                  title={texts.capture}
                  busy={busy}
                  color={FIXED_COLORS.black}
                  width={side / 2 - 4}
                  onPress={props.onCapture}
                />
              </View>
            </View>
          ) : (
            <Pressable
              testID={`${id}-switch-to-camera`}
              role="button"
              accessibilityLabel={texts.switchToCamera}
              onPressIn={() => setCameraMode(true)}
              {...IMMEDIATE_PRESS_IN}
              style={{ alignItems: 'center' }}
            >
              <Image
                source={{ uri: props.scanGuide.uri }}
                style={{ width: side * 0.8, height: side * 0.55 }}
                resizeMode="contain"
                accessibilityLabel={props.scanGuide.label}
              />
              <AppText size={24} color={FIXED_COLORS.instruction} align="center" style={caption}>
                {texts.switchToCamera}
              </AppText>
            </Pressable>
          )}
        </View>
        <AppText size={32} color={FIXED_COLORS.instruction} align="center" style={caption}>
          {texts.orEnter}
        </AppText>
        <View style={{ width: side, gap: 10 * scale.margin }}>
          <OutlinedTextField
            testID={`${id}-number`}
            label={texts.fieldLabel}
            value={value}
            onChangeText={props.onChangeText}
            onFocus={props.onFocus}
            onSubmitEditing={props.onSubmit}
            keyboardType="visible-password"
            autoCorrect={false}
            autoCapitalize="characters"
            returnKeyType="done"
            editable={!busy}
            inputRef={props.inputRef}
          />
          {props.error.state && props.error.text ? (
            <AppText size={20} color={FIXED_COLORS.error} testID={`${id}-number:error`}>
              {props.error.text}
            </AppText>
          ) : null}
          <BusyButton
            testID={`${id}-validate`}
            title={texts.validate}
            busy={busy}
            width={side}
            onPress={props.onValidate}
          />
        </View>
      </ScrollView>
    </View>
  );
}
