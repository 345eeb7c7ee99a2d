// The chat operations of the IM stand-in, for a signed-in user: sends of text, pictures, voice clips
// and videos, history, read marks, the conversation list, deletion, joined groups, and the catch-up
// of a reconnecting client. Each reader of a message gets it as a "newMessage" event with the
// reader's own sequence number; a user's own messages are never sent back to them as events.
import type { ImConversation, ImMessage } from '@/platform/im/im_types';
import type { MediaKind } from '../media/sniff';
import type { MediaStore } from '../media/media_store';
import { charCount, isCleanText } from '../text_rules';
import type { UserRow } from '../users/user_store';
import type { ImProfileStore } from './im_profiles';
import {
  c2cConversationId,
  groupConversationId,
  isGroupId,
  type ChatTarget,
  type Delivery,
  type ImChatStore,
  type MessageRow,
  type NewMessage,
  type SendOutcome,
  type StoredElem,
} from './im_chat_store';
import type { ImRecords } from './im_records';
import { ImCode, ImDesc, reply, type ImReply } from './im_wire';

/** A message text: the chat screen allows 5000 characters; trade cards carry a post's JSON. */
export const maxTextChars = 16_000;
/**
 * Largest history page a request may ask for. A larger count is refused, not cut down, and a
 * request without a count gets 20.
 */
export const maxHistoryCount = 100;
/**
 * Largest number of items in one catch-up reply. The sync handler asks the store for one row more
 * than this to learn whether anything follows.
 */
export const maxSyncCount = 200;
/**
 * Inclusive bound for voice and video lengths: 3600 is accepted, 3601 is refused.
 */
const maxMediaSeconds = 3600;
/**
 * The id together with the sender decides whether a message is a repeat. Only sendMessage applies
 * this pattern, so code that calls send directly has to supply a suitable id itself.
 */
const clientMsgIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * At most 15 digits keeps Number() exact, since 999999999999999 is below Number.MAX_SAFE_INTEGER.
 * Refusing a leading zero leaves one spelling per user, so "c2c_7" and "c2c_07" cannot both name
 * the same conversation.
 */
const userIdPattern = /^[1-9]\d{0,14}$/;

/** What one reader receives for one message, live or when catching up. */
export interface DeliveryItem {
  seq: number;
  message: ImMessage;
  /** The reader's conversation after the message. */
  conversation: ImConversation;
  /** Present when the message made the conversation appear: the new record with unreadCount 0. */
  newConversation?: ImConversation;
}

/**
 * `userId` is the reader who gets the event, not the sender.
 */
export type Notify = (userId: number, event: string, data: unknown) => void;

/**
 * `data` comes as the client gave it, so a handler checks each field it uses and answers bad input
 * with a reply instead of throwing.
 */
export type ChatHandler = (user: UserRow, data: Record<string, unknown>) => ImReply;

/**
 * The key type is taken from SendOutcome, so a refusal added in the store does not compile until
 * it has a reply here. The replies are built once and shared between requests, so they must not be
 * changed after being handed out.
 */
const refusals: Record<Extract<SendOutcome, { ok: false }>['refusal'], ImReply> = {
  noReceiver: reply(ImCode.noSuchTarget, ImDesc.noUser),
  self: reply(ImCode.invalidParams, ImDesc.toSelf),
  blocked: reply(ImCode.blocked, ImDesc.blocked),
  noGroup: reply(ImCode.noSuchTarget, ImDesc.noGroup),
  notMember: reply(ImCode.notMember, ImDesc.notMember),
};

/**
 * A value of another type counts as not given: a numeric userID of 42 is treated like a missing
 * one.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Zero is a valid result, so callers must compare with undefined rather than test for truth.
 * Fractions, NaN and numeric strings all give undefined.
 */
function wholeSeconds(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= maxMediaSeconds
    ? (value as number)
    : undefined;
}

/** The conversation a request names by `userID` or `groupID` (exactly one of them). */
function targetOf(data: Record<string, unknown>, userKey: string): ChatTarget | string {
  const userId = text(data[userKey]) ?? '';
  const groupId = text(data.groupID) ?? '';
  // The two comparisons are equal when both ids are empty or both are filled, so one test refuses
  // both cases. A string result is the error text for the caller to wrap in a reply.
  if ((userId === '') === (groupId === '')) return `give either ${userKey} or groupID`;
  if (groupId !== '') return isGroupId(groupId) ? { kind: 'group', groupId } : 'groupID is not a group id';
  return userIdPattern.test(userId) ? { kind: 'c2c', peerId: Number(userId) } : `${userKey} is not a user id`;
}

