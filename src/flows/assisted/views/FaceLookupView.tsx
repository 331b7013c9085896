import { Image, StyleSheet, View } from 'react-native';
import { LOOKUP_COLORS } from '../../../core/styles/themeTokens';
import { PORTHOLE_GREEN, PORTHOLE_RED } from '../../../media/images';
import { Camera, type CameraHandle, type FacesDetectedEvent } from '../../../platform/camera';
import { Button, Spinner, useControlsStyle } from '../../../platform/controls';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import { captureEnabled, type FaceStatusValue } from '../rules/faceLookupRules';
import { FACE_LOOKUP_TEXTS } from '../rules/lookupScreenRules';

export interface FaceLookupViewProps {
  detectionStatus: FaceStatusValue;
  isValidatingFace: boolean;
  showCamera: boolean;
  connectivityWarningVisible: boolean;
  alternativeLookupAllowed: boolean;
  onBackPress: () => void;
  onSetCameraRef: (handle: CameraHandle | null) => void;
  onIdentifyCapture: () => void;
  onSkipFaceCapture: () => void;
  onFacesDetected: (event: FacesDetectedEvent) => void;
}

export function FaceLookupView(props: FaceLookupViewProps) {
  const { colors, scale } = useControlsStyle();
  const clear = captureEnabled(props.detectionStatus);
  const busy = props.isValidatingFace;
  const width = props.alternativeLookupAllowed ? '48%' : '90%';
  return (
    <View style={{ flex: 1 }} testID="face-lookup">
      {props.showCamera ? (
        <Camera
          testID="face-lookup-camera"
          style={StyleSheet.absoluteFill}
          flashMode="off"
          captureAudio={false}
          onRef={props.onSetCameraRef}
          onFacesDetected={props.onFacesDetected}
        />
      ) : null}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Image
          testID={clear ? 'face-lookup-porthole:green' : 'face-lookup-porthole:red'}
          source={{ uri: clear ? PORTHOLE_GREEN : PORTHOLE_RED }}
          resizeMode="stretch"
          accessibilityLabel={clear ? 'Face in position' : 'Face not in position'}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader testID="face-lookup-header" onBackPress={props.onBackPress} />
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 24 * scale.margin,
          flexDirection: 'row',
          justifyContent: 'center',
          gap: 10 * scale.margin,
        }}
      >
        {props.alternativeLookupAllowed ? (
          <Button
            testID="face-lookup-skip"
            title={FACE_LOOKUP_TEXTS.SKIP}
            pressOn="in"
            disabled={busy}
            color={LOOKUP_COLORS.skipGround}
            titleColor={colors.primary}
            height={60}
            fontSize={28}
            width={width}
            style={{ borderWidth: 2, borderColor: colors.primary, backgroundColor: LOOKUP_COLORS.skipGround }}
            onPress={props.onSkipFaceCapture}
          />
        ) : null}
        <View style={{ width }}>
          <Button
            testID="face-lookup-capture"
            title={FACE_LOOKUP_TEXTS.CAPTURE}
            pressOn="in"
            disabled={!clear}
            color={colors.primary}
            // While busy the title stays for assistive technology, drawn in the ground's colour.
            titleColor={busy ? (clear ? colors.primary : LOOKUP_COLORS.captureIdle) : undefined}
            height={60}
            fontSize={28}
            style={clear ? undefined : { backgroundColor: LOOKUP_COLORS.captureIdle }}
            onPress={props.onIdentifyCapture}
          />
          {busy ? (
            <View
              pointerEvents="none"
              style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
            >
              <Spinner size="small" color={colors.text} testID="face-lookup-capture:busy" />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}
