// The IM SDK over our own IM service (the development server's "/im"). One WebSocket carries the
// signed-in user. A dropped connection is opened again with growing pauses and the user signed in
// again; a kick (the same user signed in elsewhere) or an expired signature signs the user out
// and ends the retries until the next login. The service closes a socket without a signed-in user
// after a while; that one is opened again only by the next login. Browsers answer the service's
// pings by themselves, so a signed-in socket needs no heartbeat of its own.
import type {
  ImConversationManager,
  ImGroupManager,
  ImInitOptions,
  ImLoginParams,
  ImMessageManager,
  ImSdk,
} from './im_sdk';
import { imServiceAddress } from './im_address';
import { browserSocketFactory, ImChannel, type ImChannelClose, type ImSocketFactory } from './im_channel';
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSdkListener,
  ImSignalingListener,
  ImSimpleMsgListener,
} from './im_listeners';
import {
  ImCode,
  type ImLogLevel,
  type ImResult,
  type ImSelfInfoChange,
  type ImUserFullInfo,
} from './im_types';
import { idleCloseCode, kickedCloseCode, type ImEventFrame } from './im_wire';

export interface LocalImSdkOptions {
  /** The service's WebSocket address (default: "/im" beside the API base). */
  address?: string | (() => string);
  /** Makes the socket (default: the browser's WebSocket). */
  createSocket?: ImSocketFactory;
  /** How long opening the socket or one request may take. */
  timeoutMs?: number;
  /** Pauses before each new attempt after the connection dropped; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
}

const defaultReconnectDelaysMs = [1000, 2000, 5000, 10_000, 30_000];

function result(code: number, desc = ''): ImResult {
  return { code, desc };
}

async function unsupported(): Promise<ImResult<never>> {
  return result(ImCode.invalidRequest, '暂不支持') as ImResult<never>;
}

/** The result without its data, for calls that answer with none. */
function plain(reply: ImResult<unknown>): ImResult {
  return result(reply.code, reply.desc);
}

function sameLogin(a: ImLoginParams, b: ImLoginParams): boolean {
  return a.userID === b.userID && a.userSig === b.userSig;
}

export class LocalImSdk implements ImSdk {
  private readonly address: () => string;
  private readonly createSocket: ImSocketFactory;
  private readonly timeoutMs: number;
  private readonly reconnectDelaysMs: readonly number[];

  private appId: number | undefined;
  private logLevel: ImLogLevel = 0;
  private listener: ImSdkListener | undefined;
  private channel: ImChannel | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectAttempt = 0;

  /** The user this SDK is signed in as; kept across reconnects. */
  private session: ImLoginParams | undefined;
  /** Whether the current channel carries the session. */
  private sessionOnChannel = false;
  private pendingLogin: { params: ImLoginParams; result: Promise<ImResult> } | undefined;
  /** The sign-in again after a reconnect, while it runs. */
  private restoring: Promise<void> | undefined;
  /** Moves on at every login, logout, kick and expiry; an older login's answer then changes nothing. */
  private loginEpoch = 0;

  protected readonly simpleMsgListeners = new Set<ImSimpleMsgListener>();
  protected groupListener: ImGroupListener | undefined;
  protected readonly advancedMsgListeners = new Set<ImAdvancedMsgListener>();
  protected readonly signalingListeners = new Set<ImSignalingListener>();
  protected conversationListener: ImConversationListener | undefined;
  protected friendListener: ImFriendshipListener | undefined;

  // The chat calls answer "not supported" until the service offers them.
  readonly messageManager: ImMessageManager = {
    addAdvancedMsgListener: (listener: ImAdvancedMsgListener) => void this.advancedMsgListeners.add(listener),
    removeAdvancedMsgListener: (listener: ImAdvancedMsgListener) =>
      void this.advancedMsgListeners.delete(listener),
    sendTextMessage: unsupported,
    sendImageMessage: unsupported,
    sendSoundMessage: unsupported,
    sendVideoMessage: unsupported,
    getC2CHistoryMessageList: unsupported,
    getGroupHistoryMessageList: unsupported,
    markC2CMessageAsRead: unsupported,
    markGroupMessageAsRead: unsupported,
  };

