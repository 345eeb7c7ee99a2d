// A tiny stream a page owns and pushes values into; views listen to it. It remembers the latest
// value, so a view that starts listening late still shows what was pushed before.
import { useState } from 'react';
import { useReleaseOnUnmount } from './release_on_unmount';

export class StreamController<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | undefined;
  private closed = false;

  /** The last value pushed, or undefined before the first. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Pushes a value to every listener; does nothing once closed. */
  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Listens to later values; returns the removal (also fit for `useSyncExternalStore`). */
  subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Ends the stream: listeners are dropped and later values ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A stream made once for the page and closed when the page goes away. */
export function useStreamController<T>(): StreamController<T> {
  const [controller] = useState(() => new StreamController<T>());
  useReleaseOnUnmount(controller, () => controller.close());
  return controller;
}
