// The first-run privacy consent. Nothing of the app may be used before an answer: a tap beside
// the dialog and the back key leave it standing. "拒绝" ends the app, "同意" closes it and runs
// the caller's action. Either agreement link closes it for the agreement page and shows it
// again, with the answer still to give, once that page is closed.
import { AgreementPage } from '@/page/lazy_pages';
import { exitApp } from '@/platform/app_exit';
import { navigator } from '@/platform/navigator';
import { MyMarkupSpanBuilder, RichLabel } from '@/utils_widget/rich_label';
import styles from './privacy_consent.module.css';

export const privacyConsentTransitionMs = 200;

export const privacyConsentText =
  '请您务必仔细阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于为了向您提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。您可以在“设置“中查看、变更、删除个人信息并管理您的授权' +
  '\n' +
  '您可阅读#《用户协议》#和#《隐私政策》#了解详细信息你，如您同意、请点击“确认”开始接受我们的服务';

const userAgreementLink = '#《用户协议》#';
const markup = new MyMarkupSpanBuilder();

/** The agreement a link opens: the user agreement (0) for its own link, the privacy policy (1) else. */
export function agreementTypeOf(link: string): number {
  return link === userAgreementLink ? 0 : 1;
}

interface ConsentPanelProps {
  visible: boolean;
  onLink: (link: string) => void;
  onRefuse: () => void;
  onAgree: () => void;
}

function ConsentPanel({ visible, onLink, onRefuse, onAgree }: ConsentPanelProps) {
  // While the dialog plays its exit, taps change nothing.
  const whileShown =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (visible) action(...args);
    };
  return (
    <div className={[styles.backdrop, !visible && styles.leaving].filter(Boolean).join(' ')}>
      <div
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label="提示"
        data-testid="consent.dialog"
      >
        <h2 className={styles.title}>提示</h2>
        <div className={styles.body}>
          <RichLabel
            data={privacyConsentText}
            spanBuilder={markup}
            maxLines={100}
            overflow="ellipsis"
            onSpanTap={whileShown(onLink)}
            testId="consent.text"
          />
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.refuse}`}
            onClick={whileShown(onRefuse)}
            data-testid="consent.refuse"
          >
            拒绝
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.agree}`}
            onClick={whileShown(onAgree)}
            data-testid="consent.agree"
          >
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the consent dialog; completes when this dialog is closed. The view context is taken for
 * the callers' sake and not needed.
 */
export function showPrivateBlock(context: unknown, onAgree: () => void): Promise<void> {
  const handle = navigator.showOverlay(
    (close, visible) => (
      <ConsentPanel
        visible={visible}
        onLink={(link) => {
          close();
          void navigator
            .push(<AgreementPage type={agreementTypeOf(link)} />)
            .then(() => showPrivateBlock(context, onAgree));
        }}
        onRefuse={exitApp}
        onAgree={() => {
          close();
          onAgree();
        }}
      />
    ),
    { kind: 'dialog', backDismissible: false, exitMs: privacyConsentTransitionMs },
  );
  return handle.closed;
}
