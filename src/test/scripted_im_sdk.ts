// An IM SDK for chat tests that answers from a script: conversations' histories kept in memory and
// paged like the service (newest first, strictly older than the cursor), sends stored with the
// service's stamps (a repeated client message id is the same message), and every call recorded.
// A test lines up failures or holds answers where it is about them.
import {
  ImCode,
  type ImConversation,
  type ImConversationManager,
  type ImConversationPage,
  type ImGroup,
  type ImGroupManager,
  type ImHistoryOfGroup,
  type ImHistoryOfUser,
  type ImMessage,
  type ImMessageManager,
  type ImResult,
  type ImSendTarget,
} from '@/platform/im';
import { StandInImSdk } from './stand_ins';

export type ScriptedCallName =
  | 'sendTextMessage'
  | 'sendImageMessage'
  | 'sendSoundMessage'
  | 'sendVideoMessage'
  | 'getC2CHistoryMessageList'
  | 'getGroupHistoryMessageList'
  | 'markC2CMessageAsRead'
  | 'markGroupMessageAsRead'
  | 'getConversationList'
  | 'deleteConversation'
  | 'getJoinedGroupList';

export interface ScriptedCall {
  name: ScriptedCallName;
  params: Record<string, unknown>;
}

/** What a scripted call answers instead of its normal result: a failure, or a held answer. */
export type ScriptedOutcome = { code: number; desc: string } | 'hold';

let nextMessage = 1;

/** A message as the service delivers it; `timestamp` in seconds. */
export function imMessage(fields: Partial<ImMessage> & { msgID?: string }): ImMessage {
  return {
    msgID: fields.msgID ?? `msg-${nextMessage++}`,
    timestamp: 1_717_228_800,
    elemType: 1,
    sender: '2002',
    nickName: '小明',
    faceUrl: '',
    isSelf: false,
    ...fields,
  };
}

export function imText(text: string, fields: Partial<ImMessage> = {}): ImMessage {
  return imMessage({ elemType: 1, textElem: { text }, ...fields });
}

export function imPicture(url: string, fields: Partial<ImMessage> = {}): ImMessage {
  return imMessage({
    elemType: 3,
    imageElem: {
      imageList: [
        { url, width: 800, height: 600 },
        { url: `${url}?large`, width: 400, height: 300 },
      ],
    },
    ...fields,
  });
}

/** The key of a conversation's history: "c2c_<peer>" or "group_<group id>". */
export function historyKey(target: { userID?: string; groupID?: string }): string {
  return target.groupID ? `group_${target.groupID}` : `c2c_${target.userID ?? ''}`;
}

interface Held {
  name: ScriptedCallName;
  release: () => void;
}

export class ScriptedImSdk extends StandInImSdk {
  /** The signed-in user, the sender of every send. */
  selfID = '1001';
  readonly calls: ScriptedCall[] = [];
  /** Each conversation's messages, oldest first. */
  readonly histories = new Map<string, ImMessage[]>();
  conversations: ImConversation[] = [];
  groups: ImGroup[] = [];
  private readonly outcomes = new Map<ScriptedCallName, ScriptedOutcome[]>();
  private readonly held: Held[] = [];
  private readonly sentByClientId = new Map<string, ImMessage>();
  private nextSent = 1;

  /** Puts messages (any order) into a conversation's history. */
  seed(target: { userID?: string; groupID?: string }, messages: ImMessage[]): void {
    const key = historyKey(target);
    const list = [...(this.histories.get(key) ?? []), ...messages];
    list.sort((a, b) => a.timestamp - b.timestamp);
    this.histories.set(key, list);
  }

  /** The next calls of `name` answer these outcomes, one each, before the normal answers resume. */
  script(name: ScriptedCallName, ...outcomes: ScriptedOutcome[]): void {
    this.outcomes.set(name, [...(this.outcomes.get(name) ?? []), ...outcomes]);
  }

  /** Lets every held answer (of `name`, or all) go, oldest first. */
  release(name?: ScriptedCallName): void {
    for (const entry of [...this.held]) {
      if (name !== undefined && entry.name !== name) continue;
      this.held.splice(this.held.indexOf(entry), 1);
      entry.release();
    }
  }

