// The page stack and the overlays above it, kept outside React so that code without a view
// (the server client's error bar, the IM start) can open pages and dialogs too. The host
// component renders whatever this holds.
import type { ReactElement, ReactNode } from 'react';

export type PageTransition = 'default' | 'slideUp' | 'none';

export interface PushOptions {
  transition?: PageTransition;
}

export type OverlayKind = 'dialog' | 'sheet' | 'viewer' | 'bar';

export interface OverlayOptions {
  kind: OverlayKind;
  /**
   * Whether the back key closes it (default true). A dialog or sheet that refuses keeps the key
   * for itself: nothing beneath reacts. A viewer that refuses lets the key act beneath it.
   * Bars never take the back key.
   */
  backDismissible?: boolean;
  /** How long a closed overlay stays mounted so its own exit transition can play (default 0). */
  exitMs?: number;
}

export interface OverlayHandle {
  close(): void;
  /** Settles as soon as the overlay is closed, by whoever closes it. */
  readonly closed: Promise<void>;
}

/** Renders an overlay; `visible` turns false once it is closed and playing its exit. */
export type OverlayRender = (close: () => void, visible: boolean) => ReactNode;

/** Page transitions: CSS animations of this length (navigator_host.module.css). */
export const pageTransitionMs = 300;

export type PagePhase = 'entering' | 'shown' | 'leaving';

export interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: PageTransition;
  readonly phase: PagePhase;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly backDismissible: boolean;
  readonly render: OverlayRender;
  readonly visible: boolean;
  readonly close: () => void;
}

export interface NavigatorSnapshot {
  /** The pages above the root, bottom first; popped pages stay here while they leave. */
  readonly pages: readonly PageEntry[];
  readonly overlays: readonly OverlayEntry[];
}

interface PageRecord extends PageEntry {
  readonly resolve: (value: unknown) => void;
}

interface OverlayRecord extends OverlayEntry {
  readonly markClosed: () => void;
}

/** Whether the back key acts on this overlay (closes it or is refused by it). */
function takesBackKey(overlay: OverlayEntry): boolean {
  if (!overlay.visible || overlay.kind === 'bar') return false;
  return overlay.kind !== 'viewer' || overlay.backDismissible;
}

export class NavigatorStore {
  private pages: PageRecord[] = [];
  private overlays: OverlayRecord[] = [];
  private snapshot: NavigatorSnapshot = { pages: [], overlays: [] };
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private rootBackHandler: (() => void) | undefined;
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  push<T>(element: ReactElement, options?: PushOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const transition = options?.transition ?? 'default';
      const phase: PagePhase = transition === 'none' ? 'shown' : 'entering';
      const record: PageRecord = { id, element, transition, phase, resolve: resolve as (v: unknown) => void };
      this.pages = [...this.pages, record];
      if (phase === 'entering') this.later(() => this.settle(id), pageTransitionMs);
      this.changed();
    });
  }

  /** Pops the top page; its `push` resolves with `value`. Does nothing on the root. */
  pop(value?: unknown): void {
    const top = this.topPage();
    if (top) this.popPage(top.id, value);
  }

  /**
   * Pops one page by its id, wherever it lies; a page that has already left is ignored, so a
   * page that closes itself twice never takes the page beneath with it.
   */
  popPage(id: number, value?: unknown): void {
    const record = this.pages.find((page) => page.id === id && page.phase !== 'leaving');
    if (!record) return;
    record.resolve(value);
    if (record.transition === 'none') {
      this.pages = this.pages.filter((page) => page.id !== id);
    } else {
      this.pages = this.pages.map((page) => (page.id === id ? { ...page, phase: 'leaving' } : page));
      this.later(() => {
        this.pages = this.pages.filter((page) => page.id !== id);
        this.changed();
      }, pageTransitionMs);
    }
    this.changed();
  }

  popUntilRoot(): void {
    for (let top = this.topPage(); top; top = this.topPage()) this.popPage(top.id);
  }

  canPop(): boolean {
    return this.topPage() !== undefined;
  }

  showOverlay(render: OverlayRender, options: OverlayOptions): OverlayHandle {
    const id = this.nextId++;
    let markClosed!: () => void;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const close = () => this.closeOverlay(id, options.exitMs ?? 0);
    const record: OverlayRecord = {
      id,
      kind: options.kind,
      backDismissible: options.backDismissible ?? true,
      render,
      visible: true,
      close,
      markClosed,
    };
    this.overlays = [...this.overlays, record];
    this.changed();
    return { close, closed };
  }

  /** The back key: the top overlay that takes it, else the top page, else the root's own rule. */
  handleBack(): void {
    const overlay = this.overlays.findLast(takesBackKey);
    if (overlay) {
      if (overlay.backDismissible) overlay.close();
      return;
    }
    if (this.canPop()) {
      this.pop();
      return;
    }
    this.rootBackHandler?.();
  }

  setRootBackHandler(handler: (() => void) | undefined): void {
    this.rootBackHandler = handler;
  }

  /** Open pages above the root plus overlays the back key acts on: one back press each. */
  backDepth(): number {
    const pages = this.pages.filter((page) => page.phase !== 'leaving').length;
    return pages + this.overlays.filter(takesBackKey).length;
  }

  /** Drops every page and overlay (pending pushes resolve with undefined) and the root handler. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const page of this.pages) page.resolve(undefined);
    for (const overlay of this.overlays) overlay.markClosed();
    this.pages = [];
    this.overlays = [];
    this.rootBackHandler = undefined;
    this.changed();
  }

  private topPage(): PageRecord | undefined {
    return this.pages.findLast((page) => page.phase !== 'leaving');
  }

  private closeOverlay(id: number, exitMs: number): void {
    const record = this.overlays.find((overlay) => overlay.id === id);
    if (!record?.visible) return;
    record.markClosed();
    const remove = () => {
      this.overlays = this.overlays.filter((overlay) => overlay.id !== id);
    };
    if (exitMs > 0) {
      this.overlays = this.overlays.map((overlay) =>
        overlay.id === id ? { ...overlay, visible: false } : overlay,
      );
      this.later(() => {
        remove();
        this.changed();
      }, exitMs);
    } else {
      remove();
    }
    this.changed();
  }

  /** An entering page has finished its transition (unless it was popped meanwhile). */
  private settle(id: number): void {
    this.pages = this.pages.map((page) =>
      page.id === id && page.phase === 'entering' ? { ...page, phase: 'shown' } : page,
    );
    this.changed();
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private changed(): void {
    this.snapshot = { pages: this.pages, overlays: this.overlays };
    for (const listener of [...this.listeners]) listener();
  }
}
