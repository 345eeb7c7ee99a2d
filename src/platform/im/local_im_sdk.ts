// The IM SDK over our own IM service (the development server's "/im"). One WebSocket carries the
// signed-in user. A dropped connection is opened again with growing pauses and the user signed in
// again; a kick (the same user signed in elsewhere) or an expired signature signs the user out
// and ends the retries until the next login. The service closes a socket without a signed-in user
// after a while; that one is opened again only by the next login. Browsers answer the service's
// pings by themselves, so a signed-in socket needs no heartbeat of its own.
//
// Sends carry a client message id made before the first attempt; a send whose answer was lost
// (time-out, dropped connection) is sent again with the same id once the user is signed in again,
// and the service keeps it once. Delivered messages pass the sequence check of im_delivery.ts.
import type {
  ImConversationManager,
  ImGroupManager,
  ImHistoryOfGroup,
  ImHistoryOfUser,
  ImInitOptions,
  ImLoginParams,
  ImMessageManager,
  ImSdk,
  ImSendTarget,
} from './im_sdk';
import { ImDeliveryOrder, readDeliveryItem, type ImCatchUp, type ImDeliveryItem } from './im_delivery';
import {
  conversationWithMediaAddresses,
  mediaAddressOf,
  uploadAddressOf,
  uploadLocalFiles,
  withMediaAddresses,
  type ImUploadKind,
  type ImUploaded,
} from './im_media';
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
  type ImConversation,
  type ImConversationPage,
  type ImGroup,
  type ImGroupMemberInfo,
  type ImLogLevel,
  type ImMessage,
  type ImResult,
  type ImSelfInfoChange,
  type ImUserFullInfo,
} from './im_types';
import { idleCloseCode, kickedCloseCode, type ImEventFrame, type ImOperation } from './im_wire';

export interface LocalImSdkOptions {
  /** The service's WebSocket address (default: "/im" beside the API base). */
  address?: string | (() => string);
  /** Makes the socket (default: the browser's WebSocket). */
  createSocket?: ImSocketFactory;
  /** How long opening the socket or one request may take. */
  timeoutMs?: number;
  /** Pauses before each new attempt after the connection dropped; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** How long one upload of message media may take. */
  uploadTimeoutMs?: number;
  /** How often a send whose answer was lost is tried again (after the first attempt). */
  sendRetries?: number;
}

const defaultReconnectDelaysMs = [1000, 2000, 5000, 10_000, 30_000];

