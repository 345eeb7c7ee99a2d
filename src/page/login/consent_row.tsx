// The agreement consent of both pages: a round checkbox and the links to the user agreement and
// the privacy policy.
import { Checkbox } from 'antd-mobile';
import { useId, type CSSProperties } from 'react';
import { AgreementPage } from '@/page/lazy_pages';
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
  // The kit's checkbox is a label around the input, and a label may carry no aria-label: the name
  // is a label of its own for the input (both forms can be open at once, hence the unique id).
  const inputId = useId();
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
        id={inputId}
        data-testid="login.consent_box"
      />
      <label htmlFor={inputId} className={styles.name}>
        同意用户协议和隐私条款
      </label>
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
