// The sign-in page over a looping background video: by mobile number or UID and password, or by
// mobile number and SMS code. The home shell opens it on its slide-up route whenever nobody is
// signed in; a successful login closes every page above the root.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AgreementPage, RegisterPage } from '@/page/lazy_pages';
import { navigator, usePageRoute } from '@/platform/navigator';
import { useKeyboardInset } from '@/platform/keyboard';
import { useRead } from '@/provider/holders';
import { listViewClothes } from '@/utils/list_view_clothes';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { prefetchWhenIdle } from '@/utils_widget/lazy_page';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { ConsentRow } from './consent_row';
import { blurOutsideInputs, noClipboard } from './form_focus';
import { LoginType } from './login_checks';
import { submitLogin } from './login_actions';
import { LoginVideo } from './login_video';
import { SendCodeButton } from './send_code_button';
import styles from './login_page.module.css';

/** The pair scroller: its offset and how long the move there takes. */
interface PairPosition {
  /**
   * Pixels by which the pair is shifted to the left. The style negates it, so an offset of 375
   * becomes translateX(-375px).
   */
  offset: number;
  /**
   * Zero for the very first position, which must appear without any movement.
   */
  ms: number;
}

/**
 * The opening slide is slower than a switch the user asks for, which takes modeSwitchMs.
 */
const slideInMs = 350;
const modeSwitchMs = 150;

/**
 * Holds all typed values itself and hands them to submitLogin on a tap. The code box and the
 * password box lie side by side in a strip two screens wide; mode decides the texts, the request
 * and which box accepts input, while pair only decides where the strip stands. Whoever changes one
 * after the opening slide must change the other, as switchMode does.
 */
