// Registration: mobile number, SMS code, the password twice and the school. A success signs the
// new user in as a login does and closes both this page and the login page.
import { useState } from 'react';
import { useKeyboardInset } from '@/platform/keyboard';
import { useRead } from '@/provider/holders';
import { listViewClothes } from '@/utils/list_view_clothes';
import { showSchoolPicker } from '@/utils/school_picker';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { ConsentRow } from './consent_row';
import { blurOutsideInputs, noClipboard } from './form_focus';
import { submitRegister } from './login_actions';
import { SendCodeButton } from './send_code_button';
import styles from './register_page.module.css';

/** The accent colour at alpha 180 of 255. */
const registerButtonColor = 'rgba(248, 176, 50, 0.706)';
/**
 * Background of the send-code button here, combined with dark text; the login page uses a
 * transparent one over its video.
 */
const sendCodeColor = '#e6e6e6';
/** The spacer under the form takes this part of the keyboard's height. */
const keyboardSpacerPart = 0.85;

/**
 * Keeps the whole form in its own state and passes it to submitRegister in one piece. It has no
 * navigation code: storing the user and closing the pages is left to that action, so a refusal
 * leaves the inputs as they are. The number typed on the login page is not taken over, since each
 * page has its own state.
 */
export function RegisterPage() {
  // Not read for display here; it is handed on so that the action can sign the new user in.
  const userState = useRead('userState');
  // Sets the height of the spacer at the end of the column, so the content grows and can be
  // scrolled above the keyboard, whereas the login page lifts its form. A 300 px keyboard gives
  // 255 px, and an inset of 0 gives no spacer.
  const keyboardInset = useKeyboardInset();
  // Feeds both the send-code button and the submitted form, so the code is requested for the
  // number shown in the box.
  const [phone, setPhone] = useState('');
  // registerProblem only refuses an empty code, so a code of another length than the login's four
  // characters is left for the server to judge.
  const [code, setCode] = useState('');
  // Needs at least minPasswordLength characters: five are refused and six pass. This is tested
  // before the comparison with the confirmation, so a short password is reported first.
  const [password, setPassword] = useState('');
  // registerParams hashes this value and not password. The two are interchangeable only because
  // registerProblem refuses a form in which they differ, so that check has to come before the
  // parameters are built.
  const [confirmation, setConfirmation] = useState('');
  // Holds the school's name, which is also the text of the row; schoolCode turns it into a number
  // when the parameters are built. The empty text stands for no choice, which shows the hint and
  // fails the last rule. The setter is given to the picker directly, so leaving the picker without
  // a pick keeps the earlier value.
  const [school, setSchool] = useState('');
  // Starts unticked whatever was ticked on the login page, and it is the first rule tested, so
  // without it no other problem is reported.
  const [consent, setConsent] = useState(false);

  // Built anew on each render, so it submits the values now on screen. The keys must match
  // RegisterForm, whose fields registerProblem and registerParams read by name. The result goes
  // back to the progress button.
  const _doRegister = () =>
    submitRegister({ consent, phone, code, password, confirmation, school }, { userState });

  // The click handler sits on the outermost element, so clicks anywhere on the page bubble up to
  // it. The spacer has to stay the last child of the column, because its height is what makes room
  // below the consent row.
  return (
    <div className={styles.page} onClick={blurOutsideInputs} data-testid="register.page">
      <div className={styles.scroller}>
        <div className={styles.column}>
          <h1 className={styles.title}>注册</h1>
          <div style={{ height: 15 }} />
          {listViewClothes(
            0,
            <div className={styles.box}>
              <input
                className={styles.input}
                type="tel"
                value={phone}
                onChange={(event) => setPhone(event.target.value)}
                placeholder="请输入手机号"
                autoComplete="tel-national"
                data-testid="register.phone"
              />
            </div>,
          )}
          <div style={{ height: 15 }} />
          {listViewClothes(
            2,
            <div className={styles.box}>
              <input
                className={styles.input}
                value={code}
                onChange={(event) => setCode(event.target.value)}
                placeholder="请输入验证码"
                inputMode="numeric"
                autoComplete="one-time-code"
                data-testid="register.code"
              />
              <span className={styles.divider} />
              <div className={styles.sendCode}>
                <SendCodeButton
                  phone={phone}
                  darkText
                  color={sendCodeColor}
                  height={34}
                  testId="register.send_code"
                />
              </div>
            </div>,
          )}
          <div style={{ height: 20 }} />
          {listViewClothes(
            4,
            <div className={styles.box}>
              <input
                className={styles.input}
                type="password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                placeholder="请输入密码"
                autoComplete="new-password"
                {...noClipboard}
                data-testid="register.password"
              />
            </div>,
          )}
          <div style={{ height: 20 }} />
          {listViewClothes(
            6,
            <div className={styles.box}>
              <input
                className={styles.input}
                type="password"
                value={confirmation}
                onChange={(event) => setConfirmation(event.target.value)}
                placeholder="确认密码"
                autoComplete="new-password"
                {...noClipboard}
                data-testid="register.confirmation"
              />
            </div>,
          )}
          <div style={{ height: 20 }} />
          {listViewClothes(
            10,
            <button
              type="button"
              className={styles.schoolRow}
              onClick={() => void showSchoolPicker(setSchool)}
              data-testid="register.school"
            >
              <span className={school === '' ? styles.schoolHint : styles.schoolName}>
                {school === '' ? '选择所在学校' : school}
              </span>
              <ChevronIcon size={18} />
            </button>,
          )}
          <div style={{ height: 20 }} />
          {listViewClothes(
            8,
            <QxProgressBtn
              enabled
              color={registerButtonColor}
              height={44}
              onPressed={_doRegister}
              child={<span className={styles.submitLabel}>注册</span>}
              testId="register.submit"
            />,
          )}
          {listViewClothes(
            9,
            <ConsentRow className={styles.consent} checked={consent} onChange={setConsent} />,
          )}
          <div
            className={styles.keyboardSpacer}
            data-testid="register.keyboard_spacer"
            style={{ height: keyboardInset > 0 ? keyboardInset * keyboardSpacerPart : 0 }}
          />
        </div>
      </div>
    </div>
  );
}
