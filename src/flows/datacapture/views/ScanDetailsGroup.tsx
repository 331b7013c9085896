/*
 * Switches between three text inputs with a scan button and a camera block, using two local flags
 * for the camera being open and a capture being under way. A capture is only triggered here; its
 * outcome shows up as changed props. A new key value closes the camera and ends the capture, while
 * a new error state ends the capture and leaves the camera open for another attempt. The input
 * values and their callbacks pass straight through to the owner.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS, FIXED_COLORS } from '../../../core/styles/themeTokens';
import type { CameraHandle } from '../../../platform/camera';
import { Button, icons, useControlsStyle } from '../../../platform/controls';
import type { FieldErrorState, InputSettings } from '../rules/fieldList';
import { CameraCaptureBlock } from './CameraCaptureBlock';
import { TextInputField } from './TextInputField';
import { type FieldWidgetCallbacks, type FormDims, useStableHandler } from './widgetSupport';

export interface GroupInput {
  /**
   * Also serves as the React key, so the three ids must differ.
   */
  fieldId: string;
  labelTextId: string;
  value: unknown;
  inputSettings?: InputSettings;
}

export interface ScanDetailsGroupProps extends FieldWidgetCallbacks {
  testID: string;
  scanTitle: string;
  inputs: readonly [GroupInput, GroupInput, GroupInput];
  /** A change of it (a recognised or typed document) closes the camera. */
  keyValue: unknown;
  readOnly?: boolean;
  /** The screen renews it after every validation and failed recognition: capturing ends. */
  errorState: { [fieldId: string]: FieldErrorState };
  dims: FormDims;
  intl: TextCatalogue;
  onSetCameraRef: (handle: CameraHandle | null) => void;
  onTriggerCapture: () => void;
}

const GROUP_INPUT_STYLE = { marginTop: 10 } as const;

/** Three inputs with a button that swaps them for the camera, whose picture the screen recognises. */
export function ScanDetailsGroup(props: ScanDetailsGroupProps) {
  const { inputs, keyValue, errorState, readOnly, dims, intl } = props;
  const { scale } = useControlsStyle();
  const [cameraOpen, setCameraOpen] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const onSetCameraRef = useStableHandler(props.onSetCameraRef);
  const onTrigger = useStableHandler(props.onTriggerCapture);

  const lastKey = useRef(keyValue);
  useEffect(() => {
    // Skips the first run after mounting, and any run where the value is the same, so a group that
    // already holds a value can still open its camera.
    if (Object.is(lastKey.current, keyValue)) return;
    lastKey.current = keyValue;
    setCameraOpen(false);
    setCapturing(false);
  }, [keyValue]);
  const lastErrors = useRef(errorState);
  useEffect(() => {
    // The comparison is by reference: a new object with equal contents still ends the capture. The
    // owner therefore has to keep the same object through unrelated draws, or the busy state ends
    // early.
    if (lastErrors.current === errorState) return;
    lastErrors.current = errorState;
    setCapturing(false);
  }, [errorState]);

  // With a width of 400 and a margin scale of 1, the side is 320 and each camera button gets 320 /
  // 2 - 6 = 154, which leaves 12 for the space between two of them.
  const side = dims.width * 0.8;
  if (cameraOpen) {
    return (
      <View testID={props.testID}>
        <CameraCaptureBlock
          testID={`${props.testID}:camera`}
          side={side}
          buttonWidth={side / 2 - 6 * scale.margin}
          busy={capturing}
          onSetCameraRef={onSetCameraRef}
          onCancel={() => {
            // Both flags are cleared, so a camera opened again does not start out busy.
            setCameraOpen(false);
            setCapturing(false);
          }}
          onCapture={() => {
            // Nothing is awaited here; the busy state lasts until one of the two effects or a
            // cancel clears it.
            setCapturing(true);
            onTrigger();
          }}
        />
      </View>
    );
  }
  return (
    <View testID={props.testID} style={{ alignItems: 'center' }}>
      <Button
        testID={`${props.testID}:scan`}
        title={props.scanTitle}
        variant="text"
        color={FIXED_COLORS.instruction}
        iconColor={CAPTURE_COLORS.scanIcon}
        icon={icons.barcodeScan}
        pressOn="in"
        height={70}
        fontSize={28}
        onPress={() => setCameraOpen(true)}
      />
      {inputs.map((input) => (
        <TextInputField
          key={input.fieldId}
          fieldId={input.fieldId}
          value={input.value}
          labelTextId={input.labelTextId}
          inputSettings={input.inputSettings}
          readOnly={readOnly}
          dims={dims}
          intl={intl}
          style={GROUP_INPUT_STYLE}
          onSetFieldInputRef={props.onSetFieldInputRef}
          onProcessFieldMask={props.onProcessFieldMask}
          onProcessFieldSubmit={props.onProcessFieldSubmit}
        />
      ))}
    </View>
  );
}
