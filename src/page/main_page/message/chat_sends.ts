// The chat screen's sends: each shows at once as pending, becomes the stored message when the
// service answers with it, is marked failed otherwise, and goes out again with the same client
// message id, so the service keeps it once however often it is sent.
import type { ImMessage, ImResult, ImSendTarget } from '@/platform/im';
import type { ChatTimeline } from './chat_timeline';

/** What shows of a send while it is on its way; its ids are the sender's. */
export type MessageDraft = Pick<ImMessage, 'timestamp' | 'elemType' | 'sender'> & Partial<ImMessage>;

/** One send: what shows while it is on its way, and the call that sends it. */
export interface OutgoingMessage {
  draft: MessageDraft;
  send: (target: ImSendTarget) => Promise<ImResult<ImMessage>>;
  /** After the service stored it (a clip's or thumbnail's file is no longer needed). */
  onStored?: (stored: ImMessage) => void;
}

export interface ChatSenderOptions {
  timeline: ChatTimeline;
  /** Where the conversation's messages go. */
  target: () => { receiver: string; groupID: string };
  /** The lists changed. */
  changed: () => void;
  /** A send was stored (the list scrolls to its newest end). */
  stored: () => void;
  newClientMsgID?: () => string;
}

let fallbackCounter = 0;

function randomClientMsgID(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  fallbackCounter += 1;
  return `c-${Date.now().toString(36)}-${fallbackCounter}`;
}

export class ChatSender {
  private readonly outgoing = new Map<string, OutgoingMessage & { target: ImSendTarget }>();
  private closed = false;

  constructor(private readonly options: ChatSenderOptions) {}

  /** Shows the message as pending and sends it; gives its client message id. */
  submit(message: OutgoingMessage, target = this.options.target()): string {
    const clientMsgID = (this.options.newClientMsgID ?? randomClientMsgID)();
    const full = { ...message, target: { ...target, clientMsgID } };
    this.outgoing.set(clientMsgID, full);
    this.options.timeline.addPending(clientMsgID, {
      ...message.draft,
      msgID: `pending:${clientMsgID}`,
      clientMsgID,
    });
    this.options.changed();
    void this.run(clientMsgID);
    return clientMsgID;
  }

  /** Sends a failed message again under its own client message id. */
  resend(clientMsgID: string): void {
    if (!this.outgoing.has(clientMsgID) || !this.options.timeline.retry(clientMsgID)) return;
    this.options.changed();
    void this.run(clientMsgID);
  }

  /** The screen went away: answers still arriving change nothing on it. */
  close(): void {
    this.closed = true;
  }

  private async run(clientMsgID: string): Promise<void> {
    const message = this.outgoing.get(clientMsgID);
    if (!message) return;
    let reply: ImResult<ImMessage>;
    try {
      reply = await message.send(message.target);
    } catch (error) {
      reply = { code: -1, desc: error instanceof Error ? error.message : String(error) };
    }
    if (reply.code === 0 && reply.data) {
      this.outgoing.delete(clientMsgID);
      message.onStored?.(reply.data);
      if (this.closed) return;
      this.options.timeline.confirm(clientMsgID, reply.data);
      this.options.changed();
      this.options.stored();
    } else if (!this.closed) {
      this.options.timeline.fail(clientMsgID);
      this.options.changed();
    }
  }
}
