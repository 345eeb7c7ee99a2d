// The height the on-screen keyboard covers at the bottom of the page, from one place, so that
// forms can rise above it. On the web the visual viewport tells it: the keyboard shrinks the
// visual viewport while the layout viewport (and so the page) keeps its size. In a native build
// with the Capacitor keyboard plugin, the plugin's show and hide events tell it instead; that
// build must set the plugin's resize mode to "none", or the web view would shrink as well.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useSyncExternalStore } from 'react';

interface KeyboardInfo {
  keyboardHeight: number;
}

interface KeyboardEvents {
  addListener(
    event: 'keyboardWillShow' | 'keyboardWillHide',
    listener: (info: KeyboardInfo) => void,
  ): Promise<PluginListenerHandle>;
}

/** A smaller gap than this between the viewports is browser chrome, not a keyboard. */
const minKeyboardPx = 80;

const listeners = new Set<() => void>();
let nativeInset = 0;
let testInset: number | undefined;
let stopSource: (() => void) | undefined;

function notify(): void {
  for (const listener of listeners) listener();
}

/** The part of the layout viewport that the visual viewport no longer shows at the bottom. */
export function insetFromViewport(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number; scale: number },
): number {
  // A pinch zoom shrinks the visual viewport too; that is no keyboard.
  if (viewport.scale > 1.01) return 0;
  const covered = Math.round(layoutHeight - viewport.height - viewport.offsetTop);
  return covered >= minKeyboardPx ? covered : 0;
}

function webInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  return insetFromViewport(window.innerHeight, window.visualViewport);
}

function usesNativePlugin(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard');
}

function startNativeSource(): () => void {
  const keyboard = registerPlugin<KeyboardEvents>('Keyboard');
  const handles = [
    keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
      nativeInset = keyboardHeight;
      notify();
    }),
    keyboard.addListener('keyboardWillHide', () => {
      nativeInset = 0;
      notify();
    }),
  ];
  return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
}

function startWebSource(): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', notify);
  viewport.addEventListener('scroll', notify);
  return () => {
    viewport.removeEventListener('resize', notify);
    viewport.removeEventListener('scroll', notify);
  };
}

/** The keyboard's height in CSS px now; 0 while it is hidden. */
export function keyboardInset(): number {
  if (testInset !== undefined) return testInset;
  return usesNativePlugin() ? nativeInset : webInset();
}

/** Calls `listener` whenever the inset may have changed; gives the unsubscribe. */
export function subscribeKeyboardInset(listener: () => void): () => void {
  listeners.add(listener);
  stopSource ??= usesNativePlugin() ? startNativeSource() : startWebSource();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopSource?.();
      stopSource = undefined;
    }
  };
}

/** The keyboard's height, rebuilding the view whenever it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboardInset, keyboardInset, () => 0);
}

/** Tests: pretends a keyboard of this height (undefined goes back to the platform's value). */
export function setKeyboardInsetForTests(px: number | undefined): void {
  testInset = px;
  notify();
}
