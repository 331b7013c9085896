import type { Ref } from 'react';
import { Image, Pressable, ScrollView, type TextInput, View } from 'react-native';
import { LOOKUP_COLORS } from '../../../core/styles/themeTokens';
import { PERSONAL_ID_SCAN_GUIDE, QR_CODE_SCAN_GUIDE } from '../../../media/images';
import { Camera, type CameraHandle } from '../../../platform/camera';
import {
  AppText,
  Button,
  Icon,
  icons,
  Spinner,
  TextField,
  useControlsStyle,
} from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import { ALTERNATIVE_LOOKUP_TEXTS, type CaptureDevice, type FieldError } from '../rules/lookupScreenRules';
import type { PrimaryIdentifierSettings } from '../rules/primaryIdentifier';
import { useFirstScreenSize } from './firstScreenSize';

export interface AlternativeLookupViewState {
  values: { primaryIdentifier: string };
  errorState: { primaryIdentifier: FieldError };
  isValidatingPrimaryIdentifier: boolean;
  canShowNewCameraInstance: boolean;
  captureDevice: CaptureDevice;
  captureDeviceToggleAvailable: boolean;
  isHardwareScannerDevice: boolean;
  primaryIdentifierSettings: PrimaryIdentifierSettings;
}

export interface AlternativeLookupViewProps {
  state: AlternativeLookupViewState;
  showCamera: boolean;
  connectivityWarningVisible: boolean;
  onBackPress: () => void;
  onSetCameraRef: (handle: CameraHandle | null) => void;
  onBarcodeDetected: (codes: { data: string }[]) => void;
  onSetPrimaryIdentifierInputRef: Ref<TextInput>;
  onProcessPrimaryIdentifierSubmit: () => void;
  onProcessPrimaryIdentifierMask: (text: string) => void;
  onProcessPrimaryIdentifierFocus: () => void;
  onToggleCaptureDevice: () => void;
}

function CaptureToggle(props: { icon: string; label: string; onPress: () => void }) {
  const { scale } = useControlsStyle();
  return (
    <Pressable
      testID="alternative-lookup-toggle"
      role="button"
      accessibilityLabel={props.label}
      onPressIn={props.onPress}
      {...IMMEDIATE_PRESS_IN}
      style={{
        position: 'absolute',
        top: 8 * scale.margin,
        right: 8 * scale.margin,
        flexDirection: 'row',
        gap: 2 * scale.padding,
        padding: 6 * scale.padding,
        borderRadius: 6 * scale.staticSize,
        backgroundColor: LOOKUP_COLORS.toggleGround,
      }}
    >
      <Icon path={icons.swap} size={24} color={LOOKUP_COLORS.toggleIcon} />
      <Icon path={props.icon} size={24} color={LOOKUP_COLORS.toggleIcon} />
    </Pressable>
  );
}