  /** The recorded calls of one name, their parameters in order. */
  callsOf(name: ScriptedCallName): Record<string, unknown>[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.params);
  }

  /** The sends of every kind, in order. */
  sends(): ScriptedCall[] {
    return this.calls.filter((call) => call.name.startsWith('send'));
  }

  private async answer<T>(
    name: ScriptedCallName,
    params: object,
    normal: () => ImResult<T>,
  ): Promise<ImResult<T>> {
    this.calls.push({ name, params: { ...params } });
    const outcome = this.outcomes.get(name)?.shift();
    if (outcome === 'hold') {
      await new Promise<void>((resolve) => this.held.push({ name, release: resolve }));
    } else if (outcome) {
      return { code: outcome.code, desc: outcome.desc };
    }
    return normal();
  }

  /** Stores a send as the service does: stamped, once per client message id. */
  private store(target: ImSendTarget, fields: Partial<ImMessage>): ImResult<ImMessage> {
    const known = target.clientMsgID ? this.sentByClientId.get(target.clientMsgID) : undefined;
    if (known) return { code: ImCode.ok, desc: '', data: structuredClone(known) };
    const message: ImMessage = {
      msgID: `sent-${this.nextSent++}`,
      timestamp: Math.floor(Date.now() / 1000),
      elemType: 1,
      sender: this.selfID,
      nickName: '我',
      faceUrl: '',
      isSelf: true,
      clientMsgID: target.clientMsgID,
      ...(target.groupID ? { groupID: target.groupID } : { userID: target.receiver }),
      ...fields,
    };
    if (target.clientMsgID) this.sentByClientId.set(target.clientMsgID, message);
    this.seed(target.groupID ? { groupID: target.groupID } : { userID: target.receiver }, [message]);
    return { code: ImCode.ok, desc: '', data: structuredClone(message) };
  }

  private page(key: string, count: number, lastMsgID?: string): ImResult<ImMessage[]> {
    const newestFirst = [...(this.histories.get(key) ?? [])].reverse();
    const start = lastMsgID === undefined ? 0 : newestFirst.findIndex((m) => m.msgID === lastMsgID) + 1;
    // An unknown cursor is past everything: the end.
    const from = lastMsgID !== undefined && start === 0 ? newestFirst.length : start;
    return { code: ImCode.ok, desc: '', data: structuredClone(newestFirst.slice(from, from + count)) };
  }

  override readonly messageManager: ImMessageManager = {
    addAdvancedMsgListener: (listener) => void this.advancedMsgListeners.add(listener),
    removeAdvancedMsgListener: (listener) => void this.advancedMsgListeners.delete(listener),
    sendTextMessage: (params) =>
      this.answer('sendTextMessage', params, () =>
        this.store(params, { elemType: 1, textElem: { text: params.text } }),
      ),
    sendImageMessage: (params) =>
      this.answer('sendImageMessage', params, () => {
        const url = `https://media.test/im/${encodeURIComponent(params.imagePath)}`;
        return this.store(params, {
          elemType: 3,
          imageElem: {
            imageList: [
              { url, width: 800, height: 600 },
              { url: `${url}?large`, width: 400, height: 300 },
            ],
          },
        });
      }),
    sendSoundMessage: (params) =>
      this.answer('sendSoundMessage', params, () =>
        this.store(params, {
          elemType: 4,
          soundElem: { url: `https://media.test/im/${params.soundPath}`, duration: params.duration },
        }),
      ),
    sendVideoMessage: (params) =>
      this.answer('sendVideoMessage', params, () =>
        this.store(params, {
          elemType: 5,
          videoElem: {
            snapshotUrl: params.snapshotPath ? `https://media.test/im/${params.snapshotPath}` : '',
            videoUrl: `https://media.test/im/${params.videoFilePath}`,
            duration: params.duration,
          },
        }),
      ),
    getC2CHistoryMessageList: (params: ImHistoryOfUser) =>
      this.answer('getC2CHistoryMessageList', params, () =>
        this.page(historyKey({ userID: params.userID }), params.count, params.lastMsgID),
      ),
    getGroupHistoryMessageList: (params: ImHistoryOfGroup) =>
      this.answer('getGroupHistoryMessageList', params, () =>
        this.page(historyKey({ groupID: params.groupID }), params.count, params.lastMsgID),
      ),
    markC2CMessageAsRead: (params) =>
      this.answer('markC2CMessageAsRead', params, () => ({ code: ImCode.ok, desc: '' })),
    markGroupMessageAsRead: (params) =>
      this.answer('markGroupMessageAsRead', params, () => ({ code: ImCode.ok, desc: '' })),
  };

  override readonly conversationManager: ImConversationManager = {
    setConversationListener: (listener) => {
      this.conversationListener = listener;
    },
    getConversationList: (params) =>
      this.answer<ImConversationPage>('getConversationList', params, () => ({
        code: ImCode.ok,
        desc: '',
        data: { conversationList: structuredClone(this.conversations), isFinished: true, nextSeq: '0' },
      })),
    deleteConversation: (params) =>
      this.answer('deleteConversation', params, () => {
        this.conversations = this.conversations.filter((c) => c.conversationID !== params.conversationID);
        return { code: ImCode.ok, desc: '' };
      }),
  };

  override readonly groupManager: ImGroupManager = {
    getJoinedGroupList: () =>
      this.answer('getJoinedGroupList', {}, () => ({
        code: ImCode.ok,
        desc: '',
        data: structuredClone(this.groups),
      })),
  };

  override getLoginUser(): string {
    return this.selfID;
  }
}
