/*
 * Runs pinnedPageFetch behind the real PageLoader and refresh controller, with a small in-memory
 * server as the request. loadAll pages until the controller reports no more, after which the tests
 * compare the collected ids and the page numbers asked for. The last test calls the page source
 * directly, because it is about identity rather than paging.
 */
import type { PinnedPage } from '@/provider/model/reply_readers';
import { PageLoader } from '@/utils_widget/paged_list';
import { QxRefreshController } from '@/utils_widget/qx_refresh';
import { pinnedPageFetch } from './pinned_fetch';
import { foundUserId } from './search_sources';

interface Row {
  id: number;
}

/** A server whose every page carries the pinned record, as the old server sent it, and holds it again. */
function serverPinningEveryPage(pages: number[][], exact: number | undefined) {
  // Page numbers in the order requested, so a test can see where paging stopped.
  const asked: number[] = [];
  const request = async (pageNum: number): Promise<PinnedPage<Row>> => {
    asked.push(pageNum);
    return {
      exact: exact === undefined ? undefined : { id: exact },
      page: (pages[pageNum - 1] ?? []).map((id) => ({ id })),
    };
  };
  return { asked, request };
}

/**
 * The loop has no limit of its own: it ends when an empty page makes the source report a total of
 * 0.
 */
async function loadAll(loader: PageLoader<Row>, controller: QxRefreshController) {
  await loader.refresh();
  while (!controller.state.noMore) {
    controller.beginLoad();
    await loader.loadMore();
  }
}

describe('pinned search pages', () => {
  it('show the exact match once, first, across three pages however often the server sends it', async () => {
    const server = serverPinningEveryPage(
      [
        [1, 7, 2],
        [3, 7],
        [4, 5],
      ],
      7,
    );
    const controller = new QxRefreshController();
    const loader = new PageLoader(
      pinnedPageFetch(server.request, (row) => row.id),
      controller,
    );
    await loadAll(loader, controller);
    // 7 leads as the exact match and is filtered out of [1, 7, 2] and [3, 7], leaving 1, 2, 3, 4,
    // 5 behind it.
    expect(loader.items.map((row) => row.id)).toEqual([7, 1, 2, 3, 4, 5]);
    // Page 4 lies beyond the three arrays and comes back empty, which is what stops the paging.
    expect(server.asked).toEqual([1, 2, 3, 4]);
  });

  // An empty first page still shows the exact match: the list is [7] while the total is already 0.
  it.each([
    ['no exact match and no results', undefined, [], []],
    ['only the exact match', 7, [], [7]],
    ['results without an exact match', undefined, [[1, 2]], [1, 2]],
  ])('end paging at the first empty page: %s', async (_, exact, pages, shown) => {
    const server = serverPinningEveryPage(pages, exact);
    const controller = new QxRefreshController();
    const loader = new PageLoader(
      pinnedPageFetch(server.request, (row) => row.id),
      controller,
    );
    await loadAll(loader, controller);
    expect(loader.items.map((row) => row.id)).toEqual(shown);
    expect(controller.state.noMore).toBe(true);
  });

  it('know a found user by personal_id when personalinfo_id is absent', async () => {
    // Both 12s yield the same key although they sit in different fields, so the page's copy is
    // dropped and 13 stays.
    const fetch = pinnedPageFetch(
      async () => ({ exact: { personal_id: 12 }, page: [{ personalinfo_id: 12 }, { personal_id: 13 }] }),
      foundUserId,
    );
    expect((await fetch(1)).list).toEqual([{ personal_id: 12 }, { personal_id: 13 }]);
  });
});
