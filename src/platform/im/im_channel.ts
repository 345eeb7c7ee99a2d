// One WebSocket to the IM service: numbered requests matched with their replies, and the server's
// events handed on. A request never throws: a lost connection or a silent server ends it with a
// failure result.
import { ImCode, type ImResult } from './im_types';
import { parseServerFrame, type ImEventFrame, type ImOperation, type ImRequestFrame } from './im_wire';

/** The part of the browser's WebSocket that the channel uses; `ws` sockets fit it in node tests. */
export type ImSocket = Pick<
  WebSocket,
  'readyState' | 'send' | 'close' | 'onopen' | 'onmessage' | 'onclose' | 'onerror'
>;

export type ImSocketFactory = (url: string) => ImSocket;

export const browserSocketFactory: ImSocketFactory = (url) => new WebSocket(url);

const socketOpen = 1;

export interface ImChannelClose {
  code: number;
  reason: string;
  /** True when this side closed it. */
  byUs: boolean;
}

export interface ImChannelHandlers {
  onEvent(frame: ImEventFrame): void;
  /** Runs once, when the socket has closed or could not open. */
  onClose(close: ImChannelClose): void;
}

interface PendingRequest {
  resolve(result: ImResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

export class ImChannel {
  /** Settles once: resolved when the socket opens, rejected when it cannot. */
  readonly opened: Promise<void>;
  private readonly socket: ImSocket | undefined;
  private readonly pending = new Map<number, PendingRequest>();
  private nextId = 1;
  private closed = false;
  private closedByUs = false;

  constructor(
    url: string,
    createSocket: ImSocketFactory,
    private readonly handlers: ImChannelHandlers,
    private readonly timeoutMs: number,
  ) {
    let markOpen!: () => void;
    let markFailed!: (error: Error) => void;
    this.opened = new Promise<void>((resolve, reject) => {
      markOpen = resolve;
      markFailed = reject;
    });
    // Nobody may be waiting for the opening; its failure is reported through onClose.
    this.opened.catch(() => undefined);

    let socket: ImSocket;
    try {
      socket = createSocket(url);
    } catch (error) {
      markFailed(error instanceof Error ? error : new Error(String(error)));
      queueMicrotask(() => this.finish(0, 'the IM socket could not be made'));
      return;
    }
    this.socket = socket;
    const openTimer = setTimeout(() => {
      markFailed(new Error('the IM service did not answer'));
      this.close();
    }, timeoutMs);
    socket.onopen = () => {
      clearTimeout(openTimer);
      markOpen();
    };
    socket.onmessage = (message) => this.receive(message.data);
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      clearTimeout(openTimer);
      markFailed(new Error('the IM connection closed'));
      this.finish(event.code, event.reason);
    };
  }

  get isOpen(): boolean {
    return !this.closed && this.socket?.readyState === socketOpen;
  }

  /** Sends one request and waits for its reply. */
  request(op: ImOperation, data?: Record<string, unknown>): Promise<ImResult<unknown>> {
    const socket = this.socket;
    if (!socket || !this.isOpen) {
      return Promise.resolve({ code: ImCode.connectionClosed, desc: 'not connected to the IM service' });
    }
    const id = this.nextId++;
    const frame: ImRequestFrame = data === undefined ? { id, op } : { id, op, data };
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: ImCode.timeout, desc: 'the IM service did not answer in time' });
      }, this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      socket.send(JSON.stringify(frame));
    });
  }

  close(): void {
    if (this.closed) return;
    this.closedByUs = true;
    this.socket?.close(1000, 'closed by the app');
    // Some sockets report their closing late or never; the channel is done now.
    this.finish(1000, 'closed by the app');
  }

  private receive(text: unknown): void {
    const frame = parseServerFrame(text);
    if (!frame) return;
    if ('event' in frame) {
      if (!this.closed) this.handlers.onEvent(frame);
      return;
    }
    if (frame.id === null) return;
    const waiting = this.pending.get(frame.id);
    if (!waiting) return;
    this.pending.delete(frame.id);
    clearTimeout(waiting.timer);
    waiting.resolve(
      frame.data === undefined
        ? { code: frame.code, desc: frame.desc }
        : { code: frame.code, desc: frame.desc, data: frame.data },
    );
  }

  private finish(code: number, reason: string): void {
    if (this.closed) return;
    this.closed = true;
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.resolve({ code: ImCode.connectionClosed, desc: 'the IM connection closed' });
    }
    this.pending.clear();
    this.handlers.onClose({ code, reason, byUs: this.closedByUs });
  }
}