  readonly groupManager: ImGroupManager = { getJoinedGroupList: unsupported };

  readonly signalingManager = {
    addSignalingListener: (listener: ImSignalingListener) => void this.signalingListeners.add(listener),
    removeSignalingListener: (listener: ImSignalingListener) => void this.signalingListeners.delete(listener),
  };

  readonly conversationManager: ImConversationManager = {
    setConversationListener: (listener: ImConversationListener) => {
      this.conversationListener = listener;
    },
    getConversationList: unsupported,
    deleteConversation: unsupported,
  };

  readonly friendshipManager = {
    setFriendListener: (listener: ImFriendshipListener) => {
      this.friendListener = listener;
    },
  };

  constructor(options: LocalImSdkOptions = {}) {
    const address = options.address;
    this.address = typeof address === 'function' ? address : () => address ?? imServiceAddress();
    this.createSocket = options.createSocket ?? browserSocketFactory;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? defaultReconnectDelaysMs;
  }

  async initSDK({ sdkAppID, loglevel, listener }: ImInitOptions): Promise<ImResult> {
    if (!Number.isSafeInteger(sdkAppID) || sdkAppID <= 0) {
      return result(ImCode.invalidAppId, 'the IM app id must be a positive whole number');
    }
    if (this.appId !== undefined && this.appId !== sdkAppID) this.shutDown();
    this.appId = sdkAppID;
    this.logLevel = loglevel;
    this.listener = listener;
    if (!this.channel) this.connect();
    return result(ImCode.ok);
  }

  async unInitSDK(): Promise<ImResult> {
    this.shutDown();
    this.listener = undefined;
    return result(ImCode.ok);
  }

  login(params: ImLoginParams): Promise<ImResult> {
    if (this.appId === undefined) {
      return Promise.resolve(result(ImCode.notInitialised, 'the IM SDK is not initialised'));
    }
    const signedIn = this.session && sameLogin(this.session, params);
    if (signedIn && this.sessionOnChannel && this.channel?.isOpen) return Promise.resolve(result(ImCode.ok));
    if (this.pendingLogin && sameLogin(this.pendingLogin.params, params)) return this.pendingLogin.result;

    const loginResult = this.sendLogin({ ...params }, ++this.loginEpoch).finally(() => {
      if (this.pendingLogin?.result === loginResult) this.pendingLogin = undefined;
    });
    this.pendingLogin = { params: { ...params }, result: loginResult };
    return loginResult;
  }

  async logout(): Promise<ImResult> {
    this.signOutLocally();
    const channel = this.channel;
    if (!channel?.isOpen) return result(ImCode.ok);
    return plain(await channel.request('logout'));
  }

  getLoginUser(): string {
    return this.session?.userID ?? '';
  }

  async setSelfInfo(info: ImSelfInfoChange): Promise<ImResult> {
    await this.signInSettled();
    const channel = this.channel;
    if (!channel?.isOpen || !this.sessionOnChannel) return result(ImCode.notLoggedIn, 'not signed in');
    return plain(await channel.request('setSelfInfo', { ...info }));
  }

  addSimpleMsgListener(listener: ImSimpleMsgListener): void {
    this.simpleMsgListeners.add(listener);
  }

  removeSimpleMsgListener(listener: ImSimpleMsgListener): void {
    this.simpleMsgListeners.delete(listener);
  }

  setGroupListener(listener: ImGroupListener): void {
    this.groupListener = listener;
  }

  /** The log level of the last initialisation. */
  get currentLogLevel(): ImLogLevel {
    return this.logLevel;
  }

  /** Waits for a sign-in under way, so a call made meanwhile finds its outcome. */
  private async signInSettled(): Promise<void> {
    await this.pendingLogin?.result;
    await this.restoring;
  }

