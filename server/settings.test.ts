/*
 * Runs loadSettings on plain objects instead of the real environment, each case spreading its own
 * variables over one valid base, to check defaults, overrides and refusals.
 */
import { loadSettings } from './settings';

/**
 * These three variables have no fallback: loadSettings throws if one is missing, so every case
 * starts from them.
 */
const base = { VITE_CIPHER_KEY: 'abcdefgh', VITE_CIPHER_IV: '12345678', VESKORA_IM_SECRET: 'im-secret' };

describe('loadSettings', () => {
  it('fills in the defaults', () => {
    // The 30 comes from smsDailyCapPerAddress, so changing that constant fails this case. toEqual
    // ignores undefined properties, so demoPassword could also be absent.
    expect(loadSettings(base)).toEqual({
      cipherKey: 'abcdefgh',
      cipherIv: '12345678',
      imSecret: 'im-secret',
      dbPath: 'data/veskora.sqlite',
      port: 8080,
      host: 'localhost',
      hostNames: [],
      dev: false,
      registrationsPerAddressPerHour: 10,
      smsSendsPerAddressPerDay: 30,
      demoPassword: undefined,
      staticDir: 'dist',
      mediaDir: 'data/media',
      appApiBase: '/api/',
      appMediaBase: '/media',
    });
  });

  it('reads every variable', () => {
    const settings = loadSettings({
      ...base,
      VESKORA_DB: ':memory:',
      PORT: '8199',
      HOST: '127.0.0.1',
      VESKORA_HOST_NAMES: ' Veskora.lan, 192.168.1.20 ,[fe80::1]',
      VESKORA_DEV: '1',
      VESKORA_REGISTRATIONS_PER_HOUR: '500',
      VESKORA_SMS_PER_ADDRESS_DAY: '400',
      VESKORA_DEMO_PASSWORD: 'pw',
      VESKORA_STATIC_DIR: 'dist-test',
      VESKORA_MEDIA_DIR: '/tmp/m',
      VITE_API_BASE: 'https://api.example.com/api/',
      VITE_MEDIA_BASE: 'https://media.example.com',
    });
    // Host names are split at commas, trimmed and lower-cased: ' Veskora.lan' becomes
    // 'veskora.lan'.
    expect(settings).toMatchObject({
      dbPath: ':memory:',
      port: 8199,
      host: '127.0.0.1',
      hostNames: ['veskora.lan', '192.168.1.20', '[fe80::1]'],
      dev: true,
      registrationsPerAddressPerHour: 500,
      smsSendsPerAddressPerDay: 400,
      demoPassword: 'pw',
    });
    expect(settings).toMatchObject({
      staticDir: 'dist-test',
      mediaDir: '/tmp/m',
      appApiBase: 'https://api.example.com/api/',
      appMediaBase: 'https://media.example.com',
    });
  });

  // 'abcdefgé' and '1234567８' have eight characters, so they fail on the ASCII range, not on
  // length; 70000 is all digits but exceeds 65535.
  it.each([
    ['VITE_CIPHER_KEY', 'short'],
    ['VITE_CIPHER_KEY', 'ninechars'],
    ['VITE_CIPHER_KEY', 'abcdefgé'],
    ['VITE_CIPHER_IV', undefined],
    ['VITE_CIPHER_IV', '1234567８'],
    ['VESKORA_IM_SECRET', ''],
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['VESKORA_HOST_NAMES', 'veskora.lan:8080'],
    ['VESKORA_HOST_NAMES', 'evil.example/x'],
    ['VESKORA_REGISTRATIONS_PER_HOUR', '0'],
    ['VESKORA_REGISTRATIONS_PER_HOUR', 'many'],
  ])('refuses %s = %j, naming it', (name, value) => {
    // Spreading an undefined value still overwrites the base's entry. toThrow with a string
    // matches a substring, so the message must contain the variable's name.
    expect(() => loadSettings({ ...base, [name]: value })).toThrow(name);
  });
});
