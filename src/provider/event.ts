import { ChangeNotifier } from './change_notifier';

export type ImEventRecord = Record<string, unknown> & { type: string };

/**
 * The app-wide holder of IM events. The IM start fills it from the SDK listeners; each
 * recorded callback appends its record and notifies.
 */
export class Event extends ChangeNotifier {
  events: ImEventRecord[] = [];
  /** The last new message, taken (set to null) by the first consumer that reads it. */
  lastMessage: ImEventRecord | null = null;
  /** The last new conversation list, taken by one consumer the same way. */
  lastNewConversation: ImEventRecord | null = null;

  /** Appends one callback's record and notifies. */
  record(event: ImEventRecord): void {
    this.events.push(event);
    this.notifyListeners();
  }

  /** Forgets everything, so nothing of one account reaches the next. */
  clear(): void {
    this.events = [];
    this.lastMessage = null;
    this.lastNewConversation = null;
  }
}
