// The height of the on-screen keyboard, as far as a web page can see it: the part of the window
// that the visual viewport no longer covers. 0 without a keyboard (desktop browsers never show one).
import { useSyncExternalStore } from 'react';

function readInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  // A pinch zoom shrinks the visual viewport too; that is no keyboard.
  if (!viewport || viewport.scale > 1.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, readInset, () => 0);
}
