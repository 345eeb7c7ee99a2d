// The about page: the logo, the version and the software registration certificate, and the three
// agreements.
import { List, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { config } from '@/config';
import { AgreementPage } from '@/page/lazy_pages';
import { deviceInfo } from '@/platform/device_info';
import { navigator, usePageRoute } from '@/platform/navigator';
import styles from './about_page.module.css';

/** The software registration certificate number, a setting of the build. */
const certificateNumber = config.softwareCertificate;

/**
 * The rows appear in this order, which is not the order of `type`. The agreement page gets `type`
 * and not the position, so moving a row is harmless but renumbering one opens another text. `type`
 * is also the React key and must stay unique.
 */
const agreements = [
  { title: '用户协议', type: 0, testId: 'about.user_agreement' },
  { title: '交易协议', type: 2, testId: 'about.trade_agreement' },
  { title: '隐私协议', type: 1, testId: 'about.privacy_agreement' },
] as const;

/**
 * Renders at once with an empty version, so the label stands alone until the effect below fills it
 * in. The certificate number is known at load time and needs no request.
 */
export function AboutUsPage() {
  const route = usePageRoute();
  const [version, setVersion] = useState('');

  // Asks for the version once per mount, in the next animation frame, so the first render does not
  // wait for the device. A failed request is swallowed and leaves the label without a number.
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      deviceInfo.getAppInfo().then(
        (info) => shown && setVersion(info.version ?? ''),
        () => undefined,
      );
    });
    // Leaving before the frame cancels the request altogether. Leaving after it cannot stop the
    // promise, so `shown` keeps a late answer from setting state on a page that is gone.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className={styles.page} data-testid="about.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        关于我们
      </NavBar>
      <div className={styles.body}>
        <div className={styles.identity}>
          <img
            className={styles.logo}
            src={`${import.meta.env.BASE_URL}imgs/logo.svg`}
            alt=""
            width={80}
            height={80}
            draggable={false}
          />
          <div className={styles.facts}>
            <span data-testid="about.version">软件版本号： {version}</span>
            <span className={styles.certificate} data-testid="about.certificate">
              软著证书号：{certificateNumber}
            </span>
          </div>
        </div>
        <List className={styles.list}>
          {agreements.map(({ title, type, testId }) => (
            <List.Item
              key={type}
              arrowIcon
              onClick={() => void navigator.push(<AgreementPage type={type} />)}
              data-testid={testId}
            >
              {title}
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}

/** The same page under the name the 我的 tab's files use. */
export const AboutPage = AboutUsPage;
