/*
 * Drives the queue with a fake server whose answers the test releases by hand, so taps can land
 * while a request is still in flight. What the record showed and what was sent are logged
 * separately, because the two differ once taps pile up. Each case taps, answers the pending
 * requests and then compares both logs with the queue's final value.
 */
import { ToggleQueue } from './toggle_queue';

/** A toggle whose requests wait until the test answers them, oldest first. */
function scripted(initial: boolean) {
  const shown: boolean[] = [];
  const sent: boolean[] = [];
  const pending: Array<(accepted: boolean) => void> = [];
  const queue = new ToggleQueue(initial, {
    show: (value) => shown.push(value),
    // Logs the request and keeps its resolver, so the request stays in flight until `answer`
    // settles it.
    send: (value) => {
      sent.push(value);
      return new Promise<boolean>((resolve) => pending.push(resolve));
    },
  });
  const answer = async (accepted: boolean) => {
    const resolve = pending.shift();
    if (!resolve) throw new Error('no request in flight');
    resolve(accepted);
    // Let the queue take the answer and start its next request.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { queue, shown, sent, pending, answer };
}

describe('ToggleQueue', () => {
  it('shows a tap at once and sends it once', async () => {
    const { queue, shown, sent, answer } = scripted(false);
    // Not awaited: the first tap's promise settles only after the request is answered, so waiting
    // here would hang the test.
    void queue.toggle();
    expect(shown).toEqual([true]);
    expect(sent).toEqual([true]);
    expect(queue.busy).toBe(true);
    await answer(true);
    expect(queue.value).toBe(true);
    expect(queue.busy).toBe(false);
    expect(sent).toEqual([true]);
  });

  // With three taps from false the wishes run true, false, true. The request sent true, so once it
  // is accepted the wish equals the confirmed value and the loop ends. With two taps the wish is
  // false by then, so a second request follows.
  it.each([
    { taps: 2, sends: [true, false], final: false, note: 'like then unlike: the unlike follows' },
    { taps: 3, sends: [true], final: true, note: 'three taps end where the request went: nothing more' },
    { taps: 4, sends: [true, false], final: false, note: 'four taps: one request for the latest wish' },
  ])('$note', async ({ taps, sends, final }) => {
    const { queue, shown, sent, answer, pending } = scripted(false);
    for (let tap = 0; tap < taps; tap += 1) void queue.toggle();
    expect(shown).toHaveLength(taps);
    expect(sent).toEqual([true]);
    // Answering one request can start the next, which adds a new resolver, so this loops until
    // none is left.
    while (pending.length > 0) await answer(true);
    expect(sent).toEqual(sends);
    expect(queue.value).toBe(final);
    expect(queue.busy).toBe(false);
  });

  it('puts the record back to the confirmed value when a request fails, dropping the queued tap', async () => {
    const { queue, shown, sent, answer } = scripted(true);
    void queue.toggle(); // unlike, in flight
    void queue.toggle(); // like again, queued
    void queue.toggle(); // unlike, replaces the queued one
    await answer(false);
    expect(sent).toEqual([false]);
    // The record showed false, true and false for the taps; the refusal then shows the confirmed
    // true again.
    expect(shown.at(-1)).toBe(true);
    expect(queue.value).toBe(true);
    expect(queue.busy).toBe(false);
  });

  it('treats a send that throws as a failure', async () => {
    const shown: boolean[] = [];
    const queue = new ToggleQueue(false, {
      show: (value) => shown.push(value),
      send: () => Promise.reject(new Error('offline')),
    });
    // This can be awaited, since the rejected send settles without `answer`.
    await queue.toggle();
    expect(shown).toEqual([true, false]);
    expect(queue.value).toBe(false);
  });

  it('sends again after a failure when tapped again', async () => {
    const { queue, sent, answer } = scripted(false);
    void queue.toggle();
    await answer(false);
    void queue.toggle();
    // The failure put the wish back to false, so the second tap asks for true again instead of
    // flipping to false.
    expect(sent).toEqual([true, true]);
    await answer(true);
    expect(queue.value).toBe(true);
  });
});
