// Starts the real server in-process over an in-memory database and talks to it the way the app does:
// sealed envelopes, the session cookie, the personalinfoId header. For tests only.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { logoutPath } from '../auth/logout_route';
import { sessionCookieName, SessionStore } from '../auth/sessions';
import { openDatabase, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import type { ImSocketLimits } from '../im/im_hub';
import { issueUserSig } from '../im/signature';
import { DesCipher, md5Hex } from '../protocol/cipher';
import { demoUser, seedDatabase } from '../seed';
import { loadSettings, type ServerSettings } from '../settings';
import { UserStore, type UserRow } from '../users/user_store';

export const testEnvFile = fileURLToPath(new URL('../../.env.test', import.meta.url));

/** The settings of .env.test, with a fresh temporary media folder and no built app. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const env = parseEnv(readFileSync(testEnvFile, 'utf8'));
  return {
    ...loadSettings({ ...env, VESKORA_DB: ':memory:', VESKORA_DEV: '1' }),
    mediaDir: mkdtempSync(join(tmpdir(), 'veskora-media-')),
    staticDir: join(tmpdir(), 'veskora-no-app'),
    ...overrides,
  };
}

export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

/** A clock that moves only when told; starts at a fixed moment. */
export function createClock(start = Date.UTC(2024, 0, 15, 8, 0, 0)): TestClock {
  let value = start;
  return {
    now: () => value,
    advance: (ms) => {
      value += ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  settings: ServerSettings;
  clock: TestClock;
  /** A client of its own: its own cookie, header and network address. */
  client(options?: { address?: string }): ApiTestClient;
  /**
   * An IM signature as a login would issue it, bound to a live session of the user (one per user and
   * server); for a user that does not exist, bound to no session.
   */
  imSigFor(userId: number, lifetimeMs: number, secret?: string): string;
  /** A user made directly in the database (no password to sign in with), at the given school. */
  addUser(nickname: string, school?: number): UserRow;
  /** A client signed in as that user through a session made directly, without a login. */
  clientAs(userId: number): ApiTestClient;
  close(): Promise<void>;
}

export interface StartOptions {
  settings?: Partial<ServerSettings>;
  /** Seeds the classifications and the demo user (default true). */
  seed?: boolean;
  clock?: TestClock;
  /** Turns logging on and collects its lines here. */
  log?: string[];
  imLimits?: Partial<ImSocketLimits>;
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const settings = testSettings(options.settings);
  const clock = options.clock ?? createClock();
  const db = openDatabase(':memory:');
  migrate(db);
  if (options.seed ?? true) await seedDatabase(db, settings.demoPassword, clock.now());
  const log = options.log;
  const app = await buildServer({
    db,
    settings,
    now: clock.now,
    logger: log !== undefined,
    logDestination: log && { write: (line: string) => void log.push(line) },
    imLimits: options.imLimits,
  });
  // Hooks (the host check among them) apply to injected sockets only once the app is ready.
  await app.ready();
  const sessions = new SessionStore(db);
  const sigSessions = new Map<number, string>();
  const users = new UserStore(db);
  let nextUserId = 200000;
  const server: TestServer = {
    app,
    db,
    settings,
    clock,
    client: (clientOptions) => new ApiTestClient(server, clientOptions?.address),
    imSigFor: (userId, lifetimeMs, secret = settings.imSecret) => {
      let ref = sigSessions.get(userId);
      if (ref === undefined) {
        const known = db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
        ref = known ? sessions.create(userId, clock.now()).ref : randomBytes(32).toString('hex');
        sigSessions.set(userId, ref);
      }
      return issueUserSig(secret, userId, clock.now() + lifetimeMs, ref);
    },
    addUser: (nickname, school = 1) => {
      nextUserId += 1;
      return users.insert({
        id: nextUserId,
        phone: `139${String(nextUserId).padStart(8, '0')}`,
        passwordHash: 'x',
        nickname,
        school,
        headPortrait: '',
        createdAt: clock.now(),
      });
    },
    clientAs: (userId) => {
      const client = new ApiTestClient(server);
      client.cookie = `${sessionCookieName}=${sessions.create(userId, clock.now()).token}`;
      client.userId = String(userId);
      return client;
    },
    close: async () => {
      await app.close();
      db.close();
      rmSync(settings.mediaDir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface ApiReply {
  status: number;
  state?: number;
  message?: string;
  /** The decrypted, parsed `data` of a success. */
  data?: unknown;
  /** The raw reply body, parsed. */
  body: unknown;
  setCookie?: string;
}

export interface EnvelopeOverrides {
  timestamp?: string;
  sign?: string;
  data?: string;
}

export interface TestFile {
  name: string;
  bytes: Buffer;
}

/** A multipart/form-data body with the fields first, then the files in order. */
export function multipartBody(
  fields: Record<string, string>,
  files: readonly TestFile[],
): { body: Buffer; contentType: string } {
  const boundary = `----veskora${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export class ApiTestClient {
  /** The personalinfoId header: "" while signed out. */
  userId = '';
  /** The session cookie ("name=value"), as a browser would keep it. */
  cookie: string | undefined;
  private readonly cipher: DesCipher;

  constructor(
    private readonly server: TestServer,
    private readonly address = '127.0.0.1',
  ) {
    this.cipher = new DesCipher(server.settings.cipherKey, server.settings.cipherIv);
  }

  /** The JSON text of a request envelope for these parameters, timed by the server's clock. */
  envelope(params: Record<string, unknown>, overrides: EnvelopeOverrides = {}): string {
    const timestamp = overrides.timestamp ?? String(this.server.clock.now());
    return JSON.stringify({
      timestamp,
      sign: overrides.sign ?? md5Hex(this.server.settings.cipherKey + timestamp),
      data: overrides.data ?? this.cipher.encrypt(JSON.stringify(params)),
    });
  }

  private headers(): Record<string, string> {
    const headers: Record<string, string> = { api_version: '1', personalinfoid: this.userId, school: '' };
    if (this.cookie) headers.cookie = this.cookie;
    return headers;
  }

  private async send(url: string, payload: string | Buffer, contentType: string): Promise<ApiReply> {
    const response = await this.server.app.inject({
      method: 'POST',
      url,
      headers: { ...this.headers(), 'content-type': contentType },
      payload,
      remoteAddress: this.address,
    });
    const setCookie = response.headers['set-cookie'];
    const cookieText = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    // A browser drops a cookie whose Max-Age is 0.
    if (cookieText)
      this.cookie = /;\s*Max-Age=0(;|$)/i.test(cookieText) ? undefined : cookieText.split(';')[0];
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      body = response.body;
    }
    const reply: ApiReply = { status: response.statusCode, body, setCookie: cookieText };
    if (typeof body === 'object' && body !== null) {
      const envelope = body as { state?: number; message?: string; data?: string };
      reply.state = envelope.state;
      reply.message = envelope.message;
      if (typeof envelope.data === 'string') reply.data = JSON.parse(this.cipher.decrypt(envelope.data));
    }
    return reply;
  }

  /** Calls an operation with a JSON envelope (or a raw body when given). */
  call(
    operation: string,
    params: Record<string, unknown> = {},
    overrides: EnvelopeOverrides & { rawBody?: string } = {},
  ): Promise<ApiReply> {
    const payload = overrides.rawBody ?? this.envelope(params, overrides);
    return this.send(`/api/${operation}`, payload, 'application/json');
  }

  /** The app's sign-out call, with this client's cookie and header. */
  logout(): Promise<ApiReply> {
    return this.send(logoutPath, '', 'application/json');
  }

  /** "UserFile" with these files, in order. */
  upload(fileType: string, files: readonly TestFile[]): Promise<ApiReply> {
    const { body, contentType } = multipartBody({ data: this.envelope({ fileType }) }, files);
    return this.send('/api/UserFile', body, contentType);
  }

  /** Takes the signed-in user's id from a login reply's record, as the app's client does. */
  adopt(record: unknown): Record<string, unknown> {
    const user = record as Record<string, unknown>;
    this.userId = String(user.personalinfo_id);
    return user;
  }

  async signInDemo(): Promise<Record<string, unknown>> {
    const reply = await this.call('PersonalLogin', {
      cell_phone_number: demoUser.phone,
      personalinfo_id: '',
      personal_password: md5Hex(this.server.settings.demoPassword ?? ''),
    });
    if (reply.state !== 1) throw new Error(`demo login failed: ${reply.message}`);
    return this.adopt(reply.data);
  }

  /** The last SMS code sent to a number, through the development outbox. */
  async lastSmsCode(phone: string): Promise<string> {
    const response = await this.server.app.inject({ method: 'GET', url: `/dev/sms/${phone}` });
    if (response.statusCode !== 200) throw new Error(`no SMS code for ${phone}`);
    return (JSON.parse(response.body) as { code: string }).code;
  }

  /** Registers a new user with this number (password "secret12", school 1) and signs in as them. */
  async register(phone: string, password = 'secret12'): Promise<Record<string, unknown>> {
    const sent = await this.call('SendSms', { cell_phone_number: phone });
    if (sent.state !== 1) throw new Error(`SendSms failed: ${sent.message}`);
    const reply = await this.call('PersonalRegister', {
      cell_phone_number: phone,
      school: 1,
      personal_password: md5Hex(password),
      nickname: null,
      verification_code: await this.lastSmsCode(phone),
      sex: null,
      age: null,
    });
    if (reply.state !== 1) throw new Error(`register failed: ${reply.message}`);
    return this.adopt(reply.data);
  }
}