export function LoginPage() {
  const userState = useRead('userState');
  // Only isTop is used: the video pauses while the registration or agreement page covers this one.
  const route = usePageRoute();
  // Becomes the bottom of the form, so a 300 px keyboard lifts it by 300 px. The consent row lies
  // outside the form and stays where it is.
  const keyboardInset = useKeyboardInset();
  const metrics = new QxDesignPiexl();
  // Serves as the width of each box and as the strip's offset. Both must come from the same value,
  // or the password box would stop short of the screen's edge or run past it.
  const screenWidth = metrics.getWidth();

  const [mode, setMode] = useState<LoginType>(LoginType.password);
  // One value for both modes, so a number typed for the password login is still there after a
  // switch. It is also the number the send-code button receives.
  const [account, setAccount] = useState('');
  // Kept here with the password rather than in the boxes, so switching back and forth loses
  // neither.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  // Offset 0 shows the code box, one screen width the password box.
  const [pair, setPair] = useState<PairPosition>({ offset: 0, ms: 0 });
  // Derived from mode on each render and never stored, so the two cannot disagree.
  const byCode = mode === LoginType.verifity;

  // After the first frame the password box slides in.
  const slid = useRef(false);
  // The arrow function returns the result of prefetchWhenIdle, which React takes as the effect's
  // clean-up. The empty list makes this run on mount and not on later renders.
  useEffect(() => prefetchWhenIdle([RegisterPage, AgreementPage]), []);
  useEffect(() => {
    // Once the opening slide has happened, a changed screen width runs the effect again but must
    // not pull a user in code mode back to the password box.
    if (slid.current) return;
    // Stays 0 until the outer frame has run. Cancelling 0 does nothing, since real frame handles
    // are never zero.
    let inner = 0;
    // Two nested frames are needed because the first callback still runs before the browser
    // paints. Moving the strip there could merge both positions into one paint, and the transition
    // would have no starting point.
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => {
        // Set only when the slide really starts. If the effect is cleaned up earlier, as on a
        // width change or a Strict Mode remount, the next run can still do it.
        slid.current = true;
        setPair({ offset: screenWidth, ms: slideInMs });
      });
    });
    // Whichever frame is still pending is cancelled, so no state is set after the page has gone
    // and no slide uses an outdated width.
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [screenWidth]);

  // Changes mode and position in one event, which React renders together, so the texts and the
  // strip change at the same time. The typed values are left alone.
  const switchMode = () => {
    const next = byCode ? LoginType.password : LoginType.verifity;
    setMode(next);
    // With a 375 px screen, going to the code login moves the offset from 375 to 0 within 150 ms,
    // and going back returns it to 375.
    setPair({ offset: next === LoginType.verifity ? 0 : screenWidth, ms: modeSwitchMs });
  };

  // Takes the values of the current render, so the tap sends what is on screen. All four go along
  // in either mode, and withCode selects the rules: loginProblem looks at the code only when it is
  // true. The result is returned to the progress button.
  const _doLogin = (withCode: boolean) =>
    submitLogin({ consent, account, code, password }, withCode, { userState });

  // Fixes each box to one full screen, half of the strip, so that an offset of 0 or of one width
  // shows exactly one of them.
  const pageWidth = { width: screenWidth } as CSSProperties;
  // Both boxes stay mounted, and the one out of view is inert, so that keyboard focus cannot move
  // into a field the user does not see. RegisterPage is pushed on top of this page, which
  // therefore keeps its inputs for the way back.
  return (
    <div className={styles.page} onClick={blurOutsideInputs} data-testid="login.page">
      <LoginVideo playing={route.isTop} screenWidth={screenWidth} screenHeight={metrics.getHeight()} />
      <div className={styles.veil} />
      <div className={styles.form} style={{ bottom: keyboardInset }} data-testid="login.form">
        {listViewClothes(
          0,
          <div className={styles.box}>
            <input
              className={styles.input}
              value={account}
              onChange={(event) => setAccount(event.target.value)}
              placeholder={byCode ? '请输入手机号' : '请输入UID或手机号'}
              inputMode="numeric"
              autoComplete="username"
              data-testid="login.account"
            />
          </div>,
        )}
        <div style={{ height: 20 }} />
        {listViewClothes(
          4,
          <div className={styles.pairWindow}>
            <div
              className={styles.pair}
              style={{
                width: screenWidth * 2,
                transform: `translateX(${-pair.offset}px)`,
                transitionDuration: `${pair.ms}ms`,
              }}
              data-testid="login.pair"
              data-offset={pair.offset}
            >
              <div className={styles.pairPage} style={pageWidth} inert={!byCode}>
                <div className={styles.box}>
                  <input
                    className={styles.input}
                    value={code}
                    onChange={(event) => setCode(event.target.value)}
                    placeholder="请输入验证码"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    data-testid="login.code"
                  />
                  <span className={styles.divider} />
                  <div className={styles.sendCode}>
                    <SendCodeButton
                      phone={account}
                      darkText={false}
                      color="transparent"
                      height={36}
                      testId="login.send_code"
                    />
                  </div>
                </div>
              </div>
              <div className={styles.pairPage} style={pageWidth} inert={byCode}>
                <div className={styles.box}>
                  <input
                    className={styles.input}
                    type="password"
                    value={password}
                    onChange={(event) => setPassword(event.target.value)}
                    placeholder="请输入密码"
                    autoComplete="current-password"
                    {...noClipboard}
                    data-testid="login.password"
                  />
                </div>
              </div>
            </div>
          </div>,
        )}
        <div style={{ height: 5 }} />
        <div className={styles.linkRow}>
          <button type="button" className={styles.link} onClick={switchMode} data-testid="login.mode">
            {byCode ? '密码登录' : '验证码登录'}
          </button>
        </div>
        <div style={{ height: 30 }} />
        {listViewClothes(
          8,
          <div className={styles.submitRow}>
            <QxProgressBtn
              enabled
              height={40}
              className={styles.submit}
              onPressed={() => _doLogin(byCode)}
              child={<span className={styles.submitLabel}>登录</span>}
              testId="login.submit"
            />
          </div>,
        )}
        <div style={{ height: 15 }} />
        {listViewClothes(
          9,
          <div className={styles.linkRow}>
            <button
              type="button"
              className={styles.link}
              onClick={() => void navigator.push(<RegisterPage />)}
              data-testid="login.register"
            >
              去注册
              <ChevronIcon size={14} />
            </button>
          </div>,
        )}
      </div>
      <ConsentRow
        className={styles.consent}
        checked={consent}
        onChange={setConsent}
        style={{ bottom: metrics.getBottomHeight() + 20 }}
      />
    </div>
  );
}
