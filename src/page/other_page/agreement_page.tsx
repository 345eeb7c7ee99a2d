// One of the service's agreements, shown as the media server's page inside a sandboxed frame:
// its scripts may run, but it gets no access to the app's origin and cannot navigate the app.
import { NavBar } from 'antd-mobile';
import { config } from '@/config';
import { usePageRoute } from '@/platform/navigator';
import styles from './agreement_page.module.css';

const titles: Record<number, string> = {
  0: '用户协议',
  1: '隐私政策',
  2: '交易协议',
};

/** The app-bar title of an agreement type (0 用户协议, 1 隐私政策, 2 交易协议). */
export function agreementTitle(type: number): string {
  return titles[type] ?? '';
}

/** The page of an agreement type: numbered from 1 on the media server. */
export function agreementAddress(type: number): string {
  return `${config.mediaBase}/workspace/userVideo/agreement${type + 1}.html`;
}

export interface AgreementPageProps {
  type: number;
}

export function AgreementPage({ type }: AgreementPageProps) {
  const route = usePageRoute();
  const title = agreementTitle(type);
  return (
    <div className={styles.page} data-testid="agreement.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        {title}
      </NavBar>
      <iframe
        className={styles.frame}
        src={agreementAddress(type)}
        title={title}
        sandbox="allow-scripts"
        allow="autoplay 'none'; fullscreen 'none'"
        referrerPolicy="no-referrer"
        data-testid="agreement.frame"
      />
    </div>
  );
}
