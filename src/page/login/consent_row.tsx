// The agreement consent of both pages: a round checkbox and the links to the user agreement and
// the privacy policy.
import { Checkbox } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { AgreementPage } from '@/page/other_page/agreement_page';
import { navigator } from '@/platform/navigator';
import styles from './consent_row.module.css';

export interface ConsentRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
  style?: CSSProperties;
}

/** Agreement types of `AgreementPage`. */
const userAgreement = 0;
const privacyPolicy = 1;

export function ConsentRow({ checked, onChange, className, style }: ConsentRowProps) {
  return (
    <div
      className={className ? `${styles.row} ${className}` : styles.row}
      style={style}
      data-testid="login.consent"
    >
      <Checkbox
        className={styles.checkbox}
        checked={checked}
        onChange={onChange}
        aria-label="同意用户协议和隐私条款"
        data-testid="login.consent_box"
      />
      <span className={styles.text}>我已经阅读并同意</span>
      <button
        type="button"
        className={styles.link}
        onClick={() => void navigator.push(<AgreementPage type={userAgreement} />)}
      >
        《用户协议》
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() => void navigator.push(<AgreementPage type={privacyPolicy} />)}
      >
        《隐私条款》
      </button>
    </div>
  );
}
