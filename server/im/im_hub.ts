// The IM stand-in's connections: which socket carries which user, signing in and out, kicking a
// user's older socket when the user signs in elsewhere, and the requests of a signed-in socket.
// Sockets cost memory, so each address may hold only so many, a socket that does not sign in soon
// is closed, and a signed-in one is pinged and closed once it stops answering.
import { isDefaultPicture } from '../media/fixed_assets';
import type { MediaStore } from '../media/media_store';
import { charCount, isCleanText } from '../text_rules';
import { nicknameProblem, normalNickname } from '../users/nickname';
import type { UserRow, UserStore } from '../users/user_store';
import { readUserSig, type SessionCheck } from './signature';
import { LogThrottle } from './log_throttle';
import type { ImChat } from './im_chat';
import { ImProfileStore, type ImProfileChange } from './im_profiles';
import {
  ImCode,
  ImDesc,
  floodCloseCode,
  idleCloseCode,
  kickedCloseCode,
  parseRequest,
  reply,
  tooManyCloseCode,
  type ImReply,
} from './im_wire';

/** The part of a WebSocket the hub writes to. */
export interface ImPeer {
  send(text: string): void;
  close(code: number, reason: string): void;
  /** A protocol ping; browsers answer it by themselves, the answer reaches `heard`. */
  ping(): void;
}

export interface ImSocketLimits {
  /** How long a socket may stay open without a signed-in user (before the first login, after a logout). */
  loginTimeoutMs: number;
  /** A signed-in socket is pinged this often and closed when nothing came in since the last ping. */
  pingIntervalMs: number;
  maxSocketsPerAddress: number;
  /** Log lines per address and in all, per second. */
  logLinesPerAddress: number;
  logLinesTotal: number;
  /** Frames a socket may send per second; more are refused, and ten times more close the socket. */
  framesPerSecond: number;
}

export const defaultImSocketLimits: ImSocketLimits = {
  loginTimeoutMs: 10_000,
  pingIntervalMs: 30_000,
  maxSocketsPerAddress: 20,
  logLinesPerAddress: 5,
  logLinesTotal: 20,
  framesPerSecond: 100,
};

export interface ImLogEntry {
  op: string;
  userId?: number;
  code: number;
  /** Lines left out before this one because too many came at once. */
  dropped?: number;
}

export interface ImHubDeps {
  imSecret: string;
  /** Signatures hold only while the session they were issued with does. */
  sessionLive: SessionCheck;
  now: () => number;
  users: UserStore;
  media: MediaStore;
  profiles: ImProfileStore;
  /** The chat operations; without them the socket signs in and sets profiles only. */
  chat?: ImChat;
  limits?: Partial<ImSocketLimits>;
  /** One line per sign-in, sign-out and kick: never the signature. */
  log?: (entry: ImLogEntry) => void;
}

export class ImConnection {
  userId: number | undefined;
  sigExpiresAt = 0;
  /** The signature the socket signed in with: it holds only while the session it names lives. */
  userSig = '';
  /** Whether anything came in since the last ping. */
  heard = true;
  loginTimer: ReturnType<typeof setTimeout> | undefined;
  pingTimer: ReturnType<typeof setInterval> | undefined;
  /** Frames counted in the current second, for the flood limit. */
  frameWindowStart = Number.NEGATIVE_INFINITY;
  framesInWindow = 0;

  constructor(
    readonly peer: ImPeer,
    readonly address: string,
  ) {}

  send(frame: object): void {
    this.peer.send(JSON.stringify(frame));
  }

  event(event: string, data?: unknown): void {
    this.send(data === undefined ? { event } : { event, data });
  }
}

type Handler = (connection: ImConnection, data: Record<string, unknown>) => ImReply;

const maxUserSigLength = 1024;
const selfSignatureMaxLength = 200;

export class ImHub {
  private readonly online = new Map<number, ImConnection>();
  private readonly socketsByAddress = new Map<string, number>();
  private readonly limits: ImSocketLimits;
  private readonly logThrottle: LogThrottle;
  private readonly handlers: Record<string, Handler> = {
    login: (connection, data) => this.login(connection, data),
    logout: (connection) => this.logout(connection),
    setSelfInfo: (connection, data) => this.setSelfInfo(connection, data),
  };

  constructor(private readonly deps: ImHubDeps) {
    for (const [op, handle] of Object.entries(deps.chat?.handlers ?? {})) {
      this.handlers[op] = (connection, data) => {
        const user = this.signedInUser(connection);
        return 'code' in user ? user : handle(user, data);
      };
    }
    this.limits = { ...defaultImSocketLimits, ...deps.limits };
    this.logThrottle = new LogThrottle(
      { perAddress: this.limits.logLinesPerAddress, total: this.limits.logLinesTotal, windowMs: 1000 },
      deps.now,
    );
  }

