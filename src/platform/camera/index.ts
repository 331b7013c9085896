export { Camera, type CameraHandle, type CameraProps, NO_CAMERA_FRAME } from './Camera';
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
  type CapturedPicture,
  readQrCode,
  resizeFrame,
  type TakePictureOptions,
  takePicture,
} from './picture';
