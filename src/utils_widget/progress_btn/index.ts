export {
  ButtonState,
  ProgressButton,
  defaultButtonHeight,
  morphMs,
  shakeMs,
  type ProgressButtonProps,
} from './progress_button';
export { QxProgressBtn, defaultEnabledColor, type QxProgressBtnProps } from './qx_progress_btn';
