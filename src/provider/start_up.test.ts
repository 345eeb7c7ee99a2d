/*
 * Runs the saved login through its whole life against in-memory maps: restored, moved, saved and
 * cleared. Each restore case seeds the preferences and passes the credential-store signature as a
 * separate argument, then compares the user and login time that come back. The remaining tests pin
 * how UserModel reads and writes JSON, which changes on the holders notify listeners, and what the
 * holders contain right after start-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppHolders } from './app_holders';
import { LocalConfig } from './local_config';
import { UserModel } from './model/user_model';
import { clearSavedLogin, restoreSavedLogin, saveLogin } from './saved_login';
import { UserState } from './user_state';
import { memorySavedLoginStores } from '@/test/memory_saved_login';

const memoryStores = memorySavedLoginStores;

/**
 * Has no tencentyunIMSig, so a signature in a result comes from the separate argument or from a
 * test that spreads one in.
 */
const record = { personalinfo_id: 123456, nickname: '小明', school: 3, wallet: 12 };

describe('restoring the saved login', () => {
  it.each([
    {
      name: 'record and signature in the credential store',
      prefs: { loginData: JSON.stringify(record), loginValidity: '1700000000000' },
      signature: 'sig-1',
      expected: { id: 123456, signature: 'sig-1', validity: 1700000000000 },
    },
    {
      name: 'missing "loginValidity" gives 0, an expired login for the shell',
      prefs: { loginData: JSON.stringify(record) },
      signature: 'sig-1',
      expected: { id: 123456, signature: 'sig-1', validity: 0 },
    },
    {
      name: 'an old "loginData" that still holds its signature keeps it',
      prefs: { loginData: JSON.stringify({ ...record, tencentyunIMSig: 'old-sig' }), loginValidity: '5' },
      signature: undefined,
      expected: { id: 123456, signature: 'old-sig', validity: 5 },
    },
    {
      name: 'no signature anywhere is a signed-out start',
      prefs: { loginData: JSON.stringify(record), loginValidity: '5' },
      signature: undefined,
      expected: null,
    },
    { name: 'empty "loginData" is signed out', prefs: { loginData: '' }, signature: 'sig', expected: null },
    { name: 'absent "loginData" is signed out', prefs: {}, signature: 'sig', expected: null },
    {
      name: 'damaged JSON is signed out',
      prefs: { loginData: '{"personal' },
      signature: 'sig',
      expected: null,
    },
    {
      name: 'a field of the wrong type makes the record unreadable',
      prefs: { loginData: JSON.stringify({ ...record, school: '3' }) },
      signature: 'sig',
      expected: null,
    },
  ])('$name', ({ prefs, signature, expected }) => {
    // The memory stores write into the object they are given, and the old-signature case rewrites
    // "loginData". The copy keeps the table's own row unchanged.
    const { stores } = memoryStores({ ...prefs } as Record<string, string>);
    const restored = restoreSavedLogin(stores, signature);
    if (expected === null) {
      expect(restored.user).toBeNull();
      // The time has to be 0 even where one was saved: the case without any signature seeds "5",
      // but restoreSavedLogin returns its signed-out result before it reads "loginValidity".
      expect(restored.loginValidity).toBe(0);
      return;
    }
    expect(restored.user?.personalinfo_id).toBe(expected.id);
    expect(restored.user?.tencentyunIMSig).toBe(expected.signature);
    expect(restored.loginValidity).toBe(expected.validity);
  });

  it('moves an old signature out of "loginData" into the credential store', async () => {
    const { stores, prefs, credentials } = memoryStores({
      loginData: JSON.stringify({ ...record, tencentyunIMSig: 'old-sig' }),
    });
    restoreSavedLogin(stores, undefined);
    // restoreSavedLogin returns without awaiting the move, so the test has to wait for it. The
    // credential is written first and the record is rewritten only after that write resolves; the
    // other order could lose the signature if the credential write failed.
    await vi.waitFor(() => expect(credentials.loginImSig).toBe('old-sig'));
    expect(JSON.parse(prefs.loginData)).not.toHaveProperty('tencentyunIMSig');
    expect(JSON.parse(prefs.loginData).personalinfo_id).toBe(123456);
  });

  it('saves without the signature in the preferences and clears all three at logout', async () => {
    const { stores, prefs, credentials } = memoryStores({});
    await saveLogin(stores, UserModel.fromJson({ ...record, tencentyunIMSig: 'sig-2' }), 42);
    // Searches the raw text, so the signature would be found under any key, not just
    // tencentyunIMSig.
    expect(prefs.loginData).not.toContain('sig-2');
    expect(credentials.loginImSig).toBe('sig-2');
    expect(prefs.loginValidity).toBe('42');
    // The saved record no longer holds a signature, so this round trip depends on handing the
    // stored credential back in.
    expect(restoreSavedLogin(stores, credentials.loginImSig).user?.tencentyunIMSig).toBe('sig-2');

    await clearSavedLogin(stores);
    // Logout leaves "loginData" present but empty, which restoreSavedLogin treats the same as an
    // absent one.
    expect(prefs).toMatchObject({ loginData: '', loginValidity: '0' });
    expect(credentials).toEqual({});
  });
});

