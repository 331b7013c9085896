/*
 * Draws the lookup from its props: a card on top, then the typed code with its error, Skip and
 * Validate. The card is the scanner's prompt, the camera, or a spinner while the camera is due but
 * may not be shown. Apart from the window width kept from the first render, the view holds no
 * state of its own. Presses, typed text and camera reads go out through the callbacks, and the
 * state the owner passes back decides the next draw.
 */
import { type ReactNode, type Ref, useState } from 'react';
import { Image, Pressable, ScrollView, type TextInput, useWindowDimensions, View } from 'react-native';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { QR_CODE_SCAN_GUIDE } from '../../../media/images';
import { Camera, type CameraHandle } from '../../../platform/camera';
import {
  AppText,
  Button,
  Icon,
  icons,
  OutlinedTextField,
  Spinner,
  useControlsStyle,
} from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import { ACCESS_PASS_TEXTS } from '../rules/accessPassLookupRules';
import type { FieldError } from '../rules/exitLookupCore';
import { BusyButton } from './BusyButton';

export type CaptureDevice = 'SCANNER' | 'CAMERA';

export interface AccessPassLookupState {
  values: { primaryIdentifier: string };
  errorState: { primaryIdentifier: FieldError };
  isValidatingPrimaryIdentifier: boolean;
  /**
   * While this is false no camera is mounted, even with the screen in view; the spinner takes its
   * place.
   */
  canShowNewCameraInstance: boolean;
  /**
   * Counts only together with isHardwareScannerDevice: without a hardware scanner the camera
   * branch is taken whatever this holds.
   */
  captureDevice: CaptureDevice;
  /**
   * Puts the toggle on the scanner card and on the camera card, but not on the waiting spinner.
   */
  captureDeviceToggleAvailable: boolean;
  isHardwareScannerDevice: boolean;
  /** The prompt, the manual-entry label and the input's label, as the text catalogue gives them. */
  primaryIdentifierSettings: { prompt: string; manualEntryLabel: string; inputLabel: string };
}

export interface AccessPassLookupViewProps {
  state: AccessPassLookupState;
  /**
   * When true, Skip is not drawn and Validate takes the full content width.
   */
  lookupMandatory: boolean;
  connectivityWarningVisible: boolean;
  /** The screen is in view. */
  showCamera: boolean;
  onBackPress: () => void;
  onSkipAccessPassLookup: () => void;
  /**
   * The handle can be null, so the owner has to check it before use.
   */
  onSetCameraRef: (handle: CameraHandle | null) => void;
  /** The codes the camera read, first code first. */
  onBarcodeDetected: (codes: readonly { data: string }[]) => void;
  onSetPrimaryIdentifierInputRef: Ref<TextInput>;
  /**
   * Runs from the keyboard's done key and from the Validate button. That button stays pressable
   * while a validation is under way, so the owner must expect further calls during it.
   */
  onProcessPrimaryIdentifierSubmit: () => void;
  /**
   * Receives the text as typed. The field shows values.primaryIdentifier, so the owner has to
   * store the text, masked or not, for the typing to appear.
   */
  onProcessPrimaryIdentifierMask: (text: string) => void;
  onProcessPrimaryIdentifierFocus: () => void;
  onToggleCaptureDevice: () => void;
}

/**
 * `to` is the device a press leads to, not the one in use: the scanner card passes 'CAMERA' and
 * the camera card 'SCANNER'. It picks the spoken label and the second icon, while the switch
 * itself is left to onPress, which runs on touch-down.
 */
