// The upgrade notice: "有新的更新", the new version's text, and two buttons. "更新" runs the
// caller's action and leaves the dialog up; "取消" closes it. Whether the back key or a tap beside
// it may close it too is the opener's decision (`showUpdateDialog`).
import { navigator, type OverlayHandle } from '@/platform/navigator';
import styles from './update_dialog.module.css';

export const updateDialogTransitionMs = 200;

export interface UpdateDialogProps {
  featureText: string;
  /** "更新". */
  onUpdate: () => void;
  /** "取消": closes the dialog. */
  close: () => void;
}

export function UpdateDialog({ featureText, onUpdate, close }: UpdateDialogProps) {
  return (
    <div
      className={styles.panel}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-dialog-title"
      data-testid="update.dialog"
    >
      <h2 id="update-dialog-title" className={styles.title}>
        有新的更新
      </h2>
      <p className={styles.content} data-testid="update.content">
        版本{featureText}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} data-testid="update.update" onClick={onUpdate}>
          更新
        </button>
        <button type="button" className={styles.action} data-testid="update.cancel" onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

/** An upgrade notice of this type may also be closed by the back key and by a tap beside it. */
export const dismissibleUpgradeType = 2;

export interface ShowUpdateDialogOptions {
  featureText: string;
  /** The notice's upgrade type; only type 2 lets the back key and a tap beside it close the dialog. */
  upgradeType: number;
  onUpdate: () => void;
}

/** Shows the upgrade notice over everything and returns at once. */
export function showUpdateDialog({
  featureText,
  upgradeType,
  onUpdate,
}: ShowUpdateDialogOptions): OverlayHandle {
  const dismissible = upgradeType === dismissibleUpgradeType;
  return navigator.showOverlay(
    (close, visible) => (
      <div
        className={`${styles.backdrop} ${visible ? '' : styles.leaving}`}
        data-testid="update.backdrop"
        onClick={(event) => {
          if (dismissible && visible && event.target === event.currentTarget) close();
        }}
      >
        <UpdateDialog
          featureText={featureText}
          onUpdate={() => {
            if (visible) onUpdate();
          }}
          close={close}
        />
      </div>
    ),
    { kind: 'dialog', backDismissible: dismissible, exitMs: updateDialogTransitionMs },
  );
}