describe('UserModel', () => {
  it('reads an integer wallet as the same real number and keeps absent lists absent', () => {
    const model = UserModel.fromJson({ wallet: 12, unknown_key: 'x' });
    expect(model.wallet).toBe(12);
    expect(model.workshops).toBeUndefined();
    // The model was read from two keys, yet toJson writes its full set of 23, with null for an
    // absent list. Adding or removing a written field changes this count.
    expect(Object.keys(model.toJson())).toHaveLength(23);
    expect(model.toJson().workshops).toBeNull();
  });

  it.each([
    ['personalinfo_id', '123456'],
    ['personalinfo_id', 1.5],
    ['nickname', 5],
    ['wallet', '12.0'],
    ['workshops', {}],
  ])('refuses %s = %j', (key, value) => {
    // The throw matters to start-up: restoreSavedLogin catches it and starts signed out. Numeric
    // text is not converted, so "12.0" is refused for the wallet, and 1.5 is refused for the id
    // although it is a number.
    expect(() => UserModel.fromJson({ [key]: value })).toThrow();
  });

  it('accepts null for any field', () => {
    // toJson writes absent fields as null, so reading null back as undefined lets a saved record
    // be restored unchanged.
    expect(UserModel.fromJson({ nickname: null, wallet: null }).nickname).toBeUndefined();
  });
});

describe('holders', () => {
  it('refreshUserModel always notifies; setLoginValidity never does', () => {
    const state = new UserState();
    const listener = vi.fn();
    state.addListener(listener);
    const model = new UserModel();
    state.refreshUserModel(model);
    state.refreshUserModel(model);
    state.refreshUserModel(null);
    // The same model twice and then null make three calls, so refreshUserModel must not skip a
    // value equal to the current one.
    expect(listener).toHaveBeenCalledTimes(3);
    state.setLoginValidity(99);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(state.loginValidity).toBe(99);
  });

  it('setPlayAudio notifies though it stores nothing', () => {
    const config = new LocalConfig();
    const listener = vi.fn();
    config.addListener(listener);
    config.setPlayAudio(Date.now());
    expect(listener).toHaveBeenCalledOnce();
    expect(config.schoolModel).toBe(false);
  });

  it('start-up restores the user with its login time', () => {
    const { stores } = memoryStores({ loginData: JSON.stringify(record), loginValidity: '77' });
    // The seeded record has no signature of its own, so 'sig' stands for the credential-store
    // entry; restoreSavedLogin gives a null user when both are missing.
    const holders = createAppHolders(stores, 'sig');
    expect(holders.userState.userModel?.nickname).toBe('小明');
    expect(holders.userState.loginValidity).toBe(77);
    expect(holders.event.events).toEqual([]);
    expect(holders.localConfig.schoolModel).toBe(false);
  });
});
