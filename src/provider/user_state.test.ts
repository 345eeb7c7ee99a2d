/*
 * Checks what UserState.takeOwnRecord does with a reply that arrives while somebody is signed in,
 * and with one that arrives too late. The accepted cases cross renewLogin with a present or
 * missing signature and look at both the state in memory and the stores. The dropped cases expect
 * no notification and an unchanged credential.
 */
import { UserModel } from './model/user_model';
import { memorySavedLoginStores } from '@/test/memory_saved_login';
import { loginDataKey, loginImSigKey, loginValidityKey } from './saved_login';
import { UserState } from './user_state';

/**
 * Leaves "loginValidity" unseeded, so an undefined value afterwards proves that a profile save
 * wrote no time.
 */
const memoryStores = () =>
  memorySavedLoginStores(
    { [loginDataKey]: '{"personalinfo_id":100001}' },
    { [loginImSigKey]: 'held-signature' },
  );

function signedIn(): UserState {
  const state = new UserState();
  state.refreshUserModel(
    UserModel.fromJson({ personalinfo_id: 100001, nickname: '旧', tencentyunIMSig: 'held-signature' }),
  );
  // Differs from the 5_000 passed as `now` below, so a renewed time can be told from a kept one.
  state.setLoginValidity(1_000);
  return state;
}

describe('UserState.takeOwnRecord', () => {
  it.each([
    {
      case: 'a refresh with a renewed signature',
      renewLogin: true,
      signature: 'renewed',
      saved: 'renewed',
      validity: '5000',
    },
    {
      case: 'a refresh without a signature',
      renewLogin: true,
      signature: undefined,
      saved: 'held-signature',
      validity: '5000',
    },
    {
      case: 'a profile save with a renewed signature',
      renewLogin: false,
      signature: 'renewed',
      saved: 'renewed',
      validity: undefined,
    },
    {
      case: 'a profile save without a signature',
      renewLogin: false,
      signature: undefined,
      saved: 'held-signature',
      validity: undefined,
    },
  ])('$case', async ({ renewLogin, signature, saved, validity }) => {
    const state = signedIn();
    const { stores, prefs, credentials } = memoryStores();
    const record = UserModel.fromJson({
      personalinfo_id: 100001,
      nickname: '新',
      tencentyunIMSig: signature,
    });
    expect(state.takeOwnRecord(record, { userId: 100001, renewLogin, stores, now: 5_000 })).toBe(true);
    // takeOwnRecord starts the save without awaiting it. The memory stores write as soon as they
    // are called, so one microtask is enough here; slower stores would need a longer wait.
    await Promise.resolve();
    expect(state.userModel?.nickname).toBe('新');
    // With no signature in the reply, the held one is copied into the new record, so the user
    // keeps it although nothing is written to the credential store.
    expect(state.userModel?.tencentyunIMSig).toBe(signature ?? 'held-signature');
    expect(credentials[loginImSigKey]).toBe(saved);
    expect(prefs[loginValidityKey]).toBe(validity);
    expect(state.loginValidity).toBe(renewLogin ? 5_000 : 1_000);
    // The login's own record stays as the login wrote it.
    expect(prefs[loginDataKey]).toBe('{"personalinfo_id":100001}');
  });

  it.each([
    { case: 'the user signed out meanwhile', before: null, userId: 100001 },
    { case: 'another user signed in meanwhile', before: { personalinfo_id: 100002 }, userId: 100001 },
  ])('drops the reply when $case', ({ before, userId }) => {
    const state = new UserState();
    state.refreshUserModel(before ? UserModel.fromJson(before) : null);
    const { stores, credentials } = memoryStores();
    const listener = vi.fn();
    // Added after the state is set up, because refreshUserModel notifies too and would be counted.
    state.addListener(listener);
    // The reply's id matches the requested user, so it is the current state, null or 100002, that
    // causes the drop.
    const record = UserModel.fromJson({ personalinfo_id: 100001, tencentyunIMSig: 'other' });
    expect(state.takeOwnRecord(record, { userId, renewLogin: true, stores })).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(credentials[loginImSigKey]).toBe('held-signature');
  });
});
