/*
 * Draws two groups of buttons that drive the running app's camera: one picks the picture it shows,
 * the other the faces reported to it. Each press looks up the device handle afresh through
 * handheld(), calls it and writes one line into the shared result state, shown at the bottom. The
 * typed QR text is read only when a picture button is pressed, so editing it later has no effect
 * until the next press.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { CAMERA_FRAMES } from '../../platform/camera/fixtureFrames';
import type { FaceReport } from '../../platform/camera/frameSource';
import { Detail, Heading, handheld, NOT_RUNNING, PanelButton, panelStyles } from './panelParts';

const bounds = { origin: { x: 90, y: 60 }, size: { width: 140, height: 180 } };

/**
 * The faces share one bounds, so only their angles differ; no face is an empty list, not a missing
 * one.
 */
const FACES: readonly { id: string; label: string; faces: FaceReport[] }[] = [
  { id: 'straight', label: 'Face straight', faces: [{ rollAngle: 0, yawAngle: 0, bounds }] },
  { id: 'turned', label: 'Face turned', faces: [{ rollAngle: 0, yawAngle: 35, bounds }] },
  { id: 'tilted', label: 'Face tilted', faces: [{ rollAngle: 30, yawAngle: 0, bounds }] },
  { id: 'none', label: 'No face', faces: [] },
];

/** The camera's picture when the browser has no camera, and the face detector's reports. */
export function CameraSection() {
  const [qrText, setQrText] = useState('');
  const [result, setResult] = useState('');
  return (
    <>
      <Heading text="Camera" />
      <View style={panelStyles.row}>
        <TextInput
          testID="camera-qr-text"
          value={qrText}
          onChangeText={setQrText}
          placeholder="QR code text"
          style={panelStyles.input}
        />
      </View>
      <View style={[panelStyles.row, { flexWrap: 'wrap' }]}>
        {CAMERA_FRAMES.map((f) => (
          <PanelButton
            key={f.name}
            testID={`camera-frame:${f.name}`}
            label={f.label}
            onPress={() => {
              // Only undefined selects the not-running message, so an empty string returned by the
              // handle would still count as a shown picture.
              const shown = handheld()?.showCameraFrame(f.name, qrText);
              setResult(shown === undefined ? `Camera: ${NOT_RUNNING}` : `Camera shows: ${shown}`);
            }}
          />
        ))}
      </View>
      <View style={[panelStyles.row, { flexWrap: 'wrap' }]}>
        {FACES.map((f) => (
          <PanelButton
            key={f.id}
            testID={`camera-face:${f.id}`}
            label={f.label}
            onPress={() => {
              const device = handheld();
              device?.setCameraFaces(f.faces);
              setResult(device ? `Faces: ${f.label}` : `Camera: ${NOT_RUNNING}`);
            }}
          />
        ))}
      </View>
      <Detail testID="camera-result" text={result} />
    </>
  );
}