  /** A new socket from this address; undefined (and the socket closed) when the address holds enough. */
  open(peer: ImPeer, address: string): ImConnection | undefined {
    const held = this.socketsByAddress.get(address) ?? 0;
    if (held >= this.limits.maxSocketsPerAddress) {
      peer.close(tooManyCloseCode, 'too many connections from this address');
      return undefined;
    }
    this.socketsByAddress.set(address, held + 1);
    const connection = new ImConnection(peer, address);
    this.awaitLogin(connection);
    return connection;
  }

  /** Something came in on the socket (a frame or the answer to a ping). */
  heard(connection: ImConnection): void {
    connection.heard = true;
  }

  /** One text from a socket: answers it on the same socket. */
  receive(connection: ImConnection, text: string | undefined): void {
    connection.heard = true;
    const flood = this.countFrame(connection);
    if (flood === 'close') {
      this.stopTimers(connection);
      connection.peer.close(floodCloseCode, 'too many frames');
      return;
    }
    const request = text === undefined ? { badId: null } : parseRequest(text);
    if ('badId' in request) {
      connection.send({ id: request.badId, ...reply(ImCode.invalidRequest, 'not a request') });
      return;
    }
    if (flood === 'refuse') {
      connection.send({ id: request.id, ...reply(ImCode.tooManyRequests, ImDesc.tooMany) });
      return;
    }
    const handler = Object.hasOwn(this.handlers, request.op) ? this.handlers[request.op] : undefined;
    const answer = handler
      ? handler(connection, request.data)
      : reply(ImCode.invalidRequest, 'unknown operation');
    connection.send({ id: request.id, ...answer });
  }

  /** Counts a frame against the socket's limit of the current second. */
  private countFrame(connection: ImConnection): 'ok' | 'refuse' | 'close' {
    const now = Date.now();
    if (now - connection.frameWindowStart >= 1000) {
      connection.frameWindowStart = now;
      connection.framesInWindow = 0;
    }
    connection.framesInWindow += 1;
    const limit = this.limits.framesPerSecond;
    if (connection.framesInWindow > 10 * limit) return 'close';
    return connection.framesInWindow > limit ? 'refuse' : 'ok';
  }

  /** The socket has closed. */
  closed(connection: ImConnection): void {
    this.unbind(connection);
    this.stopTimers(connection);
    const held = (this.socketsByAddress.get(connection.address) ?? 1) - 1;
    if (held > 0) this.socketsByAddress.set(connection.address, held);
    else this.socketsByAddress.delete(connection.address);
  }

  /** Whether the user is signed in on some socket. */
  isOnline(userId: number): boolean {
    return this.online.has(userId);
  }

  /** Sends an event to the user's socket, if the user is signed in. */
  notify(userId: number, event: string, data?: unknown): void {
    const connection = this.online.get(userId);
    // Nothing reaches a socket whose session has ended since it signed in.
    if (connection && !('code' in this.signedInUser(connection))) connection.event(event, data);
  }

  private login(connection: ImConnection, data: Record<string, unknown>): ImReply {
    const idText = data.userID;
    const sig = data.userSig;
    if (typeof idText !== 'string' || !/^\d{1,15}$/.test(idText)) {
      return reply(ImCode.invalidParams, 'userID must be a decimal user id');
    }
    if (typeof sig !== 'string' || sig === '' || sig.length > maxUserSigLength) {
      return reply(ImCode.invalidParams, 'userSig is missing');
    }
    const userId = Number(idText);
    // Read without the clock first, so an expired signature is told apart from a false one.
    const expiresAt = readUserSig(this.deps.imSecret, sig, userId, 0, this.deps.sessionLive);
    const user = expiresAt === undefined ? undefined : this.deps.users.byId(userId);
    const now = this.deps.now();
    let answer: ImReply;
    if (expiresAt === undefined || !user) {
      answer = reply(ImCode.userSigInvalid, 'user signature refused');
    } else if (expiresAt <= now) {
      answer = reply(ImCode.userSigExpired, 'user signature expired');
    } else {
      if (connection.userId !== userId) this.unbind(connection);
      const holder = this.online.get(userId);
      if (holder && holder !== connection) this.kick(holder);
      connection.userId = userId;
      connection.sigExpiresAt = expiresAt;
      connection.userSig = sig;
      this.online.set(userId, connection);
      this.deps.profiles.ensure(user, now);
      this.keepAlive(connection);
      // The last sequence number the user holds: a client that has fallen behind catches up with "sync".
      answer = reply(ImCode.ok, '', { userID: idText, lastSeq: this.deps.chat?.lastSeq(userId) ?? 0 });
    }
    this.log(connection, { op: 'login', userId, code: answer.code });
    return answer;
  }

  private logout(connection: ImConnection): ImReply {
    const userId = connection.userId;
    this.unbind(connection);
    this.log(connection, { op: 'logout', userId, code: ImCode.ok });
    return reply(ImCode.ok);
  }

  private setSelfInfo(connection: ImConnection, data: Record<string, unknown>): ImReply {
    const user = this.signedInUser(connection);
    if ('code' in user) return user;
    const change = this.readProfileChange(user, data);
    if (typeof change === 'string') return reply(ImCode.invalidParams, change);
    const profile = this.deps.profiles.update(user, change, this.deps.now());
    connection.event('selfInfoUpdated', profile);
    return reply(ImCode.ok);
  }