export interface ImChatDeps {
  store: ImChatStore;
  records: ImRecords;
  profiles: ImProfileStore;
  media: MediaStore;
  /**
   * Gives milliseconds; the store takes the value as `nowMs`.
   */
  now: () => number;
}

export class ImChat {
  /**
   * Does nothing until attach is called. A message sent before that is still stored, and its
   * readers find it through sync.
   */
  private notify: Notify = () => undefined;

  constructor(private readonly deps: ImChatDeps) {}

  /** Where events go (the hub, once it exists). */
  attach(notify: Notify): void {
    this.notify = notify;
  }

  /**
   * The highest sequence number in the user's inbox, 0 when nothing has reached them.
   */
  lastSeq(userId: number): number {
    return this.deps.store.lastSeq(userId);
  }

  /**
   * Request names mapped to their methods. The arrow functions keep `this` bound when a caller
   * takes a handler out of the record and calls it alone.
   */
  readonly handlers: Record<string, ChatHandler> = {
    sendMessage: (user, data) => this.sendMessage(user, data),
    getHistory: (user, data) => this.history(user, data),
    markRead: (user, data) => this.markRead(user, data),
    getConversationList: (user) => this.conversationList(user),
    deleteConversation: (user, data) => this.deleteConversation(user, data),
    getJoinedGroupList: (user) =>
      reply(
        ImCode.ok,
        '',
        this.deps.store.joinedGroups(user.id).map((group) => this.deps.records.group(group)),
      ),
    sync: (user, data) => this.sync(user, data),
  };

  /** Stores and delivers a message from this user, as the app's send does; the stored message for the sender. */
  send(user: UserRow, clientMsgId: string, target: ChatTarget, elem: StoredElem): ImReply {
    const { store, profiles, now } = this.deps;
    // The nickname and picture are copied into the message row, so the row keeps them as they were
    // at the time of sending.
    const profile = profiles.ensure(user, now());
    const input: NewMessage = {
      senderId: user.id,
      clientMsgId,
      target,
      elem,
      nickName: profile.nickName,
      faceUrl: profile.faceUrl,
    };
    // The store's transaction has ended before the first notification goes out, so an event never
    // announces a message that was rolled back.
    const outcome = store.send(input, now());
    if (!outcome.ok) return refusals[outcome.refusal];
    // A repeated client message id comes back with no deliveries: nobody is notified twice, while
    // the sender still gets the stored message as a success.
    for (const delivery of outcome.deliveries) {
      // The sender has a delivery and a sequence number too, so live events can skip numbers. If a
      // user receives 5, then sends a message that takes 6, the next event carries 7.
      if (delivery.userId !== user.id) {
        this.notify(delivery.userId, 'newMessage', this.item(outcome.message, delivery));
      }
    }
    return reply(ImCode.ok, '', this.deps.records.message(outcome.message, user.id));
  }

  /**
   * Builds one reader's view for both live events and catch-up. The conversation is read from the
   * store at this moment, so in a catch-up it shows the present unread count and last message.
   */
  private item(row: MessageRow, delivery: Pick<Delivery, 'userId' | 'seq' | 'opened'>): DeliveryItem {
    const { records, store } = this.deps;
    const message = records.message(row, delivery.userId, delivery.seq);
    // For a one-to-one message the peer comes from `message.userID`, so that field has to name the
    // other person as this reader sees it.
    const conversationId =
      row.group_id !== null ? groupConversationId(row.group_id) : c2cConversationId(Number(message.userID));
    // The row is missing when the reader has since taken the conversation off their list; the item
    // then carries just its id.
    const stored = store.conversation(delivery.userId, conversationId);
    const item: DeliveryItem = {
      seq: delivery.seq,
      message,
      conversation: stored ? records.conversation(stored) : { conversationID: conversationId },
    };
    // A copy is changed here, so `conversation` keeps the real unread count while
    // `newConversation` starts from 0.
    if (delivery.opened)
      item.newConversation = { ...item.conversation, unreadCount: 0, lastMessage: message };
    return item;
  }

