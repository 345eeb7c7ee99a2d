// The IM stand-in's chat data: groups and members, messages, each reader's inbox sequence and each
// user's conversations. Every change that a check guards runs in one transaction with its check
// (better-sqlite3 is synchronous), so no two sends can pass a check that one alone could not.
import type { Database } from '../db/database';

/**
 * These numbers tell the StoredElem variants apart and are also written to each message row.
 */
export type ElemType = 1 | 3 | 4 | 5;

/** A message's content as stored: paths of this server's media, never full addresses. */
export type StoredElem =
  | { elemType: 1; textElem: { text: string } }
  | { elemType: 3; imageElem: { imageList: { url: string; width: number; height: number }[] } }
  | { elemType: 4; soundElem: { url: string; duration: number } }
  | { elemType: 5; videoElem: { videoUrl: string; snapshotUrl: string; duration: number } };

/**
 * `peerId` is the other person as seen by the user who makes the request.
 */
export type ChatTarget = { kind: 'c2c'; peerId: number } | { kind: 'group'; groupId: string };

/**
 * Exactly one of `receiver_id` and `group_id` is set by a send; the other is null and tells the
 * two kinds of conversation apart.
 */
export interface MessageRow {
  id: number;
  sender_id: number;
  /**
   * Chosen by the client and looked up together with `sender_id`, so two senders may use the same
   * value.
   */
  client_msg_id: string;
  receiver_id: number | null;
  group_id: string | null;
  elem_type: ElemType;
  /**
   * The StoredElem as JSON, including its `elemType`, which `elem_type` repeats.
   */
  body: string;
  nick_name: string;
  face_url: string;
  created_at: number;
}

export interface GroupRow {
  group_id: string;
  name: string;
  face_url: string;
  introduction: string;
  owner_id: number | null;
  created_at: number;
  /**
   * Null while the group is live. Dissolving fills it in and keeps the row, so the id stays taken.
   */
  dissolved_at: number | null;
}

/**
 * One user's view of a conversation; each participant has their own row. The `listed` flag is left
 * out because the queries for this type return listed rows only.
 */
export interface ConversationRow {
  user_id: number;
  conversation_id: string;
  peer_id: number | null;
  group_id: string | null;
  unread: number;
  /**
   * Also the sort key of the conversation list, since a higher message id means later activity.
   */
  last_message_id: number;
}

/** One reader's copy of a message: its place in the reader's sequence. */
export interface Delivery {
  userId: number;
  seq: number;
  /** The message made the conversation appear in the reader's list. */
  opened: boolean;
}

export interface NewMessage {
  senderId: number;
  clientMsgId: string;
  target: ChatTarget;
  elem: StoredElem;
  nickName: string;
  faceUrl: string;
}

/**
 * `repeated` marks a message that was already stored under this client message id; `deliveries` is
 * then empty, though `ok` is true.
 */
export type SendOutcome =
  | { ok: true; message: MessageRow; deliveries: Delivery[]; repeated: boolean }
  | { ok: false; refusal: 'noReceiver' | 'self' | 'blocked' | 'noGroup' | 'notMember' };

export interface InboxItem {
  seq: number;
  opened: boolean;
  message: MessageRow;
}

/**
 * A missing picture or introduction is stored as an empty string, not as null.
 */
export interface NewGroup {
  groupId: string;
  name: string;
  faceUrl?: string;
  introduction?: string;
  ownerId: number;
}

/**
 * Circle 12 gives "12@", a form that isGroupId accepts.
 */
export const workshopGroupId = (circleId: number) => `${circleId}@`;
/**
 * The anchors and the ban on leading zeros allow one spelling per group: "room=5" passes,
 * "room=05" and "5" do not.
 */
const groupIdPattern = /^(?:[1-9]\d{0,14}@|room=[1-9]\d{0,14})$/;

/** Whether the text is a group id of ours: a workshop's "<circle id>@" or a room's "room=<n>". */
export function isGroupId(text: string): boolean {
  return groupIdPattern.test(text);
}

/**
 * The id depends on whose list it is in: for users 3 and 8 the same chat is "c2c_8" to user 3 and
 * "c2c_3" to user 8. A group's id is the same for all its members.
 */
export const c2cConversationId = (peerId: number) => `c2c_${peerId}`;
export const groupConversationId = (groupId: string) => `group_${groupId}`;

