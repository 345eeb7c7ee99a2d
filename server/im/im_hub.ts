// The IM stand-in's connections: which socket carries which user, signing in and out, kicking a
// user's older socket when the user signs in elsewhere, and the requests of a signed-in socket.
import { isDefaultPicture } from '../media/fixed_assets';
import type { MediaStore } from '../media/media_store';
import { charCount, hasControlChars } from '../text_rules';
import type { UserRow, UserStore } from '../users/user_store';
import { readUserSig, type SessionCheck } from './signature';
import { ImProfileStore, type ImProfileChange } from './im_profiles';
import { ImCode, kickedCloseCode, parseRequest, reply, type ImReply } from './im_wire';

/** The part of a WebSocket the hub writes to. */
export interface ImPeer {
  send(text: string): void;
  close(code: number, reason: string): void;
}

export interface ImHubDeps {
  imSecret: string;
  /** Signatures hold only while the session they were issued with does. */
  sessionLive: SessionCheck;
  now: () => number;
  users: UserStore;
  media: MediaStore;
  profiles: ImProfileStore;
  /** One line per sign-in, sign-out and kick: never the signature. */
  log?: (entry: { op: string; userId?: number; code: number }) => void;
}

export class ImConnection {
  userId: number | undefined;
  sigExpiresAt = 0;

  constructor(readonly peer: ImPeer) {}

  send(frame: object): void {
    this.peer.send(JSON.stringify(frame));
  }

  event(event: string, data?: unknown): void {
    this.send(data === undefined ? { event } : { event, data });
  }
}

type Handler = (connection: ImConnection, data: Record<string, unknown>) => ImReply;

const maxUserSigLength = 1024;
const nickNameMaxLength = 64;
const selfSignatureMaxLength = 200;

export class ImHub {
  private readonly online = new Map<number, ImConnection>();
  private readonly handlers: Record<string, Handler> = {
    login: (connection, data) => this.login(connection, data),
    logout: (connection) => this.logout(connection),
    setSelfInfo: (connection, data) => this.setSelfInfo(connection, data),
  };

  constructor(private readonly deps: ImHubDeps) {}

  open(peer: ImPeer): ImConnection {
    return new ImConnection(peer);
  }

  /** One text from a socket: answers it on the same socket. */
  receive(connection: ImConnection, text: string | undefined): void {
    const request = text === undefined ? { badId: null } : parseRequest(text);
    if ('badId' in request) {
      connection.send({ id: request.badId, ...reply(ImCode.invalidRequest, 'not a request') });
      return;
    }
    const handler = Object.hasOwn(this.handlers, request.op) ? this.handlers[request.op] : undefined;
    const answer = handler
      ? handler(connection, request.data)
      : reply(ImCode.invalidRequest, 'unknown operation');
    connection.send({ id: request.id, ...answer });
  }

  /** The socket has closed. */
  closed(connection: ImConnection): void {
    this.unbind(connection);
  }

  /** Whether the user is signed in on some socket. */
  isOnline(userId: number): boolean {
    return this.online.has(userId);
  }

  /** Sends an event to the user's socket, if the user is signed in. */
  notify(userId: number, event: string, data?: unknown): void {
    this.online.get(userId)?.event(event, data);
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
      this.online.set(userId, connection);
      this.deps.profiles.ensure(user, now);
      answer = reply(ImCode.ok, '', { userID: idText });
    }
    this.deps.log?.({ op: 'login', userId, code: answer.code });
    return answer;
  }

  private logout(connection: ImConnection): ImReply {
    const userId = connection.userId;
    this.unbind(connection);
    this.deps.log?.({ op: 'logout', userId, code: ImCode.ok });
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
      if (
        typeof nickName !== 'string' ||
        charCount(nickName) > nickNameMaxLength ||
        hasControlChars(nickName)
      )
        return 'nickName is not acceptable';
      change.nickName = nickName;
    }
    if (selfSignature !== undefined) {
      if (
        typeof selfSignature !== 'string' ||
        charCount(selfSignature) > selfSignatureMaxLength ||
        hasControlChars(selfSignature)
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
    if (connection.sigExpiresAt <= this.deps.now()) {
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
    holder.event('kickedOffline');
    holder.peer.close(kickedCloseCode, 'signed in elsewhere');
    this.deps.log?.({ op: 'kick', userId, code: ImCode.ok });
  }

  private unbind(connection: ImConnection): void {
    const userId = connection.userId;
    if (userId !== undefined && this.online.get(userId) === connection) this.online.delete(userId);
    connection.userId = undefined;
  }
}