  private sendMessage(user: UserRow, data: Record<string, unknown>): ImReply {
    const clientMsgId = text(data.clientMsgID);
    if (clientMsgId === undefined || !clientMsgIdPattern.test(clientMsgId)) {
      return reply(ImCode.invalidParams, 'clientMsgID must be 1-64 letters, digits, "-" or "_"');
    }
    // A send names its peer in `receiver`, whereas history and read marks use `userID`.
    const target = targetOf(data, 'receiver');
    if (typeof target === 'string') return reply(ImCode.invalidParams, target);
    const elem = this.readElem(user, data);
    if (typeof elem === 'string') return reply(ImCode.invalidParams, elem);
    // No stored content has a `code` field, so its presence marks a ready refusal. The string test
    // must come first, because `in` throws on a string.
    if ('code' in elem) return elem;
    return this.send(user, clientMsgId, target, elem);
  }

  /**
   * Gives the content to store, a finished refusal, or an error text that sendMessage turns into
   * an invalidParams reply.
   */
  private readElem(user: UserRow, data: Record<string, unknown>): StoredElem | ImReply | string {
    // A path must belong to this sender and be of the expected kind. The result does not narrow
    // the type of `path`, hence the casts further down.
    const owned = (path: string | undefined, kind: MediaKind) =>
      path !== undefined && this.deps.media.isOwnedBy(path, user.id, kind);
    const badMedia = reply(ImCode.badMedia, ImDesc.badMedia);
    // The comparison is strict, so the string "1" ends in the default case.
    switch (data.elemType) {
      case 1: {
        const body = text(data.text);
        if (body === undefined || body === '') return 'text is missing';
        // Exactly 16000 characters still pass the length test.
        if (charCount(body) > maxTextChars || !isCleanText(body, true)) return 'text is not acceptable';
        return { elemType: 1, textElem: { text: body } };
      }
      case 3: {
        const path = text(data.imagePath);
        // Width and height come from what was recorded for the path, not from the request. A
        // picture without a recorded size is refused even if the sender owns it.
        const size = path === undefined ? undefined : this.deps.store.picture(path);
        if (!owned(path, 'image') || !size) return badMedia;
        const image = { url: path as string, ...size };
        // The stand-in keeps one size: original, large and thumbnail are the same file.
        return { elemType: 3, imageElem: { imageList: [image, { ...image }, { ...image }] } };
      }
      case 4: {
        const path = text(data.soundPath);
        // The duration is the client's own figure, checked for range only. It is tested before
        // ownership, so a request wrong in both gets the duration error.
        const duration = wholeSeconds(data.duration);
        if (duration === undefined) return 'duration must be whole seconds';
        if (!owned(path, 'audio')) return badMedia;
        return { elemType: 4, soundElem: { url: path as string, duration } };
      }
      case 5: {
        const videoPath = text(data.videoPath);
        const snapshotPath = text(data.snapshotPath);
        const duration = wholeSeconds(data.duration);
        if (duration === undefined) return 'duration must be whole seconds';
        // The video and its snapshot are separate files, and the sender must own both.
        if (!owned(videoPath, 'video') || !owned(snapshotPath, 'image')) return badMedia;
        return {
          elemType: 5,
          videoElem: { videoUrl: videoPath as string, snapshotUrl: snapshotPath as string, duration },
        };
      }
      default:
        return 'elemType must be 1, 3, 4 or 5';
    }
  }

  /** Members only for groups; one-to-one history is always the caller's own pair. */
  private readableTarget(user: UserRow, data: Record<string, unknown>): ChatTarget | ImReply {
    const target = targetOf(data, 'userID');
    if (typeof target === 'string') return reply(ImCode.invalidParams, target);
    const { store } = this.deps;
    if (target.kind === 'c2c') {
      if (target.peerId === user.id) return reply(ImCode.invalidParams, ImDesc.toSelf);
      if (!store.userExists(target.peerId)) return reply(ImCode.noSuchTarget, ImDesc.noUser);
    } else {
      // Existence is tested before membership, because dissolving removes the members: otherwise
      // former members of a dissolved group would be told notMember instead of noGroup.
      if (!store.liveGroup(target.groupId)) return reply(ImCode.noSuchTarget, ImDesc.noGroup);
      if (!store.isMember(target.groupId, user.id)) return reply(ImCode.notMember, ImDesc.notMember);
    }
    return target;
  }