/**
 * The smaller id goes first, so both directions share one key: pairKey(8, 3) and pairKey(3, 8) are
 * both "3:8". Stored rows are found by this key, so changing its form would cut off their history.
 */
const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * A send writes one message row, then an inbox row and a conversation row for each reader. The
 * inbox serves catch-up, the conversation rows serve the list and unread counts, and history reads
 * the messages directly.
 */
export class ImChatStore {
  private readonly statements;
  private readonly sendTransaction;

  constructor(private readonly db: Database) {
    // Preparing a statement needs its tables, so the schema must exist before this constructor
    // runs. With `pluck()` a query gives the bare first column instead of a row object, and `get`
    // gives undefined when nothing matches.
    const s = {
      existing: db.prepare<[number, string], MessageRow>(
        'SELECT * FROM im_messages WHERE sender_id = ? AND client_msg_id = ?',
      ),
      message: db.prepare<[number], MessageRow>('SELECT * FROM im_messages WHERE id = ?'),
      userExists: db.prepare<[number], number>('SELECT 1 FROM users WHERE id = ?').pluck(),
      blocks: db
        .prepare<[number, number], number>('SELECT 1 FROM blacklist WHERE blocker_id = ? AND blocked_id = ?')
        .pluck(),
      group: db.prepare<[string], GroupRow>('SELECT * FROM im_groups WHERE group_id = ?'),
      isMember: db
        .prepare<[string, number], number>(
          'SELECT 1 FROM im_group_members WHERE group_id = ? AND user_id = ?',
        )
        .pluck(),
      members: db
        .prepare<[string], number>(
          'SELECT user_id FROM im_group_members WHERE group_id = ? ORDER BY joined_at, user_id',
        )
        .pluck(),
      memberCount: db
        .prepare<[string], number>('SELECT COUNT(*) FROM im_group_members WHERE group_id = ?')
        .pluck(),
      insertMessage: db.prepare<
        [number, string, number | null, string | null, string | null, number, string, string, string, number]
      >(
        `INSERT INTO im_messages (sender_id, client_msg_id, receiver_id, pair_key, group_id, elem_type, body,
           nick_name, face_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      lastSeq: db
        .prepare<[number], number>('SELECT COALESCE(MAX(seq), 0) FROM im_inbox WHERE user_id = ?')
        .pluck(),
      insertInbox: db.prepare<[number, number, number, number]>(
        'INSERT INTO im_inbox (user_id, seq, message_id, opened) VALUES (?, ?, ?, ?)',
      ),
      listedState: db
        .prepare<[number, string], number>(
          'SELECT listed FROM im_conversations WHERE user_id = ? AND conversation_id = ?',
        )
        .pluck(),
      upsertConversation: db.prepare<[number, string, number | null, string | null, number, number]>(
        `INSERT INTO im_conversations (user_id, conversation_id, peer_id, group_id, unread, last_message_id, listed)
         VALUES (?, ?, ?, ?, ?, ?, 1)
         ON CONFLICT (user_id, conversation_id) DO UPDATE SET
           unread = unread + excluded.unread, last_message_id = excluded.last_message_id, listed = 1`,
      ),
      seqOf: db
        .prepare<[number, number], number>('SELECT seq FROM im_inbox WHERE user_id = ? AND message_id = ?')
        .pluck(),
      pairHistory: db.prepare<[string, number, number], MessageRow>(
        'SELECT * FROM im_messages WHERE pair_key = ? AND id < ? ORDER BY id DESC LIMIT ?',
      ),
      groupHistory: db.prepare<[string, number, number], MessageRow>(
        'SELECT * FROM im_messages WHERE group_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
      ),
      inboxAfter: db.prepare<[number, number, number], MessageRow & { seq: number; opened: number }>(
        `SELECT m.*, i.seq AS seq, i.opened AS opened FROM im_inbox i JOIN im_messages m ON m.id = i.message_id
         WHERE i.user_id = ? AND i.seq > ? ORDER BY i.seq LIMIT ?`,
      ),
      markRead: db.prepare<[number, string]>(
        'UPDATE im_conversations SET unread = 0 WHERE user_id = ? AND conversation_id = ?',
      ),
      hide: db.prepare<[number, string]>(
        'UPDATE im_conversations SET listed = 0, unread = 0 WHERE user_id = ? AND conversation_id = ?',
      ),
      hideGroup: db.prepare<[string]>(
        'UPDATE im_conversations SET listed = 0, unread = 0 WHERE group_id = ?',
      ),
      conversation: db.prepare<[number, string], ConversationRow>(
        `SELECT user_id, conversation_id, peer_id, group_id, unread, last_message_id FROM im_conversations
         WHERE user_id = ? AND conversation_id = ? AND listed = 1`,
      ),
      conversations: db.prepare<[number], ConversationRow>(
        `SELECT user_id, conversation_id, peer_id, group_id, unread, last_message_id FROM im_conversations
         WHERE user_id = ? AND listed = 1 ORDER BY last_message_id DESC`,
      ),
      joinedGroups: db.prepare<[number], GroupRow>(
        `SELECT g.* FROM im_group_members m JOIN im_groups g ON g.group_id = m.group_id
         WHERE m.user_id = ? ORDER BY m.joined_at, g.group_id`,
      ),
      insertGroup: db.prepare<[string, string, string, string, number, number]>(
        `INSERT INTO im_groups (group_id, name, face_url, introduction, owner_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      ),
      addMember: db.prepare<[string, number, number]>(
        'INSERT INTO im_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      removeMember: db.prepare<[string, number]>(
        'DELETE FROM im_group_members WHERE group_id = ? AND user_id = ?',
      ),
      removeMembers: db.prepare<[string]>('DELETE FROM im_group_members WHERE group_id = ?'),
      dissolve: db.prepare<[number, string]>(
        'UPDATE im_groups SET dissolved_at = ? WHERE group_id = ? AND dissolved_at IS NULL',
      ),
      rename: db.prepare<[string | null, string | null, string | null, string]>(
        `UPDATE im_groups SET name = COALESCE(?, name), face_url = COALESCE(?, face_url),
           introduction = COALESCE(?, introduction) WHERE group_id = ? AND dissolved_at IS NULL`,
      ),
      insertPicture: db.prepare<[string, number, number]>(
        'INSERT INTO im_pictures (path, width, height) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      picture: db.prepare<[string], { width: number; height: number }>(
        'SELECT width, height FROM im_pictures WHERE path = ?',
      ),
    };
    this.statements = s;
    // Commits when sendNow returns and rolls back if it throws. Refusals are returned before the
    // first write, so they leave nothing behind.
    this.sendTransaction = db.transaction((input: NewMessage, nowMs: number) => this.sendNow(input, nowMs));
  }

  /** Stores a message once per (sender, client message id) and files it in every reader's inbox. */
  send(input: NewMessage, nowMs: number): SendOutcome {
    return this.sendTransaction(input, nowMs);
  }

  /**
   * Must run inside `sendTransaction`: the checks, the next sequence numbers and the rows for all
   * readers have to succeed or fail together.
   */
  private sendNow(input: NewMessage, nowMs: number): SendOutcome {
    const s = this.statements;
    // Looked up before any other check, so a client that retries after a lost reply gets its
    // stored message even if it has since been blocked or has left the group. The target and
    // content of the retry are ignored.
    const stored = s.existing.get(input.senderId, input.clientMsgId);
    if (stored) return { ok: true, message: stored, deliveries: [], repeated: true };
    const { target } = input;
    let readers: number[];
    // Gives the conversation id, peer id and group id for one reader's row; the peer or the group
    // is null.
    let conversationOf: (reader: number) => [string, number | null, string | null];
    if (target.kind === 'c2c') {
      if (target.peerId === input.senderId) return { ok: false, refusal: 'self' };
      if (!s.userExists.get(target.peerId)) return { ok: false, refusal: 'noReceiver' };
      // Only the receiver's block of the sender counts here. A sender who has blocked the receiver
      // can still write to them.
      if (s.blocks.get(target.peerId, input.senderId)) return { ok: false, refusal: 'blocked' };
      // The sender is a reader as well, which puts the message in their own inbox and conversation
      // list.
      readers = [input.senderId, target.peerId];
      conversationOf = (reader) => {
        // Each side's row names the other: when 3 writes to 8, reader 3 gets peer 8 and reader 8
        // gets peer 3.
        const peer = reader === input.senderId ? target.peerId : input.senderId;
        return [c2cConversationId(peer), peer, null];
      };
    } else {
      const group = s.group.get(target.groupId);
      if (!group || group.dissolved_at !== null) return { ok: false, refusal: 'noGroup' };
      if (!s.isMember.get(target.groupId, input.senderId)) return { ok: false, refusal: 'notMember' };
      // Includes the sender, whose membership was just checked. Members who join later get no
      // inbox row for this message.
      readers = s.members.all(target.groupId);
      conversationOf = () => [groupConversationId(target.groupId), null, target.groupId];
    }
    // The driver types the row id as number or bigint, so it is converted before it is used as a
    // key below.
    const id = Number(
      s.insertMessage.run(
        input.senderId,
        input.clientMsgId,
        target.kind === 'c2c' ? target.peerId : null,
        target.kind === 'c2c' ? pairKey(input.senderId, target.peerId) : null,
        target.kind === 'group' ? target.groupId : null,
        input.elem.elemType,
        JSON.stringify(input.elem),
        input.nickName,
        input.faceUrl,
        nowMs,
      ).lastInsertRowid,
    );
    const deliveries = readers.map((reader): Delivery => {
      const [conversationId, peerId, groupId] = conversationOf(reader);
      // A missing row gives undefined and a hidden one gives 0, and both mean that the
      // conversation appears now. This has to be read before the upsert, which sets `listed` to 1.
      const opened = s.listedState.get(reader, conversationId) !== 1;
      // Numbers are counted per reader: 1 for an empty inbox, 42 after 41. Reading the maximum and
      // inserting the next must stay in one transaction, or two messages could take the same
      // number.
      const seq = Number(s.lastSeq.get(reader)) + 1;
      s.insertInbox.run(reader, seq, id, opened ? 1 : 0);
      // The upsert adds to the unread count: a reader at 2 goes to 3, while the sender adds 0 and
      // keeps their count. Hiding resets the count to 0, so a conversation that returns with a
      // message from someone else starts at 1.
      s.upsertConversation.run(
        reader,
        conversationId,
        peerId,
        groupId,
        reader === input.senderId ? 0 : 1,
        id,
      );
      return { userId: reader, seq, opened };
    });
    // The row is read back so that a new message has the same shape as a repeated one.
    return { ok: true, message: s.message.get(id) as MessageRow, deliveries, repeated: false };
  }

  message(id: number): MessageRow | undefined {
    return this.statements.message.get(id);
  }

  /** The reader's place of a message in the reader's sequence, if it reached the reader. */
  seqOf(readerId: number, messageId: number): number | undefined {
    // Undefined for a member who joined the group after the message was sent.
    const seq = this.statements.seqOf.get(readerId, messageId);
    return seq === undefined ? undefined : Number(seq);
  }

  lastSeq(userId: number): number {
    // The query turns the maximum of an empty inbox into 0, so there is a row to convert for an
    // unknown user too.
    return Number(this.statements.lastSeq.get(userId));
  }

  /** The `count` messages of the conversation strictly older than the message `beforeId`, newest first. */
  history(target: ChatTarget, readerId: number, beforeId: number, count: number): MessageRow[] {
    // `readerId` matters only for the pair key. A group's messages are not filtered by membership
    // or joining time, so the caller must check membership first, and a new member can read what
    // was written before they joined.
    return target.kind === 'c2c'
      ? this.statements.pairHistory.all(pairKey(readerId, target.peerId), beforeId, count)
      : this.statements.groupHistory.all(target.groupId, beforeId, count);
  }

  /** What reached the user after `afterSeq`, in order. */
  inboxAfter(userId: number, afterSeq: number, limit: number): InboxItem[] {
    // Each joined row mixes message columns with the inbox's `seq` and `opened`; they are split
    // here, and the stored 0 or 1 becomes a boolean.
    return this.statements.inboxAfter.all(userId, afterSeq, limit).map(({ seq, opened, ...message }) => ({
      seq,
      opened: opened === 1,
      message,
    }));
  }

  markRead(userId: number, conversationId: string): void {
    this.statements.markRead.run(userId, conversationId);
  }

  /** Takes the conversation off the user's list; its history stays and its next message brings it back. */
  hideConversation(userId: number, conversationId: string): void {
    // Clears the unread count along with the listing, so old unread messages are not counted again
    // when the conversation returns.
    this.statements.hide.run(userId, conversationId);
  }

  conversation(userId: number, conversationId: string): ConversationRow | undefined {
    // A hidden conversation gives undefined, just like one that never existed.
    return this.statements.conversation.get(userId, conversationId);
  }

  /** The user's listed conversations, newest activity first. */
  conversations(userId: number): ConversationRow[] {
    return this.statements.conversations.all(userId);
  }

  userExists(userId: number): boolean {
    return this.statements.userExists.get(userId) !== undefined;
  }

  // Groups.

  group(groupId: string): GroupRow | undefined {
    // Also returns dissolved groups; code that needs a usable group should call liveGroup.
    return this.statements.group.get(groupId);
  }

  /** A live group's row, or undefined for an unknown or dissolved one. */
  liveGroup(groupId: string): GroupRow | undefined {
    const group = this.group(groupId);
    return group && group.dissolved_at === null ? group : undefined;
  }

  /**
   * False for everyone once the group is dissolved, because that deletes the member rows.
   */
  isMember(groupId: string, userId: number): boolean {
    return this.statements.isMember.get(groupId, userId) !== undefined;
  }

  members(groupId: string): number[] {
    // In order of joining, with the lower user id first among those who joined at the same moment.
    return this.statements.members.all(groupId);
  }

  memberCount(groupId: string): number {
    // Gives 0 for an unknown or dissolved group.
    return Number(this.statements.memberCount.get(groupId));
  }

  /** The groups the user belongs to, the earliest joined first. */
  joinedGroups(userId: number): GroupRow[] {
    // No test for dissolved groups is needed, since they have no member rows left to join on.
    return this.statements.joinedGroups.all(userId);
  }

  /** A new group with its owner as the first member; false when the id is taken or not ours. */
  createGroup(group: NewGroup, nowMs: number): boolean {
    if (!isGroupId(group.groupId)) return false;
    return this.db.transaction(() => {
      // An id that exists already, even for a dissolved group, leaves the table unchanged and
      // reports 0 changes. The method then returns before adding a member, so the existing group
      // gets no extra one.
      const made = this.statements.insertGroup.run(
        group.groupId,
        group.name,
        group.faceUrl ?? '',
        group.introduction ?? '',
        group.ownerId,
        nowMs,
      );
      if (made.changes === 0) return false;
      // In the same transaction as the group row, so a group is never left without its owner as a
      // member.
      this.statements.addMember.run(group.groupId, group.ownerId, nowMs);
      return true;
    })();
  }

  /** True when the user became a member of the live group now. */
  addMember(groupId: string, userId: number, nowMs: number): boolean {
    // The transaction keeps the group from being dissolved between the check and the insert.
    return this.db.transaction(() => {
      if (!this.liveGroup(groupId) || !this.userExists(userId)) return false;
      // Zero changes means that the user was a member already; their original joining time is
      // kept.
      return this.statements.addMember.run(groupId, userId, nowMs).changes > 0;
    })();
  }

  /** True when the user was a member. Their conversation of the group stays, read-only. */
  removeMember(groupId: string, userId: number): boolean {
    // Removes the membership row alone. Messages already in the user's inbox still reach them
    // through sync.
    return this.statements.removeMember.run(groupId, userId).changes > 0;
  }

  /** Ends the group: no members, off every list; gives who were members. */
  dissolve(groupId: string, nowMs: number): number[] {
    return this.db.transaction(() => {
      // Must be read before the rows are deleted below, or the result would always be empty.
      const members = this.members(groupId);
      // Matches live groups only, so an unknown group or a second call gives an empty list and
      // changes nothing.
      if (this.statements.dissolve.run(nowMs, groupId).changes === 0) return [];
      this.statements.removeMembers.run(groupId);
      // Works by group id rather than by member, so the conversation also leaves the lists of
      // people who had left the group earlier.
      this.statements.hideGroup.run(groupId);
      return members;
    })();
  }

  /** Changes the given fields of a live group; false when there is none. */
  updateGroup(groupId: string, change: { name?: string; faceUrl?: string; introduction?: string }): boolean {
    // A field that is not given becomes null, and COALESCE then keeps the stored value; an empty
    // string is a value and clears the field. A call with no fields at all still gives true for a
    // live group, because the row is matched.
    return (
      this.statements.rename.run(
        change.name ?? null,
        change.faceUrl ?? null,
        change.introduction ?? null,
        groupId,
      ).changes > 0
    );
  }

  // Pictures.

  recordPicture(path: string, width: number, height: number): void {
    // The first size recorded for a path stays; a later call for the same path is ignored.
    this.statements.insertPicture.run(path, width, height);
  }

  picture(path: string): { width: number; height: number } | undefined {
    // Undefined when no size was recorded, which makes a picture message with this path fail.
    return this.statements.picture.get(path);
  }
}
