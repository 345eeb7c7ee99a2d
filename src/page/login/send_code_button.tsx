// The send-code button of both pages. It is locked while the shared send time is less than 60 s
// old; its label counts the rest down. A tap sends "SendSms" to the number typed in the form.
import { useSyncExternalStore } from 'react';
import { useRebuild } from '@/provider/holders';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { CountdownTime } from './countdown_time';
import { takeFocusAway } from './form_focus';
import { sendVerifyCode } from './login_actions';
import {
  isCountdownOver,
  readSendCodeTime,
  smsCountdownSeconds,
  subscribeSendCodeTime,
} from './sms_countdown';

export const sendCodeIdleText = '获取验证码';
export const sendCodeSuffixText = '后重发';

export interface SendCodeButtonProps {
  /** The number in the form at the moment of the tap. */
  phone: string;
  /** Dark texts for a light background (registration); white on the login page. */
  darkText: boolean;
  /** The button's fill. */
  color: string;
  height: number;
  className?: string;
  testId?: string;
}

export function SendCodeButton({ phone, darkText, color, height, className, testId }: SendCodeButtonProps) {
  const startTime = useSyncExternalStore(subscribeSendCodeTime, readSendCodeTime);
  const rebuild = useRebuild();
  // eslint-disable-next-line react-hooks/purity -- locked by the time of this build; the label's end rebuilds it
  const enabled = isCountdownOver(startTime, Date.now(), smsCountdownSeconds);
  return (
    <QxProgressBtn
      enabled={enabled}
      color={color}
      height={height}
      className={className}
      testId={testId}
      onPressed={async () => {
        takeFocusAway();
        await sendVerifyCode(phone);
      }}
      child={
        <CountdownTime
          startTime={startTime}
          seconds={smsCountdownSeconds}
          idleText={sendCodeIdleText}
          suffixText={sendCodeSuffixText}
          darkText={darkText}
          onEnd={rebuild}
        />
      }
    />
  );
}
