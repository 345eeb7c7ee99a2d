// Set-up shared by `npm start` and `npm test`. Plain Node with no dependencies, so it runs on a fresh clone.
import { execSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Prepares a checkout so the app can be built and tested: installed packages, a local settings
 * file and a Chromium executable. Each ensure function first looks for what it provides and
 * returns early when that is present, so repeated runs are cheap. Commands go through one helper
 * that works in the directory computed here. That path ends in a slash, because '..' is resolved
 * against this module's URL, so callers may append a relative path directly.
 */
export const root = new URL('..', import.meta.url).pathname;

/**
 * Blocks until the command ends and throws on a non-zero exit, so a failed install stops the
 * caller. Options are spread last: an env given here replaces the default one entirely.
 */
export function run(command, options = {}) {
  execSync(command, { stdio: 'inherit', cwd: root, ...options });
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  // npm writes this hidden lock file when it installs, so its modification time stands for the
  // last install.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)) return;
  console.log('Installing dependencies…');
  // `npm ci` refuses to run without a lock file, hence the fallback.
  run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

/** An 8-character ASCII text for the cipher key and IV. */
function randomAscii8() {
  // 57 characters without the easily confused I, O, l, 0 and 1; a byte of 60 gives index 3, 'D'.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  return Array.from(randomBytes(8), (b) => alphabet[b % alphabet.length]).join('');
}

/** Writes `.env.local` with fresh random settings when it is absent. */
export function ensureLocalSettings() {
  const file = join(root, '.env.local');
  // An existing file is left untouched, so the key and passwords stay the same between runs; a
  // setting added below does not reach it.
  if (existsSync(file)) return;
  const lines = [
    '# Settings of this machine, written by `npm start`. Not committed.',
    'VITE_API_BASE=/api/',
    'VITE_MEDIA_BASE=/media',
    `VITE_CIPHER_KEY=${randomAscii8()}`,
    `VITE_CIPHER_IV=${randomAscii8()}`,
    'VITE_IM_APP_ID=1400000001',
    'VITE_WECHAT_APP_ID=wx-development',
    'VITE_WECHAT_UNIVERSAL_LINK=https://localhost/veskora/',
    'VITE_BUGLY_ANDROID_ID=dev-android',
    'VITE_BUGLY_IOS_ID=dev-ios',
    'VITE_PLACEHOLDER_PICTURE=/media/workspace/userImage/user1.png',
    `VESKORA_IM_SECRET=${randomBytes(32).toString('hex')}`,
    `VESKORA_DEMO_PASSWORD=${randomBytes(6).toString('base64url')}`,
    'VESKORA_DB=data/veskora.sqlite',
    '',
  ];
  writeFileSync(file, lines.join('\n'), { mode: 0o600 });
  console.log('Wrote .env.local with fresh settings.');
}

/**
 * Gives an empty object for a missing file. Comment lines fail the pattern, quotes stay part of
 * the value, and the last of several equal names wins.
 */
export function readEnvFile(file) {
  const values = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * CHROMIUM_PATH wins if it points to an existing file; otherwise the order of names decides before
 * the order of PATH directories.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** Finds Chromium; installs Debian's chromium and CJK fonts when none is found and we may install packages. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows, where this becomes false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Installing Chromium and CJK fonts from Debian…');
    // The environment is copied in because env replaces the child's whole environment, PATH
    // included.
    run('apt-get update -qq', { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    run('apt-get install -y -qq chromium fonts-noto-cjk', {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium found. Install Chromium (Debian: apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to the browser executable.',
    );
    process.exit(1);
  }
  return found;
}
