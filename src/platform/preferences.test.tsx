// Runs in jsdom: the web store of Capacitor Preferences is localStorage.
import { Preferences } from '@capacitor/preferences';
import { preferences } from './preferences';

/**
 * Reads the store directly, past the in-memory mirror, so a test can tell the two apart.
 */
const stored = async (key: string) => (await Preferences.get({ key })).value;

describe('preferences', () => {
  // The mirror outlives a single test, so it is cleared together with the store.
  afterEach(() => preferences.resetForTests());

  it('open loads what an earlier run stored, and reads are then synchronous', async () => {
    await Preferences.set({ key: 'loginValidity', value: '1700000000000' });
    await Preferences.set({ key: 'firstOpen', value: '' });
    // The values went straight into the store, and the mirror learns of them only in open.
    expect(preferences.get('loginValidity')).toBeUndefined();

    await preferences.open();
    expect(preferences.get('loginValidity')).toBe('1700000000000');
    // An empty text is a stored value; only a missing key reads as undefined.
    expect(preferences.get('firstOpen')).toBe('');
    expect(preferences.get('neverWritten')).toBeUndefined();
  });

  it('a write shows at once and reaches the store', async () => {
    await preferences.open();
    const write = preferences.set('configData', '{"List":[]}');
    expect(preferences.get('configData')).toBe('{"List":[]}');
    await write;
    expect(await stored('configData')).toBe('{"List":[]}');
  });

  it('writes that are not awaited land in the order they were made', async () => {
    await preferences.open();
    void preferences.set('loginData', 'first');
    void preferences.set('loginData', 'second');
    // Writes are chained, so awaiting this last one also waits for both sets before it.
    const removal = preferences.remove('loginData');
    expect(preferences.get('loginData')).toBeUndefined();
    await removal;
    expect(await stored('loginData')).toBeNull();

    // The opposite order: a removal landing late would wipe the value set after it.
    void preferences.remove('loginData');
    await preferences.set('loginData', 'kept');
    expect(await stored('loginData')).toBe('kept');
  });
});