  private async sendLogin(params: ImLoginParams, epoch: number): Promise<ImResult> {
    const channel = this.channel ?? this.connect();
    try {
      await channel.opened;
    } catch {
      return result(ImCode.connectFailed, 'cannot reach the IM service');
    }
    const reply = await channel.request('login', { userID: params.userID, userSig: params.userSig });
    if (reply.code === ImCode.ok && epoch === this.loginEpoch && this.channel === channel) {
      this.session = params;
      this.sessionOnChannel = true;
    }
    return plain(reply);
  }

  private connect(): ImChannel {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    let kicked = false;
    const channel = new ImChannel(
      this.address(),
      this.createSocket,
      {
        onEvent: (frame) => {
          if (this.channel !== channel) return;
          if (frame.event === 'kickedOffline') kicked = true;
          this.handleServerEvent(frame);
        },
        onClose: (close) => {
          if (this.channel === channel) this.handleClose(close, kicked);
        },
      },
      this.timeoutMs,
    );
    this.channel = channel;
    this.listener?.onConnecting?.();
    channel.opened.then(
      () => {
        if (this.channel !== channel) return;
        this.reconnectAttempt = 0;
        this.listener?.onConnectSuccess?.();
        const restoring = this.restoreSession(channel).finally(() => {
          if (this.restoring === restoring) this.restoring = undefined;
        });
        this.restoring = restoring;
      },
      () => undefined,
    );
    return channel;
  }

  /** After a reconnect: signs the kept user in again on the new connection. */
  private async restoreSession(channel: ImChannel): Promise<void> {
    const session = this.session;
    if (!session || this.sessionOnChannel || this.pendingLogin) return;
    const epoch = this.loginEpoch;
    const reply = await channel.request('login', { userID: session.userID, userSig: session.userSig });
    if (epoch !== this.loginEpoch || this.channel !== channel) return;
    if (reply.code === ImCode.ok) {
      this.sessionOnChannel = true;
    } else if (reply.code === ImCode.userSigExpired) {
      this.signOutLocally();
      this.listener?.onUserSigExpired?.();
    } else if (reply.code !== ImCode.connectionClosed && reply.code !== ImCode.timeout) {
      this.signOutLocally();
    }
  }

  private handleServerEvent(frame: ImEventFrame): void {
    // What was on its way before a logout belongs to the user who left.
    if (!this.session) return;
    switch (frame.event) {
      case 'kickedOffline':
        this.signOutLocally();
        this.listener?.onKickedOffline?.();
        break;
      case 'userSigExpired':
        this.signOutLocally();
        this.listener?.onUserSigExpired?.();
        break;
      case 'selfInfoUpdated':
        if (typeof frame.data === 'object' && frame.data !== null) {
          this.listener?.onSelfInfoUpdated?.(frame.data as ImUserFullInfo);
        }
        break;
      default:
        break;
    }
  }

  private handleClose(close: ImChannelClose, kicked: boolean): void {
    this.channel = undefined;
    this.sessionOnChannel = false;
    if (close.byUs) return;
    if (close.code === idleCloseCode && !this.session) return;
    if (kicked || close.code === kickedCloseCode) {
      // Signed in elsewhere: stay off until the app signs in again.
      if (!kicked && this.session) {
        this.signOutLocally();
        this.listener?.onKickedOffline?.();
      }
      return;
    }
    this.listener?.onConnectFailed?.(ImCode.connectFailed, close.reason || 'the IM connection was lost');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.appId === undefined || this.reconnectTimer !== undefined) return;
    const delays = this.reconnectDelaysMs;
    const delay = delays[Math.min(this.reconnectAttempt, delays.length - 1)] ?? 1000;
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.appId !== undefined && !this.channel) this.connect();
    }, delay);
  }

  private signOutLocally(): void {
    this.loginEpoch += 1;
    this.session = undefined;
    this.sessionOnChannel = false;
    this.pendingLogin = undefined;
  }

  private shutDown(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectAttempt = 0;
    this.appId = undefined;
    this.signOutLocally();
    const channel = this.channel;
    this.channel = undefined;
    channel?.close();
  }
}
