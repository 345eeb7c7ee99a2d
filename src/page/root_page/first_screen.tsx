// The first screen, until the home shell takes its place: a person signs in through the real
// server client and sees the server's answers, so the road from the app to the server shows.
import { Button, Input, List } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import type { HttpError } from '@/common/http/http_error';
import { UserModel } from '@/provider/model/user_model';
import { useHolders, useWatch } from '@/provider/holders';
import { clearSavedLogin, saveLogin } from '@/provider/saved_login';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import { CommonUtils } from '@/utils/common_utils';
import styles from './first_screen.module.css';

/**
 * Both fields are optional because the reply is cast, not checked; the list falls back to the
 * array index as key and to an empty text.
 */
interface Classification {
  circle_classification_id?: number;
  circle_classification_type?: string;
}

/**
 * Sorts one typed text into the two login fields; a field that does not match stays ''. The UID
 * test looks at the length alone: '100001' has 6 characters and becomes the uid. Two empty fields
 * mean the input is neither.
 */
function accountFields(account: string): { phone: string; uid: string } {
  return {
    phone: CommonUtils.isChinaPhoneLegal(account) ? account : '',
    uid: account.length === 6 ? account : '',
  };
}

/**
 * The watched user model alone picks the view: null shows the form, a record shows the card. Login
 * and logout therefore only change the user state and never switch views themselves.
 */
export function FirstScreen() {
  const holders = useHolders();
  const userState = useWatch('userState');
  const user = userState.userModel;
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // null means the answer is still awaited and shows the loading hint; an empty array means the
  // request ended with nothing to list, after a failure too.
  const [classifications, setClassifications] = useState<Classification[] | null>(null);

  useEffect(() => {
    CommonUtils.rootContext = holders;
  }, [holders]);

  // Runs again for each new user model. Going back to null first keeps the previous list from
  // showing while the new request runs.
  useEffect(() => {
    if (!user) return;
    setClassifications(null);
    void ApiRequest.postRequest(
      ApiRequest.queryCicleClassification,
      {},
      (text) => {
        const reply = JSON.parse(text) as { List?: Classification[] };
        // A reply whose List is missing or not an array counts as empty, so the map call in the
        // view always gets an array.
        setClassifications(Array.isArray(reply.List) ? reply.List : []);
      },
      (_error: HttpError) => setClassifications([]),
    );
  }, [user]);

  const login = async () => {
    if (busy) return;
    const { phone, uid } = accountFields(account);
    if (!phone && !uid) {
      CommonUtils.showErrorMessage(holders, '请输入正确的账号哦!');
      return;
    }
    setBusy(true);
    // The catch turns a rejection into a normal end, so the line that clears busy is still
    // reached; without it the button would keep loading.
    await ApiRequest.postRequest(
      ApiRequest.personalLogin,
      ApiRequest.loginData(phone, uid, ApiRequest.generateMd5(password)),
      async (text) => {
        const model = UserModel.fromJson(JSON.parse(text));
        // One reading of the clock serves both the stored login and the one in memory, so their
        // times agree.
        const now = Date.now();
        await saveLogin(appSavedLoginStores, model, now);
        // Set before the model, so that code reacting to the new user already finds the login
        // time.
        userState.setLoginValidity(now);
        userState.refreshUserModel(model);
        CommonUtils.showSuccessMessage(holders, '登录成功');
      },
      () => undefined,
    ).catch(() => undefined);
    setBusy(false);
  };

  const logout = async () => {
    // Storage is cleared first: if that rejects, the user state stays untouched and the card
    // remains.
    await clearSavedLogin(appSavedLoginStores);
    // Login time 0 counts as expired, since 0 + 1,296,000,000 ms lies far before the present.
    userState.setLoginValidity(0);
    userState.refreshUserModel(null);
  };

  // School numbers start at 1: school 1 reads entry 0 of schoolEnum, while a missing school reads
  // entry -1 and shows an empty text.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>Veskora</h1>
        <p className={styles.subtitle}>校园社区</p>
      </header>
      {user ? (
        <section className={styles.card}>
          <div data-testid="first.user" className={styles.user}>
            <strong>{user.nickname ?? ''}</strong>
            <span>UID {user.personalinfo_id ?? ''}</span>
            <span>{CommonUtils.schoolEnum[(user.school ?? 0) - 1] ?? ''}</span>
          </div>
          <h2 className={styles.section}>圈子分类（来自服务器）</h2>
          {classifications === null ? (
            <p className={styles.hint}>加载中...</p>
          ) : (
            <ul data-testid="first.classifications" className={styles.list}>
              {classifications.map((item, index) => (
                <li key={item.circle_classification_id ?? index}>{item.circle_classification_type ?? ''}</li>
              ))}
            </ul>
          )}
          <Button block onClick={() => void logout()} data-testid="first.logout">
            退出登录
          </Button>
        </section>
      ) : (
        <section className={styles.card}>
          <List>
            <List.Item>
              <Input
                data-testid="first.account"
                placeholder="UID或手机号"
                inputMode="numeric"
                value={account}
                onChange={setAccount}
              />
            </List.Item>
            <List.Item>
              <Input
                data-testid="first.password"
                placeholder="密码"
                type="password"
                value={password}
                onChange={setPassword}
              />
            </List.Item>
          </List>
          <Button
            block
            color="primary"
            loading={busy}
            className={styles.login}
            onClick={() => void login()}
            data-testid="first.login"
          >
            登录
          </Button>
        </section>
      )}
    </div>
  );
}