  private readProfileChange(user: UserRow, data: Record<string, unknown>): ImProfileChange | string {
    const change: ImProfileChange = {};
    const { nickName, faceUrl, selfSignature, gender } = data;
    if (nickName !== undefined) {
      // Others see this name beside the user's messages, so it is the account's nickname: the app
      // sets it right after the server took the nickname, and only the server checks uniqueness.
      if (typeof nickName !== 'string') return 'nickName is not acceptable';
      const normal = normalNickname(nickName);
      if (nicknameProblem(normal)) return 'nickName is not acceptable';
      if (normal !== user.nickname) return 'nickName must be the account nickname';
      change.nickName = normal;
    }
    if (selfSignature !== undefined) {
      if (
        typeof selfSignature !== 'string' ||
        charCount(selfSignature) > selfSignatureMaxLength ||
        !isCleanText(selfSignature)
      )
        return 'selfSignature is not acceptable';
      change.selfSignature = selfSignature;
    }
    if (faceUrl !== undefined) {
      if (typeof faceUrl !== 'string' || !this.mayShowPicture(user, faceUrl))
        return 'faceUrl is not acceptable';
      change.faceUrl = faceUrl;
    }
    if (gender !== undefined) {
      if (gender !== 0 && gender !== 1 && gender !== 2) return 'gender must be 0, 1 or 2';
      change.gender = gender;
    }
    return change;
  }

  /** Pictures the user uploaded, the default pictures, the current one, or none. */
  private mayShowPicture(user: UserRow, path: string): boolean {
    if (path === '' || isDefaultPicture(path)) return true;
    if (/https?:\/\//i.test(path)) return false;
    if (path === this.deps.profiles.get(user.id)?.faceUrl || path === user.head_portrait) return true;
    return this.deps.media.isOwnedBy(path, user.id, 'image');
  }

  /** The socket's user while the signature holds, else the refusal; an expired one signs it out. */
  private signedInUser(connection: ImConnection): UserRow | ImReply {
    const userId = connection.userId;
    if (userId === undefined) return reply(ImCode.notLoggedIn, 'not signed in');
    // Expired, or its session ended (a sign-out, a new login, the session cap) since it signed in.
    const now = this.deps.now();
    const holds =
      connection.sigExpiresAt > now &&
      readUserSig(this.deps.imSecret, connection.userSig, userId, now, this.deps.sessionLive) !== undefined;
    if (!holds) {
      this.unbind(connection);
      connection.event('userSigExpired');
      return reply(ImCode.userSigExpired, 'user signature expired');
    }
    const user = this.deps.users.byId(userId);
    if (!user) {
      this.unbind(connection);
      return reply(ImCode.notLoggedIn, 'not signed in');
    }
    return user;
  }

  private kick(holder: ImConnection): void {
    const userId = holder.userId;
    this.unbind(holder);
    this.stopTimers(holder);
    holder.event('kickedOffline');
    holder.peer.close(kickedCloseCode, 'signed in elsewhere');
    this.log(holder, { op: 'kick', userId, code: ImCode.ok });
  }

  /** Signs the socket's user out here; the socket then has its sign-in deadline again. */
  private unbind(connection: ImConnection): void {
    const userId = connection.userId;
    if (userId !== undefined && this.online.get(userId) === connection) this.online.delete(userId);
    connection.userId = undefined;
    if (connection.pingTimer !== undefined) this.awaitLogin(connection);
  }

  private awaitLogin(connection: ImConnection): void {
    this.stopTimers(connection);
    connection.loginTimer = setTimeout(() => {
      connection.loginTimer = undefined;
      if (connection.userId === undefined) connection.peer.close(idleCloseCode, 'not signed in in time');
    }, this.limits.loginTimeoutMs);
    connection.loginTimer.unref();
  }

  private keepAlive(connection: ImConnection): void {
    if (connection.pingTimer !== undefined) return;
    this.stopTimers(connection);
    connection.heard = true;
    connection.pingTimer = setInterval(() => {
      if (!connection.heard) {
        this.stopTimers(connection);
        connection.peer.close(idleCloseCode, 'no answer to ping');
        return;
      }
      connection.heard = false;
      connection.peer.ping();
    }, this.limits.pingIntervalMs);
    connection.pingTimer.unref();
  }

  private stopTimers(connection: ImConnection): void {
    clearTimeout(connection.loginTimer);
    clearInterval(connection.pingTimer);
    connection.loginTimer = undefined;
    connection.pingTimer = undefined;
  }

  private log(connection: ImConnection, entry: ImLogEntry): void {
    if (!this.deps.log) return;
    const dropped = this.logThrottle.admit(connection.address);
    if (dropped === undefined) return;
    this.deps.log(dropped > 0 ? { ...entry, dropped } : entry);
  }
}
