// Two guards every order and wallet page shares: one action at a time (buying, paying, a state
// move: a second tap while one is under way does nothing), and a signal that the page has closed,
// after which replies, timers and pay results change nothing.
import { useEffect, useRef, useState } from 'react';

export interface OneAtATime {
  /** Runs `action` unless one is under way; resolves when it has ended. */
  run(action: () => Promise<unknown>): Promise<void>;
  readonly busy: boolean;
}

export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  // Redraws the page when the guard opens or closes, so busy controls can show it.
  const [, setBusy] = useState(false);
  const [guard] = useState<OneAtATime>(() => ({
    async run(action) {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    get busy() {
      return running.current;
    },
  }));
  return guard;
}

/** The page's life as a signal, aborted when the page unmounts; read it when the work starts. */
export function usePageSignal(): () => AbortSignal {
  const controller = useRef(new AbortController());
  useEffect(() => {
    if (controller.current.signal.aborted) controller.current = new AbortController();
    const own = controller.current;
    return () => own.abort();
  }, []);
  return () => controller.current.signal;
}
