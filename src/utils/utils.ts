import { Toast } from 'antd-mobile';
import styles from './utils.module.css';

/** How long a toast stays, where the app chooses (1 s). */
export const toastDuration = 1000;

export class Utils {
  /** A short centred toast; nothing waits for it. The text is shown as text, never as markup. */
  static toast(text: string): void {
    Toast.show({
      content: text,
      position: 'center',
      duration: toastDuration,
      maskClassName: styles.toastMask,
    });
  }
}