export function AlternativeLookupView(props: AlternativeLookupViewProps) {
  const { state } = props;
  const { colors, scale } = useControlsStyle();
  const size = useFirstScreenSize();
  const settings = state.primaryIdentifierSettings;
  const busy = state.isValidatingPrimaryIdentifier;
  const cardWidth = size.width * 0.9;
  const scannerMode = state.isHardwareScannerDevice && state.captureDevice === 'SCANNER';
  const guide =
    settings.fieldType === 'personalIdentificationNr' ? PERSONAL_ID_SCAN_GUIDE : QR_CODE_SCAN_GUIDE;
  const line = { marginVertical: 8 * scale.margin };
  const error = state.errorState.primaryIdentifier;

  const captureArea = scannerMode ? (
    <View
      style={{ alignItems: 'center', paddingTop: 44 * scale.padding }}
      testID="alternative-lookup-scanner"
    >
      <AppText size={26} align="center" color={colors.mutedText} style={line}>
        {settings.ctaLabel}
      </AppText>
      <Image
        source={{ uri: guide }}
        style={{ width: cardWidth * 0.6, height: cardWidth * 0.4 }}
        resizeMode="contain"
        accessibilityLabel="Scan guide"
      />
      {state.captureDeviceToggleAvailable ? (
        <CaptureToggle icon={icons.camera} label="Use the camera" onPress={props.onToggleCaptureDevice} />
      ) : null}
    </View>
  ) : props.showCamera && state.canShowNewCameraInstance ? (
    <View style={{ width: cardWidth, height: cardWidth }}>
      <Camera
        testID="alternative-lookup-camera"
        style={{ width: cardWidth, height: cardWidth }}
        ratio="1:1"
        flashMode="off"
        captureAudio={false}
        onRef={props.onSetCameraRef}
        onBarCodeRead={(event) => props.onBarcodeDetected([{ data: event.data }])}
      />
      {state.captureDeviceToggleAvailable ? (
        <CaptureToggle
          icon={icons.barcodeScan}
          label="Use the hardware scanner"
          onPress={props.onToggleCaptureDevice}
        />
      ) : null}
      <View
        pointerEvents="none"
        style={{ position: 'absolute', bottom: 10 * scale.margin, left: 0, right: 0, alignItems: 'center' }}
      >
        <View
          style={{
            backgroundColor: LOOKUP_COLORS.ctaPill,
            borderRadius: 20 * scale.staticSize,
            paddingVertical: 6 * scale.padding,
            paddingHorizontal: 16 * scale.padding,
          }}
        >
          <AppText size={22} color={LOOKUP_COLORS.ctaPillText} testID="alternative-lookup-cta">
            {settings.ctaLabel}
          </AppText>
        </View>
      </View>
    </View>
  ) : (
    <View style={{ width: cardWidth, height: cardWidth, alignItems: 'center', justifyContent: 'center' }}>
      <Spinner color={colors.primary} testID="alternative-lookup-camera-busy" />
    </View>
  );

  return (
    <View style={{ flex: 1 }} testID="alternative-lookup">
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader testID="alternative-lookup-header" onBackPress={props.onBackPress} />
      <View style={{ flex: 1, alignItems: 'center' }}>
        <View
          style={{
            width: cardWidth,
            maxHeight: size.height * 0.85,
            backgroundColor: LOOKUP_COLORS.card,
            overflow: 'hidden',
          }}
        >
          <ScrollView contentContainerStyle={{ alignItems: 'center', paddingBottom: 16 * scale.padding }}>
            {captureArea}
            <AppText size={28} align="center" color={colors.mutedText} style={line}>
              {ALTERNATIVE_LOOKUP_TEXTS.OR}
            </AppText>
            <AppText size={26} align="center" color={colors.mutedText} style={line}>
              {settings.manualEntryLabel}
            </AppText>
            <View style={{ width: cardWidth * 0.9, gap: 10 * scale.margin }}>
              <TextField
                testID="alternative-lookup-identifier"
                label={settings.placeHolder}
                value={state.values.primaryIdentifier}
                onChangeText={props.onProcessPrimaryIdentifierMask}
                onFocus={props.onProcessPrimaryIdentifierFocus}
                onSubmitEditing={props.onProcessPrimaryIdentifierSubmit}
                keyboardType="visible-password"
                autoCapitalize="characters"
                autoCorrect={false}
                returnKeyType="done"
                blurOnSubmit={false}
                editable={!busy}
                error={error.state}
                errorText={error.state ? error.text : undefined}
                inputRef={props.onSetPrimaryIdentifierInputRef}
              />
              <View>
                <Button
                  testID="alternative-lookup-search"
                  title={ALTERNATIVE_LOOKUP_TEXTS.SEARCH}
                  // While busy the title stays for assistive technology, drawn in the ground's colour.
                  titleColor={busy ? colors.primary : undefined}
                  pressOn="in"
                  height={60}
                  fontSize={28}
                  onPress={props.onProcessPrimaryIdentifierSubmit}
                />
                {busy ? (
                  <View
                    pointerEvents="none"
                    style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
                  >
                    <Spinner size="small" color={colors.text} testID="alternative-lookup-search:busy" />
                  </View>
                ) : null}
              </View>
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}
