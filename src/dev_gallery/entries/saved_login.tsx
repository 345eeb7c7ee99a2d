// Test builds only: signs in through the real server client and stores the saved login the way
// the login page does (the record in "loginData", the signature in the credential store, the
// session cookie in the browser), so browser tests can start the app signed in.
import { useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { readBareRecord } from '@/provider/model/reply_readers';
import { UserModel } from '@/provider/model/user_model';
import { saveLogin } from '@/provider/saved_login';
import { appSavedLoginStores } from '@/provider/saved_login_stores';

export default function SavedLoginGallery() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [state, setState] = useState<'idle' | 'busy' | 'saved' | 'failed'>('idle');

  const signIn = () => {
    setState('busy');
    void ApiRequest.postRequest(
      ApiRequest.personalLogin,
      ApiRequest.loginData(
        account.length === 11 ? account : '',
        account.length === 6 ? account : '',
        ApiRequest.generateMd5(password),
      ),
      async (text) => {
        await saveLogin(appSavedLoginStores, UserModel.fromJson(readBareRecord(text)), Date.now());
        setState('saved');
      },
      () => setState('failed'),
    ).catch(() => setState('failed'));
  };

  return (
    <form
      style={{ padding: 80, display: 'grid', gap: 12 }}
      onSubmit={(event) => {
        event.preventDefault();
        signIn();
      }}
    >
      <input data-testid="saved_login.account" value={account} onChange={(e) => setAccount(e.target.value)} />
      <input
        data-testid="saved_login.password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <button type="submit" data-testid="saved_login.submit">
        登录
      </button>
      <output data-testid="saved_login.state">{state}</output>
    </form>
  );
}
