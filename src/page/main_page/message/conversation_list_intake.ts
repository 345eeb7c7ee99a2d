// The conversation list between two listings: new messages, new conversations and changed
// conversations taken from `Event` as they are recorded. The list reads `Event.events` itself and
// never clears `lastMessage`, so an open chat screen still finds every message of its own.
import type { ImConversation, ImMessage } from '@/platform/im';
import type { ImEventRecord } from '@/provider/event';
import { conversationRows } from './conversation_list_rules';

/** Hands out each recorded event once: those recorded before it was made count as handled. */
export class EventCursor {
  private readonly seen = new WeakSet<object>();

  constructor(recorded: readonly ImEventRecord[]) {
    for (const event of recorded) this.seen.add(event);
  }

  /** The events recorded since the last call, oldest first. */
  next(recorded: readonly ImEventRecord[]): ImEventRecord[] {
    let start = recorded.length;
    while (start > 0 && !this.seen.has(recorded[start - 1])) start -= 1;
    const fresh = recorded.slice(start);
    for (const event of fresh) this.seen.add(event);
    return fresh;
  }
}

/** How many message ids the list remembers as counted, and messages it keeps waiting for a row. */
const countedLimit = 1000;
const waitingLimit = 100;

function isConversation(value: unknown): value is ImConversation {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { conversationID?: unknown }).conversationID === 'string'
  );
}

function isMessage(value: unknown): value is ImMessage {
  return (
    value !== null && typeof value === 'object' && typeof (value as { msgID?: unknown }).msgID === 'string'
  );
}

/** The row a message belongs to: its group's, or the one-to-one row of its sender. */
export function belongsTo(row: ImConversation, message: ImMessage): boolean {
  if (typeof message.groupID === 'string' && message.groupID !== '') return row.groupID === message.groupID;
  return row.conversationID === `c2c_${message.sender}`;
}

/** Whether a listed row already holds the message: it is its last message, or an older one. */
function coveredBy(row: ImConversation, message: ImMessage): boolean {
  const last = row.lastMessage;
  if (!last) return false;
  if (last.msgID === message.msgID) return true;
  if (typeof last.seq === 'number' && typeof message.seq === 'number') return last.seq >= message.seq;
  return last.timestamp > message.timestamp;
}

export class ConversationIntake {
  rows: ImConversation[] = [];
  private readonly cursor: EventCursor;
  /** Messages already in an unread count, oldest first. */
  private counted = new Set<string>();
  /** Messages whose conversation has no row yet; a new conversation may bring it. */
  private waiting: ImMessage[] = [];
  /** Messages taken while a listing is on its way, which the listing may not hold yet. */
  private duringListing: ImMessage[] | null = null;

  constructor(recorded: readonly ImEventRecord[]) {
    // A listing follows the list's creation and holds everything recorded before it.
    this.cursor = new EventCursor(recorded);
  }

  beginListing(): void {
    this.duringListing = [];
  }

  listingFailed(): void {
    this.duringListing = null;
  }

  /** The rows of a listing, with the messages that arrived while it was on its way and it lacks. */
  setListed(listed: readonly ImConversation[]): void {
    const arrived = this.duringListing ?? [];
    this.duringListing = null;
    this.rows = conversationRows(listed);
    this.counted = new Set();
    this.waiting = [];
    for (const message of arrived) {
      const row = this.rows.find((candidate) => belongsTo(candidate, message));
      if (!row || !coveredBy(row, message)) this.takeMessage(message);
    }
  }

  /** Takes the events recorded since the last call; true when the rows changed. */
  take(recorded: readonly ImEventRecord[]): boolean {
    let changed = false;
    for (const event of this.cursor.next(recorded)) {
      if (event.type === 'onRecvNewMessage' && isMessage(event.msg)) {
        this.duringListing?.push(event.msg);
        changed = this.takeMessage(event.msg) || changed;
      } else if (event.type === 'onNewConversation') {
        changed = this.insertConversation(event.conversationList) || changed;
      } else if (event.type === 'onConversationChanged' && Array.isArray(event.conversationList)) {
        for (const conversation of event.conversationList) {
          if (isConversation(conversation)) changed = this.changeConversation(conversation) || changed;
        }
      }
    }
    return changed;
  }

  /** Removes the row of a deleted conversation, wherever it has moved meanwhile. */
  remove(conversationID: string): boolean {
    const index = this.rows.findIndex((row) => row.conversationID === conversationID);
    if (index < 0) return false;
    this.rows.splice(index, 1);
    return true;
  }

  private remember(msgID: string): void {
    this.counted.add(msgID);
    if (this.counted.size > countedLimit) {
      const oldest = this.counted.values().next().value;
      if (oldest !== undefined) this.counted.delete(oldest);
    }
  }

  private moveToTop(index: number): void {
    if (index > 0) this.rows.unshift(...this.rows.splice(index, 1));
  }

  private takeMessage(message: ImMessage): boolean {
    if (this.counted.has(message.msgID)) return false;
    const index = this.rows.findIndex((row) => belongsTo(row, message));
    if (index < 0) {
      if (!this.waiting.some((held) => held.msgID === message.msgID)) {
        this.waiting.push(message);
        if (this.waiting.length > waitingLimit) this.waiting.shift();
      }
      return false;
    }
    const row = this.rows[index];
    row.unreadCount = (row.unreadCount ?? 0) + 1;
    row.lastMessage = message;
    this.remember(message.msgID);
    this.moveToTop(index);
    return true;
  }

  private insertConversation(list: unknown): boolean {
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isConversation(first)) return false;
    // A listing on its way may already hold it; one row per conversation.
    this.remove(first.conversationID);
    this.rows.unshift({ ...first });
    const held = this.waiting;
    this.waiting = [];
    for (const message of held) this.takeMessage(message);
    return true;
  }

  /** The service's own count and last message win; a message it already counted is not added again. */
  private changeConversation(conversation: ImConversation): boolean {
    const index = this.rows.findIndex((row) => row.conversationID === conversation.conversationID);
    if (index < 0) return false;
    const row = this.rows[index];
    const previous = row.lastMessage?.msgID;
    Object.assign(row, conversation);
    const last = conversation.lastMessage;
    if (last && isMessage(last)) {
      this.remember(last.msgID);
      if (last.msgID !== previous) this.moveToTop(index);
    }
    return true;
  }
}