/** A client message id: 32 hex digits (getRandomValues works outside secure contexts too). */
export function newClientMsgId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Codes after which the answer of a send is unknown, so the same send may be tried again. */
const answerLost = new Set<number>([ImCode.connectionClosed, ImCode.timeout, ImCode.notLoggedIn]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function result(code: number, desc = ''): ImResult {
  return { code, desc };
}

/** The result without its data, for calls that answer with none. */
function plain(reply: ImResult<unknown>): ImResult {
  return result(reply.code, reply.desc);
}

/** The code and description of a reply, typed as a result of any data (for failures). */
function bare<T>(reply: ImResult<unknown>): ImResult<T> {
  return { code: reply.code, desc: reply.desc };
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

  private readonly uploadTimeoutMs: number;
  private readonly sendRetries: number;
  private readonly delivery = new ImDeliveryOrder(
    (item) => this.handOn(item),
    (afterSeq) => this.fetchAfter(afterSeq),
  );
  /** The user whose sequence `delivery` follows. */
  private deliveryUser: string | undefined;

  readonly messageManager: ImMessageManager = {
    addAdvancedMsgListener: (listener: ImAdvancedMsgListener) => void this.advancedMsgListeners.add(listener),
    removeAdvancedMsgListener: (listener: ImAdvancedMsgListener) =>
      void this.advancedMsgListeners.delete(listener),
    sendTextMessage: ({ text, ...target }) => this.send(target, async () => ({ elemType: 1, text })),
    sendImageMessage: ({ imagePath, ...target }) =>
      this.send(target, async () => {
        const uploaded = await this.upload('image', [imagePath]);
        return 'code' in uploaded ? uploaded : { elemType: 3, imagePath: uploaded.paths[0] };
      }),
    sendSoundMessage: ({ soundPath, duration, ...target }) =>
      this.send(target, async () => {
        const uploaded = await this.upload('audio', [soundPath]);
        return 'code' in uploaded ? uploaded : { elemType: 4, soundPath: uploaded.paths[0], duration };
      }),
    sendVideoMessage: ({ videoFilePath, snapshotPath, duration, type: _type, ...target }) =>
      this.send(target, async () => {
        // The service keeps a still with every video.
        if (snapshotPath === '') return result(ImCode.invalidParams, '视频缺少封面');
        const uploaded = await this.upload('video', [videoFilePath, snapshotPath]);
        if ('code' in uploaded) return uploaded;
        return { elemType: 5, videoPath: uploaded.paths[0], snapshotPath: uploaded.paths[1], duration };
      }),
    getC2CHistoryMessageList: (params: ImHistoryOfUser) =>
      this.history({ userID: params.userID, count: params.count, lastMsgID: params.lastMsgID ?? '' }),
    getGroupHistoryMessageList: (params: ImHistoryOfGroup) =>
      this.history({ groupID: params.groupID, count: params.count, lastMsgID: params.lastMsgID ?? '' }),
    markC2CMessageAsRead: ({ userID }) => this.markRead({ userID }),
    markGroupMessageAsRead: ({ groupID }) => this.markRead({ groupID }),
  };

  readonly groupManager: ImGroupManager = {
    getJoinedGroupList: async () => {
      const reply = await this.call('getJoinedGroupList');
      if (reply.code !== ImCode.ok) return bare(reply);
      return { ...plain(reply), data: Array.isArray(reply.data) ? (reply.data as ImGroup[]) : [] };
    },
  };

  readonly signalingManager = {
    addSignalingListener: (listener: ImSignalingListener) => void this.signalingListeners.add(listener),
    removeSignalingListener: (listener: ImSignalingListener) => void this.signalingListeners.delete(listener),
  };

  readonly conversationManager: ImConversationManager = {
    setConversationListener: (listener: ImConversationListener) => {
      this.conversationListener = listener;
    },
    getConversationList: async () => {
      const reply = await this.call('getConversationList');
      if (reply.code !== ImCode.ok) return bare(reply);
      const page = (isRecord(reply.data) ? reply.data : {}) as Partial<ImConversationPage>;
      const address = this.mediaAddress();
      return {
        ...plain(reply),
        data: {
          conversationList: (page.conversationList ?? []).map((each) =>
            conversationWithMediaAddresses(each, address),
          ),
          isFinished: page.isFinished ?? true,
          nextSeq: page.nextSeq ?? '0',
        },
      };
    },
    deleteConversation: async ({ conversationID }) =>
      plain(await this.call('deleteConversation', { conversationID })),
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
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 120_000;
    this.sendRetries = options.sendRetries ?? 2;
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
      this.followDelivery(params.userID, reply.data);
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
      this.followDelivery(session.userID, reply.data);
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
      case 'newMessage': {
        const item = readDeliveryItem(frame.data);
        if (item) this.delivery.take(item);
        break;
      }
      case 'memberEnter':
      case 'memberLeave':
      case 'groupDismissed':
        this.handleGroupEvent(frame.event, frame.data);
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

  private handleGroupEvent(event: string, data: unknown): void {
    if (!isRecord(data) || typeof data.groupID !== 'string') return;
    const groupID = data.groupID;
    const listener = this.groupListener;
    if (event === 'memberEnter' && Array.isArray(data.memberList)) {
      listener?.onMemberEnter?.(groupID, data.memberList as ImGroupMemberInfo[]);
    } else if (event === 'memberLeave' && isRecord(data.member)) {
      listener?.onMemberLeave?.(groupID, data.member as unknown as ImGroupMemberInfo);
    } else if (event === 'groupDismissed') {
      listener?.onGroupDismissed?.(groupID, { userID: '' });
    }
  }

  /** After a sign-in: follows this user's sequence from the service's last number, catching up. */
  private followDelivery(userID: string, data: unknown): void {
    if (this.deliveryUser !== userID) {
      this.delivery.reset();
      this.deliveryUser = userID;
    }
    const lastSeq = isRecord(data) && Number.isSafeInteger(data.lastSeq) ? (data.lastSeq as number) : 0;
    this.delivery.signedIn(lastSeq);
  }

  /** One delivered message to the listeners: the new conversation first, then the message. */
  private handOn(item: ImDeliveryItem): void {
    // The user's own messages only move the sequence on; the sending screen shows them itself.
    if (item.message.isSelf) return;
    const address = this.mediaAddress();
    const message = withMediaAddresses(item.message, address);
    if (item.newConversation) {
      this.conversationListener?.onNewConversation?.([
        conversationWithMediaAddresses(item.newConversation, address),
      ]);
    }
    for (const listener of [...this.advancedMsgListeners]) listener.onRecvNewMessage?.(message);
    const text = message.textElem?.text;
    if (text !== undefined) {
      const sender = { userID: message.sender, nickName: message.nickName, faceUrl: message.faceUrl };
      for (const listener of [...this.simpleMsgListeners]) {
        if (message.groupID) listener.onRecvGroupTextMessage?.(message.msgID, message.groupID, sender, text);
        else listener.onRecvC2CTextMessage?.(message.msgID, sender, text);
      }
    }
    if (item.conversation) {
      this.conversationListener?.onConversationChanged?.([
        conversationWithMediaAddresses(item.conversation, address),
      ]);
    }
  }

  /** A read mark; the conversation it read reaches the conversation listener as changed. */
  private async markRead(target: { userID: string } | { groupID: string }): Promise<ImResult> {
    const reply = await this.call('markRead', target);
    if (reply.code === ImCode.ok && isRecord(reply.data) && typeof reply.data.conversationID === 'string') {
      this.conversationListener?.onConversationChanged?.([
        conversationWithMediaAddresses(reply.data as unknown as ImConversation, this.mediaAddress()),
      ]);
    }
    return plain(reply);
  }

  private async fetchAfter(afterSeq: number): Promise<ImCatchUp | undefined> {
    const reply = await this.call('sync', { afterSeq });
    if (reply.code !== ImCode.ok || !isRecord(reply.data) || !Array.isArray(reply.data.items))
      return undefined;
    const items = reply.data.items.map(readDeliveryItem).filter((item) => item !== undefined);
    return { items, isFinished: reply.data.isFinished !== false };
  }

  /** One request as the signed-in user, once a sign-in under way has settled. */
  private async call(op: ImOperation, data?: Record<string, unknown>): Promise<ImResult<unknown>> {
    await this.signInSettled();
    const channel = this.channel;
    if (!channel?.isOpen || !this.sessionOnChannel) return result(ImCode.notLoggedIn, 'not signed in');
    return channel.request(op, data);
  }

  private mediaAddress(): (path: string) => string {
    return mediaAddressOf(this.address());
  }

  private async upload(kind: ImUploadKind, paths: string[]): Promise<ImUploaded | ImResult> {
    await this.signInSettled();
    const session = this.session;
    if (!session) return result(ImCode.notLoggedIn, 'not signed in');
    const answer = await uploadLocalFiles(
      uploadAddressOf(this.address()),
      session.userSig,
      kind,
      paths,
      this.uploadTimeoutMs,
    );
    if (answer.code !== ImCode.ok || !answer.data || answer.data.paths.length !== paths.length) {
      return result(answer.code === ImCode.ok ? ImCode.uploadRefused : answer.code, answer.desc);
    }
    return answer.data;
  }

  /** Waits (a while at most) until the user is signed in on an open connection again. */
  private async backOnline(): Promise<boolean> {
    for (let waited = 0; waited < this.timeoutMs; waited += 50) {
      if (!this.session) return false;
      if (this.channel?.isOpen && this.sessionOnChannel && !this.restoring) return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }

  /**
   * Sends one message: its content is prepared once (media uploaded), then sent with one client
   * message id until an answer arrives or the retries are spent.
   */
  private async send(
    target: ImSendTarget,
    prepare: () => Promise<Record<string, unknown> | ImResult>,
  ): Promise<ImResult<ImMessage>> {
    const clientMsgID = target.clientMsgID ?? newClientMsgId();
    const content = await prepare();
    if (typeof content.code === 'number' && typeof content.desc === 'string')
      return bare(content as ImResult);
    const frame = { ...content, clientMsgID, receiver: target.receiver, groupID: target.groupID };
    let reply = await this.call('sendMessage', frame);
    for (let retry = 0; retry < this.sendRetries && answerLost.has(reply.code) && this.session; retry += 1) {
      if (!(await this.backOnline())) break;
      reply = await this.call('sendMessage', frame);
    }
    if (reply.code !== ImCode.ok || !isRecord(reply.data)) return bare(reply);
    const message = reply.data as ImMessage;
    if (Number.isSafeInteger(message.seq)) this.delivery.take({ seq: message.seq as number, message });
    return { ...plain(reply), data: withMediaAddresses(message, this.mediaAddress()) };
  }

  private async history(params: Record<string, unknown>): Promise<ImResult<ImMessage[]>> {
    const reply = await this.call('getHistory', params);
    if (reply.code !== ImCode.ok) return bare(reply);
    const address = this.mediaAddress();
    const list = Array.isArray(reply.data) ? (reply.data as ImMessage[]) : [];
    return { ...plain(reply), data: list.map((message) => withMediaAddresses(message, address)) };
  }

  private signOutLocally(): void {
    this.delivery.reset();
    this.deliveryUser = undefined;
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
