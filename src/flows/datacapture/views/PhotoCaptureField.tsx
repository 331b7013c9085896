/*
 * Shows a field's photos with retake and delete buttons, or in their place the camera, depending
 * on local state. The photo list belongs to the owner: a capture or a delete only asks for a
 * change, and the new list comes back through the value prop. That change of list is what closes
 * the camera and ends the busy state after a successful capture. A capture that yields nothing
 * ends only the busy state, so the camera stays open for another try.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import type { CameraHandle } from '../../../platform/camera';
import { Button, FileImage, icons, useControlsStyle } from '../../../platform/controls';
import { CameraCaptureBlock } from './CameraCaptureBlock';
import { type FormDims, useStableHandler } from './widgetSupport';

export const PHOTO_TEXTS = Object.freeze({
  TAKE: 'Take Photo',
  ADD: 'Add Photo',
  RETAKE: 'Retake Photo',
  DELETE: 'Delete Photo',
});

/**
 * What the owner answers to a Capture: false (or a promise of false) when no picture came of it,
 * because the press was dropped or the picture failed; anything else, and the new list follows.
 */
export type TakePhotoAnswer = boolean | undefined | Promise<boolean | undefined>;

export interface PhotoCaptureFieldProps {
  fieldId: string;
  /** The local addresses of the photos, in the order they were taken. */
  value: unknown;
  imageCaptureConfig?: { [key: string]: unknown };
  dims: FormDims;
  onSetCameraRef: (handle: CameraHandle | null) => void;
  /**
   * The second argument is the address of the photo being retaken, or undefined when a new one is
   * added.
   */
  onProcessTakePhoto: (fieldId: string, replacing: string | undefined) => TakePhotoAnswer;
  onProcessDeletePhoto: (fieldId: string, uri: string) => void;
}

/**
 * Anything but an array gives no photos, and entries that are not strings are dropped: ['a', 3,
 * 'b'] becomes ['a', 'b'] and counts as two.
 */
export const photosOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];

/** The title of the capture button, or none when the field takes no more photos. */
export function captureButtonTitle(photos: readonly string[], numberOfPhotos: unknown): string | undefined {
  // With a limit of 3, no photos gives Take, two give Add and three give no button. A limit that
  // is missing or not a number also gives none, while photos already there keep their retake and
  // delete buttons.
  if (typeof numberOfPhotos !== 'number' || photos.length >= numberOfPhotos) return undefined;
  return photos.length === 0 ? PHOTO_TEXTS.TAKE : PHOTO_TEXTS.ADD;
}

/** The photos of a field with retake and delete, and the camera that takes them. */
export const PhotoCaptureField = memo(function PhotoCaptureField(props: PhotoCaptureFieldProps) {
  const { fieldId, value, imageCaptureConfig, dims } = props;
  const { scale } = useControlsStyle();
  const [cameraOpen, setCameraOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [retakeTarget, setRetakeTarget] = useState<string | undefined>(undefined);
  const onSetCameraRef = useStableHandler(props.onSetCameraRef);
  // Handlers made in an earlier draw reach the owner's current callbacks through this ref.
  const latest = useRef(props);
  latest.current = props;
  const photos = photosOf(value);

  // The owner copies its state at every change, so the list is told apart by what it holds.
  const listKey = JSON.stringify(photos);
  const lastKey = useRef(listKey);
  useEffect(() => {
    // The first run after mounting stops here because the ref began with the same key. An equal
    // list in a new array stops here too, so a retake closes the camera only if the resulting list
    // differs, for instance by a new address.
    if (lastKey.current === listKey) return;
    lastKey.current = listKey;
    setCameraOpen(false);
    setBusy(false);
    setRetakeTarget(undefined);
  }, [listKey]);

  const capture = () => {
    setBusy(true);
    // The key at the moment of the press is kept to compare later. If the list has changed by the
    // time a failure is reported, the effect has already reset the state, and the late answer must
    // not clear the busy state of a newer capture.
    const key = lastKey.current;
    const noPicture = () => {
      if (lastKey.current === key) setBusy(false);
    };
    let answer: TakePhotoAnswer;
    try {
      answer = latest.current.onProcessTakePhoto(fieldId, retakeTarget);
    } catch {
      // A callback that throws is treated like an answer of false; otherwise the busy state would
      // stay set.
      answer = false;
    }
    // True or undefined leaves the field busy until the list changes. A promise is judged by its
    // result in the same way, and a rejection counts as no picture.
    if (answer === false) noPicture();
    else if (answer instanceof Promise) {
      answer.then((result) => {
        if (result === false) noPicture();
      }, noPicture);
    }
  };

  const side = dims.width * 0.8;
  if (cameraOpen) {
    return (
      <View testID={`field:${fieldId}`}>
        <CameraCaptureBlock
          testID={`field:${fieldId}:camera`}
          side={side}
          buttonWidth={dims.width * 0.3}
          busy={busy}
          buttonsOverPreview
          onSetCameraRef={onSetCameraRef}
          onCancel={() => {
            // The retake target may stay set here, because both buttons that open the camera set
            // it anew.
            setCameraOpen(false);
            setBusy(false);
          }}
          onCapture={capture}
        />
      </View>
    );
  }
  const thumb = dims.width * 0.28;
  const title = captureButtonTitle(photos, imageCaptureConfig?.numberOfPhotos);
  return (
    <View testID={`field:${fieldId}`} style={{ alignItems: 'center', gap: 12 * scale.margin }}>
      {photos.map((uri, index) => (
        <View
          key={uri}
          testID={`field:${fieldId}:photo:${index}`}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12 * scale.margin }}
        >
          <FileImage
            uri={uri}
            testID={`field:${fieldId}:photo:${index}:image`}
            accessibilityLabel={`photo ${index + 1}`}
            style={{ width: thumb, height: thumb }}
          />
          <View style={{ gap: 8 * scale.margin }}>
            <Button
              testID={`field:${fieldId}:photo:${index}:retake`}
              title={PHOTO_TEXTS.RETAKE}
              icon={icons.retake}
              color={CAPTURE_COLORS.black}
              titleColor={CAPTURE_COLORS.white}
              pressOn="in"
              height={60}
              fontSize={24}
              onPress={() => {
                // The target is only remembered; the old photo stays in the list until the owner
                // changes it.
                setRetakeTarget(uri);
                setCameraOpen(true);
              }}
            />
            <Button
              testID={`field:${fieldId}:photo:${index}:delete`}
              title={PHOTO_TEXTS.DELETE}
              icon={icons.delete}
              color={CAPTURE_COLORS.red}
              titleColor={CAPTURE_COLORS.white}
              pressOn="in"
              height={60}
              fontSize={24}
              onPress={() => latest.current.onProcessDeletePhoto(fieldId, uri)}
            />
          </View>
        </View>
      ))}
      {title ? (
        <Button
          testID={`field:${fieldId}:take`}
          title={title}
          icon={icons.camera}
          color={CAPTURE_COLORS.black}
          titleColor={CAPTURE_COLORS.white}
          pressOn="in"
          height={70}
          fontSize={28}
          width={dims.width * 0.6}
          onPress={() => {
            // A new photo is added, whatever retake was cancelled before.
            setRetakeTarget(undefined);
            setCameraOpen(true);
          }}
        />
      ) : null}
    </View>
  );
});
