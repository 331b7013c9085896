export {
  CAMERA_LABEL,
  Camera,
  type CameraHandle,
  type CameraProps,
  NO_CAMERA_FRAME,
  PAUSED_CAMERA_LABEL,
} from './Camera';
export type { BarCodeReadEvent, CameraWatchHandlers, FacesDetectedEvent } from './cameraWatch';
export { watchCameraSource } from './cameraWatch';
export {
  CAMERA_FRAMES,
  type CameraFrameName,
  faceFrame,
  fixtureCameraFrame,
  identityDocumentFrame,
  licenceDiscFrame,
  qrCodeFrame,
} from './fixtureFrames';
export {
  type CameraFrame,
  type FaceBounds,
  type FaceReport,
  getCameraFaces,
  getCameraFrame,
  scriptedFrameSource,
  setCameraFaces,
  setCameraFrame,
  subscribeCamera,
} from './frameSource';
export {
  CAMERA_FOLDER,
  type CapturedPicture,
  readQrCode,
  resizeFrame,
  type TakePictureOptions,
  takePicture,
  takePictureToFile,
} from './picture';
