// IM calls of the 消息 tab as result values: a call that throws answers like a refused one.
import type { ImResult } from '@/platform/im';

export async function imAnswer<T>(call: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  try {
    return await call();
  } catch (error) {
    return { code: -1, desc: error instanceof Error ? error.message : String(error) };
  }
}

/** How long after a tap the chat screen opens. */
export const openChatDelayMs = 200;
