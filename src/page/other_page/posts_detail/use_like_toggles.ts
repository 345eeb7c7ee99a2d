// The like toggles of a list of comments or replies: one ToggleQueue per record, made again from
// the record whenever none is in flight, so a like made on another page is where the next tap starts.
import { useCallback, useRef } from 'react';
import { freshQueue } from '@/page/main_page/recommend/widget/post_toggles';
import type { ToggleQueue } from '@/utils/toggle_queue';

export function useLikeToggles(): (record: { likeYESorNO?: number }, make: () => ToggleQueue) => void {
  const queues = useRef(new WeakMap<object, ToggleQueue>());
  return useCallback((record, make) => {
    const queue = freshQueue(queues.current.get(record), record.likeYESorNO === 1, make);
    queues.current.set(record, queue);
    void queue.toggle();
  }, []);
}
