export { openCamera } from './camera';
// The page itself is not exported: it is loaded when the camera first opens.
export type { CameraPageProps } from './camera_page';
export {
  defaultRecordingSeconds,
  type CameraOptions,
  type CapturedMedia,
  type CaptureMode,
} from './camera_options';