  private history(user: UserRow, data: Record<string, unknown>): ImReply {
    const target = this.readableTarget(user, data);
    if ('code' in target) return target;
    // Only a missing count gets the default; null goes on to the check and is refused.
    const count = data.count === undefined ? 20 : data.count;
    if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > maxHistoryCount) {
      return reply(ImCode.invalidParams, `count must be 1-${maxHistoryCount}`);
    }
    const cursor = text(data.lastMsgID) ?? '';
    if (cursor !== '' && !/^[1-9]\d{0,15}$/.test(cursor))
      return reply(ImCode.invalidParams, 'lastMsgID is not a message id');
    // The bound is exclusive: cursor "120" with count 20 gives up to 20 messages with ids below
    // 120. Without a cursor the bound lies above the row ids, so the page starts at the newest. A
    // page shorter than `count` means nothing older is left.
    const before = cursor === '' ? Number.MAX_SAFE_INTEGER : Number(cursor);
    const rows = this.deps.store.history(target, user.id, before, count as number);
    return reply(
      ImCode.ok,
      '',
      rows.map((row) => this.deps.records.message(row, user.id)),
    );
  }

  private markRead(user: UserRow, data: Record<string, unknown>): ImReply {
    const target = this.readableTarget(user, data);
    if ('code' in target) return target;
    const id = target.kind === 'c2c' ? c2cConversationId(target.peerId) : groupConversationId(target.groupId);
    const { store, records } = this.deps;
    // Changes nothing, without an error, if the user has no such conversation.
    store.markRead(user.id, id);
    // The conversation as it now stands, so every list of it can show the count gone.
    const stored = store.conversation(user.id, id);
    // A conversation that is hidden or was never started gives plain success without data.
    return stored ? reply(ImCode.ok, '', records.conversation(stored)) : reply(ImCode.ok);
  }

  private conversationList(user: UserRow): ImReply {
    const { store, records } = this.deps;
    const conversationList = store.conversations(user.id).map((row) => records.conversation(row));
    // The whole list goes out in one reply, so there is no further page to ask for.
    return reply(ImCode.ok, '', { conversationList, isFinished: true, nextSeq: '0' });
  }

  private deleteConversation(user: UserRow, data: Record<string, unknown>): ImReply {
    const id = text(data.conversationID);
    // The part after the prefix must itself be a valid id: "c2c_42" is tested as "42" and
    // "group_7@" as "7@".
    const valid =
      id !== undefined &&
      ((id.startsWith('c2c_') && userIdPattern.test(id.slice(4))) ||
        (id.startsWith('group_') && isGroupId(id.slice(6))));
    if (!valid) return reply(ImCode.invalidParams, 'conversationID is not a conversation id');
    // The caller's own id is part of the key, so another user's list cannot be touched. Membership
    // is not required, which lets someone who left a group remove its conversation.
    this.deps.store.hideConversation(user.id, id);
    return reply(ImCode.ok);
  }

  /** What reached the user after `afterSeq`, in order; `isFinished` false when more follows. */
  private sync(user: UserRow, data: Record<string, unknown>): ImReply {
    // Sequence numbers start at 1, so 0 asks for the inbox from its beginning.
    const afterSeq = data.afterSeq;
    if (!Number.isSafeInteger(afterSeq) || (afterSeq as number) < 0) {
      return reply(ImCode.invalidParams, 'afterSeq must be a whole number');
    }
    // With 201 rows the last is dropped and `isFinished` is false; with exactly 200 it is true.
    // The user's own messages are among the items.
    const rows = this.deps.store.inboxAfter(user.id, afterSeq as number, maxSyncCount + 1);
    const items = rows
      .slice(0, maxSyncCount)
      .map((row) => this.item(row.message, { userId: user.id, seq: row.seq, opened: row.opened }));
    // `lastSeq` is the end of the inbox, not of this page. With 450 entries the first reply ends
    // at 200 but says 450, so the next request must continue from the last item's `seq`; using
    // `lastSeq` would skip 250 entries.
    return reply(ImCode.ok, '', {
      items,
      isFinished: rows.length <= maxSyncCount,
      lastSeq: this.lastSeq(user.id),
    });
  }
}
