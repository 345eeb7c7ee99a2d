/*
 * Drives `HashQueue` with fake tasks instead of real hashing. Each task stays pending until
 * `endAll` settles it, so a test decides when a slot frees and can read the counts in between. One
 * `endAll` is one round: it ends the tasks already started, and those that take over their slots
 * wait for the next round.
 */
import { OpError } from '../protocol/states';
import { HashQueue } from './hash_queue';

/** Tasks that end when told, recording how many of each key run at once. */
function tasks() {
  const running = new Map<string, number>();
  const peaks = new Map<string, number>();
  const ends: (() => void)[] = [];
  const task =
    (key: string, fail = false) =>
    () => {
      running.set(key, (running.get(key) ?? 0) + 1);
      peaks.set(key, Math.max(peaks.get(key) ?? 0, running.get(key)!));
      return new Promise<string>((resolve, reject) => {
        ends.push(() => {
          running.set(key, running.get(key)! - 1);
          if (fail) reject(new Error('hash failed'));
          else resolve(key);
        });
      });
    };
  /** Ends every task started so far, then lets the next ones start. */
  const endAll = async () => {
    for (const end of ends.splice(0)) end();
    // The queue hands a slot on in a `finally` that runs after the task's promise settles, so the
    // next task starts only once pending promise callbacks have run; the timer waits for them.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { running, peaks, task, endAll };
}

describe('HashQueue', () => {
  it('runs at most two hashes of one address at once, while another address starts at once', async () => {
    const queue = new HashQueue(2, 10);
    const { running, peaks, task, endAll } = tasks();
    const burst = Array.from({ length: 7 }, () => queue.run('10.0.0.1', task('10.0.0.1')));
    const other = queue.run('10.0.0.2', task('10.0.0.2'));
    expect(running.get('10.0.0.1')).toBe(2);
    expect(running.get('10.0.0.2')).toBe(1);
    // Seven tasks at two a time take four rounds: 2 + 2 + 2 + 1.
    for (let round = 0; round < 4; round += 1) await endAll();
    expect(await Promise.all(burst)).toHaveLength(7);
    expect(await other).toBe('10.0.0.2');
    expect(peaks.get('10.0.0.1')).toBe(2);
  });

  it('refuses at once when the line of an address is full, and a failed hash frees its slot', async () => {
    const queue = new HashQueue(1, 2);
    const { task, endAll } = tasks();
    const first = queue.run('a', task('a', true)).catch((error: Error) => error.message);
    const waiting = [queue.run('a', task('a')), queue.run('a', task('a'))];
    const started = vi.fn();
    // One running and two waiting fill this queue, so the fourth call is refused. `run` throws
    // synchronously here rather than returning a rejected promise, hence the wrapping function.
    expect(() => queue.run('a', () => (started(), Promise.resolve('late')))).toThrow(OpError);
    expect(started).not.toHaveBeenCalled();
    await endAll();
    expect(await first).toBe('hash failed');
    await endAll();
    await endAll();
    expect(await Promise.all(waiting)).toEqual(['a', 'a']);
    // All lines are empty again: the address may queue as much as before.
    expect(
      await Promise.all([queue.run('a', () => Promise.resolve(1)), queue.run('a', () => Promise.resolve(2))]),
    ).toEqual([1, 2]);
  });
});
