// The voice-clip player: one per voice bubble, over an HTMLAudioElement. It plays an address,
// stops, and reports every change of its play state with the path it plays. It never decides
// which other clip must stop: the app's voice-playback notice does that.
import { checkVideoAddress } from '@/platform/video_player';

/** "complete" is the end of the clip; "stopped" follows a `stop`; "error" a clip that cannot play. */
export type AudioPlayState = 'idle' | 'playing' | 'paused' | 'stopped' | 'complete' | 'error';

export interface AudioPlayEvent {
  state: AudioPlayState;
  /** The address being played ("" before the first play). */
  path: string;
}

export interface AudioPlayer {
  readonly state: AudioPlayState;
  /** Prepares the player; plays before it are refused. */
  init(): Promise<void>;
  /** Plays `url` from its start, replacing what played before. Rejects for a refused address. */
  play(url: string): Promise<void>;
  /** Stops and rewinds; nothing when nothing plays. */
  stop(): Promise<void>;
  /** Listens to play-state changes; returns the removal. */
  onStateChanged(listener: (event: AudioPlayEvent) => void): () => void;
  /** Stops, lets go of the source and of every listener; later calls do nothing. */
  release(): Promise<void>;
}

/** An address the player refused before loading it. */
export class AudioSourceError extends Error {}

type ElementFactory = () => HTMLAudioElement;

const defaultFactory: ElementFactory = () => new Audio();
let elementFactory: ElementFactory = defaultFactory;

/** Tests hand in their own elements (jsdom plays nothing); undefined puts the browser's back. */
export function setAudioElementFactory(factory: ElementFactory | undefined): void {
  elementFactory = factory ?? defaultFactory;
}

class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private readonly listeners = new Set<(event: AudioPlayEvent) => void>();
  private current: AudioPlayState = 'idle';
  private path = '';
  private released = false;
  // A stop while play() is still starting must win over the late "playing".
  private playToken = 0;

  get state(): AudioPlayState {
    return this.current;
  }

  async init(): Promise<void> {
    if (this.released || this.element) return;
    const element = elementFactory();
    element.preload = 'none';
    element.addEventListener('playing', () => this.emit('playing'));
    element.addEventListener('pause', () => {
      if (this.current === 'playing') this.emit('paused');
    });
    element.addEventListener('ended', () => this.emit('complete'));
    element.addEventListener('error', () => {
      if (element.getAttribute('src')) this.emit('error');
    });
    this.element = element;
  }

  async play(url: string): Promise<void> {
    if (this.released) return;
    await this.init();
    const checked = checkVideoAddress(url);
    if (!checked.ok) throw new AudioSourceError('无效的音频地址');
    const element = this.element!;
    const token = ++this.playToken;
    this.path = url;
    if (element.src !== checked.href) element.src = checked.href;
    element.currentTime = 0;
    try {
      await element.play();
    } catch {
      // A refused or broken clip; a later stop already said what happened.
      if (token === this.playToken && !this.released) this.emit('error');
    }
  }

  async stop(): Promise<void> {
    const element = this.element;
    this.playToken += 1;
    if (!element || this.released) return;
    const wasActive = this.current === 'playing' || this.current === 'paused' || !element.paused;
    // The pause event that follows is this stop's, not a pause of its own.
    if (wasActive) this.current = 'stopped';
    element.pause();
    if (element.getAttribute('src')) element.currentTime = 0;
    if (wasActive) this.emit('stopped');
  }

  onStateChanged(listener: (event: AudioPlayEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    this.listeners.clear();
    const element = this.element;
    this.element = undefined;
    if (element) {
      element.removeAttribute('src');
      element.load();
    }
  }

  private emit(state: AudioPlayState): void {
    if (this.released) return;
    this.current = state;
    const event = { state, path: this.path };
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** A new player; each voice bubble owns one. */
export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
