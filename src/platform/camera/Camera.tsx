/*
 * Shows a camera preview from one of two sources and hands its owner a handle for stills and
 * pausing. A frame in the frame source wins; without one the component opens the device camera and
 * shows its stream in a video element. QR codes come from `watchCameraSource` for source frames
 * and from a timer that scans the video for the stream. Long-lived callbacks read refs rather than
 * state, so they see the current props and pause flag without being set up again.
 */
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { type CameraWatchHandlers, watchCameraSource } from './cameraWatch';
import { type CameraFrame, getCameraFrame, subscribeCamera } from './frameSource';
import { type CapturedPicture, readQrCode, type TakePictureOptions, takePictureToFile } from './picture';

export interface CameraHandle {
  /** A still picture saved to a file (its `file://` address as `uri`), with Base64 when asked. */
  takePictureAsync: (options?: TakePictureOptions) => Promise<CapturedPicture>;
  /** Freezes the preview on what it shows now; nothing is detected until it resumes. */
  pausePreview: () => void;
  resumePreview: () => void;
}

/**
 * Handlers may change at each render at no cost, but a change of `ratio` or `captureAudio` closes
 * the device camera and opens it again.
 */
export interface CameraProps extends CameraWatchHandlers {
  testID: string;
  style?: ViewStyle;
  onRef?: (handle: CameraHandle | null) => void;
  /** "1:1" draws a square preview and asks the camera for a square picture. */
  ratio?: '1:1';
  /** The flash is only ever off. */
  flashMode?: 'off';
  /** Sound is never recorded unless asked. */
  captureAudio?: boolean;
}

export const NO_CAMERA_FRAME = 'No camera picture';
export const CAMERA_LABEL = 'camera preview';
export const PAUSED_CAMERA_LABEL = 'camera preview, paused';
const VIDEO_SCAN_MS = 300;

/**
 * Dropping a stream does not release the device; its tracks have to be stopped.
 */
function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

/**
 * Keyed by the frame object, so a frame is encoded once however many renders show it, and its
 * entry can go when the frame does. Pixels changed in place would still show the old picture.
 */
const frameUris = new WeakMap<CameraFrame, string>();

/** A PNG of the frame for display in the browser; nothing where there is no canvas. */
function frameUri(frame: CameraFrame): string | undefined {
  const known = frameUris.get(frame);
  if (known) return known;
  if (typeof document === 'undefined' || typeof ImageData === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height), 0, 0);
  const uri = canvas.toDataURL('image/png');
  frameUris.set(frame, uri);
  return uri;
}

/**
 * Copies the video's present picture through a canvas. The size is 0 until the video's metadata
 * has loaded, which counts as no picture yet.
 */
function videoFrame(video: HTMLVideoElement): CameraFrame | undefined {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(video, 0, 0, width, height);
  return { label: 'camera', width, height, data: ctx.getImageData(0, 0, width, height).data };
}

/**
 * The camera: a frame chosen in the device panel when there is one, else the device's own camera
 * (getUserMedia) when the browser has one and allows it.
 */
