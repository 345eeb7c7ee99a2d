// Which new messages of `Event` belong to the open conversation. `Event.lastMessage` keeps only
// the last message and the conversation list may take it first, so the screen reads the bounded
// event list instead: every "onRecvNewMessage" record appended since the screen last looked.
import type { ImMessage } from '@/platform/im';
import type { Event, ImEventRecord } from '@/provider/event';

/** Whether a live message belongs to the conversation `targetId` of this kind. */
export function belongsTo(message: ImMessage, isGroup: boolean, targetId: string): boolean {
  const groupID = typeof message.groupID === 'string' ? message.groupID : '';
  // A group message of the peer is no message of the one-to-one chat.
  return isGroup ? groupID === targetId : groupID === '' && message.sender === targetId;
}

function isMessage(value: unknown): value is ImMessage {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { msgID?: unknown }).msgID === 'string' &&
    typeof (value as { sender?: unknown }).sender === 'string'
  );
}

export class LiveIntake {
  /** The newest record already looked at; the records after it are new. */
  private seen: ImEventRecord | undefined;

  /** Starts after everything `event` holds now: what came before is history's to show. */
  constructor(private readonly event: Event) {
    this.seen = event.events.at(-1);
  }

  /** The new messages of the conversation since the last call, in the order they arrived. */
  take(isGroup: boolean, targetId: string): ImMessage[] {
    const events = this.event.events;
    // A record that left the bounded list (or a cleared list) means every kept record is new.
    const from = this.seen === undefined ? 0 : events.lastIndexOf(this.seen) + 1;
    this.seen = events.at(-1) ?? this.seen;
    const taken: ImMessage[] = [];
    for (const record of events.slice(from)) {
      if (record.type !== 'onRecvNewMessage' || !isMessage(record.msg)) continue;
      if (belongsTo(record.msg, isGroup, targetId)) taken.push(record.msg);
    }
    return taken;
  }

  /**
   * The conversation list need not count what the screen shows: the kept message is cleared when
   * it is one of `shown`.
   */
  release(shown: (msgID: string) => boolean): void {
    const last = this.event.lastMessage?.msg as { msgID?: unknown } | undefined;
    if (typeof last?.msgID === 'string' && shown(last.msgID)) this.event.lastMessage = null;
  }
}
