// The order of delivered messages: what the real service rarely shows on loopback — numbers that
// skip, repeat or overtake a catch-up — driven by hand.
import { ImDeliveryOrder, type ImCatchUp, type ImDeliveryItem } from './im_delivery';

/**
 * The message is only a carrier: the delivery order looks at `seq` alone.
 */
const item = (seq: number): ImDeliveryItem => ({
  seq,
  message: { msgID: `m${seq}`, timestamp: 0, elemType: 1, sender: '1' },
});

/**
 * Runs a real `ImDeliveryOrder` with both callbacks recorded. Each fetch stays pending until
 * `answer` is called, so a test can put live events between a request and its page.
 */
function order() {
  const handed: number[] = [];
  const asked: number[] = [];
  const answers: Array<(page: ImCatchUp | undefined) => void> = [];
  const delivery = new ImDeliveryOrder(
    (each) => handed.push(each.seq),
    (afterSeq) => {
      asked.push(afterSeq);
      return new Promise((resolve) => answers.push(resolve));
    },
  );
  // Settles the oldest pending fetch. The zero timeout lets the promise steps behind it finish, so
  // the page is handed on and any next fetch already asked when this returns.
  const answer = async (seqs: number[], isFinished = true) => {
    answers.shift()?.({ items: seqs.map(item), isFinished });
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { delivery, handed, asked, answer };
}

describe('the delivery order', () => {
  it('hands on numbers in order, and drops repeats and what came before the sign-in', () => {
    const { delivery, handed, asked } = order();
    // Nobody has signed in yet, so there is no last number and 1 is dropped. The sign-in then sets
    // it to 4, which makes the later 4 a repeat.
    delivery.take(item(1));
    delivery.signedIn(4);
    for (const seq of [5, 6, 6, 4, 7]) delivery.take(item(seq));
    expect(handed).toEqual([5, 6, 7]);
    expect(asked).toEqual([]);
  });

  it('holds what follows a gap until the catch-up filled it, then hands on each once', async () => {
    const { delivery, handed, asked, answer } = order();
    delivery.signedIn(0);
    delivery.take(item(1));
    delivery.take(item(4));
    // A catch-up is already running, so 5 is held and only marks that another round is needed;
    // `asked` stays at one entry.
    delivery.take(item(5));
    expect(handed).toEqual([1]);
    expect(asked).toEqual([1]);
    // The catch-up returns what the live events brought too.
    await answer([2, 3, 4, 5]);
    expect(handed).toEqual([1, 2, 3, 4, 5]);
    // That second round, after 5, is still unanswered here. 5 is dropped as a repeat, and 6 is
    // next in line, so it goes on without waiting.
    delivery.take(item(5));
    delivery.take(item(6));
    expect(handed).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('catches up page by page after a sign-in above the number it holds', async () => {
    const { delivery, handed, asked, answer } = order();
    delivery.signedIn(2);
    delivery.signedIn(6);
    expect(asked).toEqual([2]);
    await answer([3, 4], false);
    expect(asked).toEqual([2, 4]);
    await answer([5, 6]);
    expect(handed).toEqual([3, 4, 5, 6]);
  });

  it('tries again at the next sign-in when a catch-up could not be made', async () => {
    const { delivery, handed, asked, answer } = order();
    delivery.signedIn(0);
    delivery.take(item(3));
    // An empty page ends the run with the last number still 0 and 3 still held, so the sign-in at
    // 3 asks after 0 again.
    answer([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handed).toEqual([]);
    delivery.signedIn(3);
    await answer([1, 2, 3]);
    expect(handed).toEqual([1, 2, 3]);
    expect(asked).toEqual([0, 0]);
  });

  it('drops a catch-up of the user before once another user signed in', async () => {
    const { delivery, handed, answer } = order();
    delivery.signedIn(0);
    delivery.take(item(2));
    // The pending fetch belongs to the generation before this reset, so its page is dropped whole
    // when it comes.
    delivery.reset();
    delivery.signedIn(10);
    await answer([1, 2]);
    delivery.take(item(11));
    expect(handed).toEqual([11]);
  });
});