export function Camera(props: CameraProps) {
  const [frame, setFrame] = useState(getCameraFrame);
  const [stream, setStream] = useState<MediaStream | undefined>();
  const [paused, setPaused] = useState(false);
  // Kept beside the state because it changes at once, before the next render, and because the
  // timer, the subscription and the handle would otherwise hold the value from when they were
  // made.
  const pausedRef = useRef(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const square = props.ratio === '1:1';
  const captureAudio = props.captureAudio === true;

  // A paused preview keeps the frame it showed; the frame source moves on without it.
  useEffect(
    () =>
      subscribeCamera(() => {
        if (!pausedRef.current) setFrame(getCameraFrame());
      }),
    [],
  );
  // Watching starts afresh on resume, so a code held up while paused is read then.
  useEffect(() => (paused ? undefined : watchCameraSource(() => propsRef.current)), [paused]);

  // A boolean, so swapping one source frame for another does not rerun the effect below; going
  // from none to some closes the device camera.
  const wantsVideo = !frame;
  useEffect(() => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!wantsVideo || !media?.getUserMedia) return;
    let open: MediaStream | undefined;
    let stopped = false;
    const video: MediaTrackConstraints = { facingMode: 'environment' };
    if (square) video.aspectRatio = 1;
    // A refusal is swallowed: the stream stays undefined and the "no picture" text remains.
    media.getUserMedia({ video, audio: captureAudio }).then(
      (s) => {
        // The user may answer the permission prompt after the effect was cleaned up; a stream
        // arriving then is stopped, or the camera would stay on with no owner.
        if (stopped) stopTracks(s);
        else {
          open = s;
          setStream(s);
        }
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      if (open) stopTracks(open);
      setStream(undefined);
    };
  }, [wantsVideo, square, captureAudio]);

  useEffect(() => {
    const video = videoRef.current;
    // The video element is rendered once there is a stream, so the stream can be attached only
    // here, after that render.
    if (video && stream) video.srcObject = stream;
    if (!stream) return;
    // A code that stays in view is reported again at each scan that reads it, whereas
    // `watchCameraSource` reports once per frame shown.
    const timer = setInterval(() => {
      const v = videoRef.current;
      if (!propsRef.current.onBarCodeRead || !v || pausedRef.current) return;
      const f = videoFrame(v);
      if (!f) return;
      void readQrCode(f, { inverted: propsRef.current.readInvertedCodes === true }).then(
        (data) => {
          // Checked again because the preview may have been paused while the code was being read.
          if (data && !pausedRef.current) propsRef.current.onBarCodeRead?.({ type: 'qr', data });
        },
        () => undefined,
      );
    }, VIDEO_SCAN_MS);
    return () => clearInterval(timer);
  }, [stream]);

  const shownFrame = useRef(frame);
  shownFrame.current = frame;
  const handle = useMemo<CameraHandle>(
    () => ({
      takePictureAsync: async (options) => {
        // While paused the frozen frame comes first, even if the source has moved on; then the
        // source's frame, then the video. With a document frozen and a QR code now in the source,
        // the document is captured.
        const current =
          (pausedRef.current ? shownFrame.current : undefined) ??
          getCameraFrame() ??
          (videoRef.current ? videoFrame(videoRef.current) : undefined);
        if (!current) throw new Error('The camera has no picture');
        return takePictureToFile(current, options);
      },
      pausePreview: () => {
        // Set before the state, so a frame arriving ahead of the next render is already ignored.
        pausedRef.current = true;
        videoRef.current?.pause();
        setPaused(true);
      },
      resumePreview: () => {
        pausedRef.current = false;
        // `play` returns a promise that rejects when playback is refused or interrupted;
        // unhandled, it would surface as an error.
        void videoRef.current?.play().catch(() => undefined);
        // Changes made during the pause were not taken over, so the present frame is fetched here.
        setFrame(getCameraFrame());
        setPaused(false);
      },
    }),
    [],
  );
  // The null on unmount goes to the `onRef` of the latest props, which need not be the one that
  // received the handle.
  useEffect(() => {
    propsRef.current.onRef?.(handle);
    return () => propsRef.current.onRef?.(null);
  }, [handle]);

  // Without a canvas there is no address and the frame is not drawn, yet it can still be captured
  // and read for codes.
  const uri = frame ? frameUri(frame) : undefined;
  return (
    <View
      testID={props.testID}
      accessibilityLabel={paused ? PAUSED_CAMERA_LABEL : CAMERA_LABEL}
      style={[styles.camera, props.style, square ? styles.square : null]}
    >
      {frame && uri ? (
        <Image
          testID={`${props.testID}-frame`}
          accessibilityLabel={frame.label}
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : stream ? (
        createElement('video', {
          ref: videoRef,
          autoPlay: true,
          muted: true,
          playsInline: true,
          style: { width: '100%', height: '100%', objectFit: 'cover' },
        })
      ) : (
        <Text style={styles.none}>{NO_CAMERA_FRAME}</Text>
      )}
    </View>
  );
}

/**
 * `square` is applied after the caller's style, so its aspect ratio wins over one given there.
 */
const styles = StyleSheet.create({
  camera: { overflow: 'hidden', backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  none: { color: 'gray' },
  square: { aspectRatio: 1 },
});
