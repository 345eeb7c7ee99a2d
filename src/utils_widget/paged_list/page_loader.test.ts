/*
 * Drives `PageLoader` with an in-memory list server, mostly together with a real
 * `QxRefreshController`, and checks the items, the pages asked for and the state the controller
 * ends in. The server numbers its rows from 1 in list order, so a plain comparison of ids shows a
 * skipped, repeated or misplaced record. The loader only reports that a refresh or load ended, so
 * a test that checks the end of one first calls `beginRefresh` or `beginLoad` itself.
 */
import { QxRefreshController } from '../qx_refresh/qx_refresh_controller';
import { PageLoader, pageSize, type PageReply } from './page_loader';

interface Row {
  id: number;
}

/** A server list of `total` rows; pages named in `failing` fail once each. */
function fakeServer(total: number, failing: number[] = []) {
  const asked: number[] = [];
  // A copy, because each failure is used up below and the caller's array should stay as it was.
  const toFail = [...failing];
  const fetchPage = async (pageNum: number): Promise<PageReply<Row>> => {
    // Noted before the failure check, so a failed request counts as asked too.
    asked.push(pageNum);
    const failAt = toFail.indexOf(pageNum);
    if (failAt >= 0) {
      toFail.splice(failAt, 1);
      throw new Error(`page ${pageNum} failed`);
    }
    const start = (pageNum - 1) * pageSize;
    // With a total of 45, page 3 starts at 40 and gives min(20, 5) = 5 rows, ids 41 to 45; a page
    // past the end is empty.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
      id: start + i + 1,
    }));
    return { list, total };
  };
  return { asked, fetchPage };
}

/** A controller with a load running, as the list has it when it calls the page's `_loadData`. */
function loadingController(): QxRefreshController {
  const controller = new QxRefreshController();
  controller.beginLoad();
  return controller;
}

const ids = (loader: PageLoader<Row>) => loader.items.map((row) => row.id);

describe('PageLoader', () => {
  it('refresh asks for page 1 and replaces the list; load-more appends the next pages until total', async () => {
    const server = fakeServer(45);
    const controller = new QxRefreshController();
    const loader = new PageLoader(server.fetchPage, controller);
    controller.beginRefresh();
    await loader.refresh();
    expect(ids(loader)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(controller.state).toMatchObject({ refreshing: false, noMore: false });

    controller.beginLoad();
    await loader.loadMore();
    controller.beginLoad();
    await loader.loadMore();
    // Pages of 20, 20 and 5 rows bring the list to 45 of 45, which is what sets no-more.
    expect(server.asked).toEqual([1, 2, 3]);
    expect(loader.items).toHaveLength(45);
    expect(controller.state).toMatchObject({ loading: false, noMore: true });

    controller.beginRefresh();
    await loader.refresh();
    expect(loader.items).toHaveLength(20);
    expect(loader.pageNum).toBe(1);
    // The list is back to 20 of 45 rows, so the refresh must also take back the no-more left by
    // the last page.
    expect(controller.state.noMore).toBe(false);
  });

  it('a failed load-more asks for the same page again, so no record is skipped', async () => {
    const server = fakeServer(45, [2]);
    const controller = new QxRefreshController();
    const loader = new PageLoader(server.fetchPage, controller);
    await loader.refresh();

    controller.beginLoad();
    const failed = await loader.loadMore();
    expect(failed.kind).toBe('failed');
    expect(loader.items).toHaveLength(20);
    expect(controller.state).toMatchObject({ loading: false, loadOutcome: 'failed', noMore: false });

    controller.beginLoad();
    await loader.loadMore();
    // The page number moves only when a reply is taken in, so after the failure the next page is
    // still 2.
    expect(server.asked).toEqual([1, 2, 2]);
    expect(ids(loader)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('a failed refresh ends the refresh as failed and keeps the items', async () => {
    const server = fakeServer(45, [1]);
    const controller = new QxRefreshController();
    const loader = new PageLoader(server.fetchPage, controller);
    loader.setItems([{ id: 99 }]);
    controller.beginRefresh();
    await loader.refresh();
    expect(ids(loader)).toEqual([99]);
    expect(controller.state).toMatchObject({ refreshing: false, refreshOutcome: 'failed' });
  });

  // The list is complete once it holds at least `total` rows: 20 of 20 ends it with a full page,
  // 21 leaves one row to load, and an empty list ends at once.
  it.each([
    [0, true],
    [20, true],
    [21, false],
  ])('a first page of a %i-row list leaves no-more %s', async (total, noMore) => {
    const controller = new QxRefreshController();
    await new PageLoader(fakeServer(total).fetchPage, controller).refresh();
    expect(controller.state.noMore).toBe(noMore);
  });

  it('a list whose reply gives no total never counts as complete', async () => {
    const controller = loadingController();
    // Any comparison with NaN is false, so 0 >= NaN leaves the list incomplete although it is
    // empty.
    const loader = new PageLoader<Row>(async () => ({ list: [], total: Number.NaN }), controller);
    await loader.loadMore();
    expect(controller.state.noMore).toBe(false);
  });

  it('drops a load-more answered after a refresh replaced the list', async () => {
    let answerLoad: (reply: PageReply<Row>) => void = () => undefined;
    const controller = new QxRefreshController();
    const server = fakeServer(45);
    // Page 2 stays pending until the test calls `answerLoad`. A promise runs its executor at once,
    // so `answerLoad` is already the real resolver when `loadMore()` returns its promise.
    const loader = new PageLoader<Row>(
      (pageNum) =>
        pageNum === 2 ? new Promise((resolve) => (answerLoad = resolve)) : server.fetchPage(pageNum),
      controller,
    );
    await loader.refresh();
    controller.beginLoad();
    // Not awaited here: the load settles only after `answerLoad`, which has to come after the
    // second refresh.
    const load = loader.loadMore();
    await loader.refresh();
    answerLoad({ list: [{ id: 1000 }], total: 45 });
    // The first refresh made the generation 1 and the load remembered it; the second made it 2, so
    // the late reply no longer matches and is dropped.
    expect((await load).kind).toBe('superseded');
    expect(loader.items).toHaveLength(20);
    expect(loader.items.some((row) => row.id === 1000)).toBe(false);
    // The refresh ended the load that it superseded.
    expect(controller.state.loading).toBe(false);
  });

  it('uses the latest request of the page', async () => {
    const controller = new QxRefreshController();
    const loader = new PageLoader<Row>(async () => ({ list: [{ id: 1 }], total: 1 }), controller);
    // The loader looks up its fetch when a request starts, so the one given to the constructor
    // never runs.
    loader.setSource(async () => ({ list: [{ id: 2 }], total: 1 }));
    await loader.refresh();
    expect(ids(loader)).toEqual([2]);
  });

  it('tells its listeners when the items change', async () => {
    // No controller is passed: the loader works without one and still tells its listeners.
    const loader = new PageLoader(fakeServer(3).fetchPage);
    const listener = vi.fn();
    const stop = loader.subscribe(listener);
    await loader.refresh();
    stop();
    await loader.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