function CaptureToggle(props: { to: CaptureDevice; onPress: () => void }) {
  const { colors, scale } = useControlsStyle();
  // The radius is half the edge, which makes a circle: a staticSize of 1 gives 64 by 64 with a
  // radius of 32.
  const edge = 64 * scale.staticSize;
  return (
    <Pressable
      testID="access-pass-toggle"
      role="button"
      accessibilityLabel={props.to === 'CAMERA' ? 'Use the camera' : 'Use the scanner'}
      onPressIn={props.onPress}
      {...IMMEDIATE_PRESS_IN}
      style={{
        width: edge,
        height: edge,
        borderRadius: edge / 2,
        backgroundColor: colors.primary,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon path={icons.swap} size={22} color={FIXED_COLORS.white} />
      <Icon
        path={props.to === 'CAMERA' ? icons.camera : icons.barcodeScan}
        size={22}
        color={FIXED_COLORS.white}
      />
    </Pressable>
  );
}

/** The access-pass lookup: the scanner's prompt or the camera, the typed code, Skip and Validate. */
export function AccessPassLookupView(props: AccessPassLookupViewProps) {
  const { state } = props;
  const { colors, scale } = useControlsStyle();
  const window = useWindowDimensions();
  // Keeps the width of the first render, so a later rotation or resize of the window does not
  // change the size of the card, the camera or the buttons.
  const [width] = useState(window.width);
  const texts = state.primaryIdentifierSettings;
  // Locks the field and puts the spinner on Validate; Skip, the toggle and the back arrow do not
  // depend on it.
  const busy = state.isValidatingPrimaryIdentifier;
  const error = state.errorState.primaryIdentifier;
  // With a window 400 wide, the card and the square camera are 360 and the content is 320, which
  // makes the scan guide 256 by 176.
  const side = width * 0.9;
  const content = width * 0.8;
  const caption = { marginVertical: 10 * scale.margin };
  // Both conditions are needed, so a device without a hardware scanner falls through to the camera
  // even when captureDevice says 'SCANNER'.
  const scannerShown = state.isHardwareScannerDevice && state.captureDevice === 'SCANNER';
  // The camera is mounted only while the screen is in view and a new instance is allowed. When
  // either turns false, the camera is unmounted and the spinner is drawn.
  const cameraShown = !scannerShown && props.showCamera && state.canShowNewCameraInstance;

  let card: ReactNode;
  if (scannerShown) {
    card = (
      <View style={{ alignItems: 'center', gap: 10 * scale.margin }} testID="access-pass-scanner">
        <AppText size={32} color={FIXED_COLORS.instruction} align="center" style={caption}>
          {texts.prompt}
        </AppText>
        <Image
          source={{ uri: QR_CODE_SCAN_GUIDE }}
          style={{ width: content * 0.8, height: content * 0.55 }}
          resizeMode="contain"
          accessibilityLabel="Access pass QR code scan guide"
        />
        {state.captureDeviceToggleAvailable ? (
          <CaptureToggle to="CAMERA" onPress={props.onToggleCaptureDevice} />
        ) : null}
      </View>
    );
  } else if (cameraShown) {
    // The camera reports one code per event, wrapped here in a one-element list to fit
    // onBarcodeDetected. The toggle is positioned absolutely, so it lies over the picture's top
    // right corner and takes no room from the square.
    card = (
      <View style={{ alignItems: 'center' }}>
        <Camera
          testID="access-pass-camera"
          style={{ width: side, height: side }}
          ratio="1:1"
          flashMode="off"
          captureAudio={false}
          readInvertedCodes
          onBarCodeRead={(event) => props.onBarcodeDetected([{ data: event.data }])}
          onRef={props.onSetCameraRef}
        />
        {state.captureDeviceToggleAvailable ? (
          <View style={{ position: 'absolute', top: 10 * scale.margin, right: 10 * scale.margin }}>
            <CaptureToggle to="SCANNER" onPress={props.onToggleCaptureDevice} />
          </View>
        ) : null}
        <View
          style={{
            width: side,
            backgroundColor: colors.primary,
            paddingVertical: 6 * scale.padding,
          }}
        >
          <AppText size={28} color={FIXED_COLORS.white} align="center">
            {texts.prompt}
          </AppText>
        </View>
      </View>
    );
  } else {
    // Reached when the scanner card does not apply and the camera may not be mounted. The typed
    // entry below stays usable meanwhile.
    card = <Spinner testID="access-pass-camera-waiting" color={colors.primary} />;
  }

  // With keyboardShouldPersistTaps set to 'handled', a press on a button counts at once while the
  // keyboard is open, instead of only closing it. Skip and Validate each give up half of the gap
  // between them: with a content width of 320 and a margin scale of 1, they are 155 each, and 155
  // + 10 + 155 fills the row. The error line depends on its text alone.
  return (
    <View style={{ flex: 1 }} testID="access-pass-lookup">
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader testID="access-pass-lookup-header" onBackPress={props.onBackPress} />
      <ScrollView
        contentContainerStyle={{ alignItems: 'center', paddingBottom: 20 * scale.margin }}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={{
            backgroundColor: FIXED_COLORS.white,
            width: side,
            alignItems: 'center',
            paddingVertical: 10 * scale.padding,
          }}
        >
          {card}
        </View>
        <AppText size={32} color={FIXED_COLORS.instruction} align="center" style={caption}>
          {ACCESS_PASS_TEXTS.OR}
        </AppText>
        <View style={{ width: content, gap: 10 * scale.margin }}>
          <AppText size={28} align="center">
            {texts.manualEntryLabel}
          </AppText>
          <OutlinedTextField
            testID="access-pass-code"
            label={texts.inputLabel}
            value={state.values.primaryIdentifier}
            onChangeText={props.onProcessPrimaryIdentifierMask}
            onFocus={props.onProcessPrimaryIdentifierFocus}
            onSubmitEditing={props.onProcessPrimaryIdentifierSubmit}
            keyboardType="visible-password"
            autoCorrect={false}
            autoCapitalize="characters"
            returnKeyType="done"
            clearButtonMode="while-editing"
            editable={!busy}
            inputRef={props.onSetPrimaryIdentifierInputRef}
          />
          {error.text ? (
            <AppText size={20} color={FIXED_COLORS.error} testID="access-pass-code:error">
              {error.text}
            </AppText>
          ) : null}
          <View style={{ flexDirection: 'row', gap: 10 * scale.margin }}>
            {props.lookupMandatory ? null : (
              <View style={{ width: content / 2 - 5 * scale.margin }}>
                <Button
                  testID="access-pass-skip"
                  title={ACCESS_PASS_TEXTS.SKIP}
                  variant="text"
                  pressOn="in"
                  height={60}
                  fontSize={28}
                  style={{ borderWidth: 1, borderColor: colors.primary }}
                  onPress={props.onSkipAccessPassLookup}
                />
              </View>
            )}
            <BusyButton
              testID="access-pass-validate"
              title={ACCESS_PASS_TEXTS.VALIDATE}
              busy={busy}
              width={props.lookupMandatory ? content : content / 2 - 5 * scale.margin}
              onPress={props.onProcessPrimaryIdentifierSubmit}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
