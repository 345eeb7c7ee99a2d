export { openCamera } from './camera';
export { CameraPage, type CameraPageProps } from './camera_page';
export {
  defaultRecordingSeconds,
  type CameraOptions,
  type CapturedMedia,
  type CaptureMode,
} from './camera_options';
