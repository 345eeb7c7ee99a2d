// Settings of the development server, read once from the environment (`.env.local` or the test file).
import { smsDailyCapPerAddress } from './sms/sms_service';

export interface ServerSettings {
  /** The app's 8-character cipher key; also the key of the request sign. */
  cipherKey: string;
  /** The app's 8-character cipher IV. */
  cipherIv: string;
  /** Secret of the IM user signatures (HMAC key). */
  imSecret: string;
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  port: number;
  host: string;
  /** Further names the server answers to in development mode (a LAN address, a machine name). */
  hostNames: string[];
  /** Development mode: turns on the /dev/ side channels. */
  dev: boolean;
  /** Registrations one address may make an hour (a classroom behind one router may need more). */
  registrationsPerAddressPerHour: number;
  /** SMS codes one address may ask for a day (the same classroom reason). */
  smsSendsPerAddressPerDay: number;
  /** Password of the seeded demo user; without it no demo user is seeded. */
  demoPassword?: string;
  /** Folder of the built app served at "/". */
  staticDir: string;
  /** Folder where uploaded files are stored. */
  mediaDir: string;
  /** The app's own API and media bases (VITE_API_BASE, VITE_MEDIA_BASE): the app page may reach them. */
  appApiBase: string;
  appMediaBase: string;
}

function requireAscii8(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') {
    throw new Error(`${name} is missing: it must be exactly 8 ASCII characters`);
  }
  if (!/^[\x20-\x7e]{8}$/.test(value)) {
    throw new Error(`${name} must be exactly 8 printable ASCII characters`);
  }
  return value;
}

function requireText(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (value === undefined || value.trim() === '') throw new Error(`${name} is missing or empty`);
  return value;
}

function textOr(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function readPort(env: NodeJS.ProcessEnv): number {
  const text = textOr(env, 'PORT', '8080');
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  return port;
}

function readPositiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = textOr(env, name, String(fallback));
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 1_000_000)
    throw new Error(`${name} must be a whole number from 1 to 1000000, got "${text}"`);
  return value;
}

function readHostNames(env: NodeJS.ProcessEnv): string[] {
  const names = textOr(env, 'VESKORA_HOST_NAMES', '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  for (const name of names) {
    // A bare host: letters, digits, dots and hyphens, or an IPv6 address in brackets; no port.
    if (!/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/.test(name))
      throw new Error(`VESKORA_HOST_NAMES must list host names without ports, got "${name}"`);
  }
  return names;
}

/** Reads and checks the settings; throws an Error naming the faulty variable. */
export function loadSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const demoPassword = env.VESKORA_DEMO_PASSWORD;
  return {
    cipherKey: requireAscii8(env, 'VITE_CIPHER_KEY'),
    cipherIv: requireAscii8(env, 'VITE_CIPHER_IV'),
    imSecret: requireText(env, 'VESKORA_IM_SECRET'),
    dbPath: textOr(env, 'VESKORA_DB', 'data/veskora.sqlite'),
    port: readPort(env),
    host: textOr(env, 'HOST', 'localhost'),
    hostNames: readHostNames(env),
    dev: env.VESKORA_DEV === '1',
    registrationsPerAddressPerHour: readPositiveInt(env, 'VESKORA_REGISTRATIONS_PER_HOUR', 10),
    smsSendsPerAddressPerDay: readPositiveInt(env, 'VESKORA_SMS_PER_ADDRESS_DAY', smsDailyCapPerAddress),
    demoPassword: demoPassword === undefined || demoPassword === '' ? undefined : demoPassword,
    staticDir: textOr(env, 'VESKORA_STATIC_DIR', 'dist'),
    mediaDir: textOr(env, 'VESKORA_MEDIA_DIR', 'data/media'),
    appApiBase: textOr(env, 'VITE_API_BASE', '/api/'),
    appMediaBase: textOr(env, 'VITE_MEDIA_BASE', '/media'),
  };
}
