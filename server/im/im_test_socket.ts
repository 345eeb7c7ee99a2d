// A client of the IM socket for the server's tests: the real WebSocket route, injected (no port).
import type { TestServer } from '../test/harness';

export interface Frame {
  id?: number | null;
  code?: number;
  desc?: string;
  data?: unknown;
  event?: string;
}

/** The part of the injected `ws` client these tests use. */
interface InjectedSocket {
  send(text: string): void;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'close', listener: (code: number) => void): void;
  on(event: 'ping', listener: () => void): void;
  pong(): void;
  terminate(): void;
}

export interface TestSocketOptions {
  /** The client's network address. */
  address?: string;
  /** Whether the client answers pings, as browsers do (default true). */
  answerPings?: boolean;
}

/** A client socket that keeps every frame it receives and matches replies to requests. */
export class ImTestSocket {
  readonly events: string[] = [];
  /** The event frames, with their data. */
  readonly eventFrames: Frame[] = [];
  closeCode: number | undefined;
  private readonly replies = new Map<number, (frame: Frame) => void>();
  private readonly closed: Promise<number>;
  private nextId = 1;

  constructor(
    private readonly socket: InjectedSocket,
    answerPings: boolean,
  ) {
    let markClosed!: (code: number) => void;
    this.closed = new Promise((resolve) => (markClosed = resolve));
    if (answerPings) socket.on('ping', () => socket.pong());
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (frame.event) {
        this.events.push(frame.event);
        this.eventFrames.push(frame);
      } else if (typeof frame.id === 'number') this.replies.get(frame.id)?.(frame);
      else this.replies.get(-1)?.(frame);
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      markClosed(code);
    });
  }

  static async open(server: TestServer, options: TestSocketOptions = {}): Promise<ImTestSocket> {
    const upgrade = {
      headers: { host: 'localhost' },
      socket: { remoteAddress: options.address ?? '127.0.0.1' },
    };
    const socket = await server.app.injectWS('/im', upgrade as Parameters<typeof server.app.injectWS>[1]);
    return new ImTestSocket(socket as unknown as InjectedSocket, options.answerPings ?? true);
  }

  request(op: string, data?: Record<string, unknown>): Promise<Frame> {
    return this.sendRaw(JSON.stringify({ id: this.nextId, op, data }), this.nextId++);
  }

  /** Sends a text as it is; the reply is the one with this id (-1: the reply without an id). */
  sendRaw(text: string, id: number): Promise<Frame> {
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.socket.send(text);
    });
  }

  login(userId: number, sig: string): Promise<Frame> {
    return this.request('login', { userID: String(userId), userSig: sig });
  }

  /** The data of the events of this name received so far. */
  eventData<T = Record<string, unknown>>(event: string): T[] {
    return this.eventFrames.filter((frame) => frame.event === event).map((frame) => frame.data as T);
  }

  /** Waits until `count` events of this name have arrived. */
  async waitForEvents(event: string, count: number): Promise<void> {
    for (let waited = 0; this.eventData(event).length < count; waited += 5) {
      if (waited > 2000) throw new Error(`waited in vain for ${count} ${event}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  waitForClose(): Promise<number> {
    return this.closed;
  }

  end(): void {
    this.socket.terminate();
  }
}
