/*
 * Shows a square camera preview with a Cancel and a Capture button, placed either under it or over
 * its lower edge. It takes no picture itself: the camera handle goes up to the owner through
 * `onSetCameraRef`, and the owner captures with it when `onCapture` fires. The owner also sets
 * `busy`, which swaps both button titles for spinners.
 */
import { View } from 'react-native';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { Camera, type CameraHandle } from '../../../platform/camera';
import { Button, Spinner, useControlsStyle } from '../../../platform/controls';

export const CANCEL_TEXT = 'Cancel';
export const CAPTURE_TEXT = 'Capture';

export interface CameraCaptureBlockProps {
  /**
   * Prefix for the ids inside: "x" gives "x:camera", "x:cancel" and "x:capture", and
   * "x:cancel:busy" for the spinner.
   */
  testID: string;
  /** Edge of the square preview. */
  side: number;
  buttonWidth: number;
  busy: boolean;
  /** The buttons stand over the preview's lower edge rather than under it. */
  buttonsOverPreview?: boolean;
  /**
   * The handle may be null, so the owner must check it before capturing.
   */
  onSetCameraRef: (handle: CameraHandle | null) => void;
  onCancel: () => void;
  onCapture: () => void;
}

/**
 * Busy changes the look only: `onPress` stays connected, so the owner decides what a press means
 * meanwhile. The title is blanked to make room for the spinner but kept as the accessibility
 * label, and the overlay ignores touches so that it does not cover the button.
 */
function BusyButton(props: {
  testID: string;
  title: string;
  color: string;
  width: number;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <View style={{ width: props.width }}>
      <Button
        testID={props.testID}
        title={props.busy ? '' : props.title}
        accessibilityLabel={props.title}
        color={props.color}
        titleColor={CAPTURE_COLORS.white}
        pressOn="in"
        height={70}
        fontSize={28}
        width={props.width}
        onPress={props.onPress}
      />
      {props.busy ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner size="small" color={CAPTURE_COLORS.white} testID={`${props.testID}:busy`} />
        </View>
      ) : null}
    </View>
  );
}

/** The square back-camera preview with Cancel and Capture; both show a busy indicator while busy. */
export function CameraCaptureBlock(props: CameraCaptureBlockProps) {
  const { scale } = useControlsStyle();
  // Built once and placed in one of two spots below. Over the preview the row is absolute, so it
  // must sit inside the box that has the preview's width; otherwise it follows that box in the
  // normal flow.
  const buttons = (
    <View
      style={[
        { flexDirection: 'row', justifyContent: 'center', gap: 12 * scale.margin },
        props.buttonsOverPreview
          ? { position: 'absolute', left: 0, right: 0, bottom: 12 * scale.margin }
          : { marginTop: 10 * scale.margin },
      ]}
    >
      <BusyButton
        testID={`${props.testID}:cancel`}
        title={CANCEL_TEXT}
        color={CAPTURE_COLORS.red}
        width={props.buttonWidth}
        busy={props.busy}
        onPress={props.onCancel}
      />
      <BusyButton
        testID={`${props.testID}:capture`}
        title={CAPTURE_TEXT}
        color={CAPTURE_COLORS.black}
        width={props.buttonWidth}
        busy={props.busy}
        onPress={props.onCapture}
      />
    </View>
  );
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ width: props.side }}>
        <Camera
          testID={`${props.testID}:camera`}
          ratio="1:1"
          flashMode="off"
          captureAudio={false}
          style={{ width: props.side, height: props.side }}
          onRef={props.onSetCameraRef}
        />
        {props.buttonsOverPreview ? buttons : null}
      </View>
      {props.buttonsOverPreview ? null : buttons}
    </View>
  );
}
