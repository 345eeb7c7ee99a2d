// Rows removed from a list (and from the server's list) must not make the next load-more skip records.
import { PageLoader, pageSize, type PageReply } from './page_loader';
import { pageHolding, resumeAfterRemovals } from './resume_after_removals';

interface Row {
  id: number;
}

/** A server list the client can remove rows from, paged by offset as the server pages. */
function removableServer(count: number) {
  let rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  const asked: number[] = [];
  return {
    asked,
    remove: (id: number) => {
      rows = rows.filter((row) => row.id !== id);
    },
    fetchPage: async (pageNum: number): Promise<PageReply<Row>> => {
      asked.push(pageNum);
      // Counted over the rows left at the time of the call: once 3, 7 and 20 are gone, page 2
      // starts at id 24 instead of 21.
      const start = (pageNum - 1) * pageSize;
      return { list: rows.slice(start, start + pageSize), total: rows.length };
    },
  };
}

function listOver(server: ReturnType<typeof removableServer>) {
  // The wrapper reads `loader.items` only when a request runs, by which time `loader` is assigned.
  // The written type is needed because the initializer refers to `loader` itself.
  const loader: PageLoader<Row> = new PageLoader<Row>(
    resumeAfterRemovals(
      server.fetchPage,
      () => loader.items,
      (row) => row.id,
    ),
  );
  // The row leaves both sides, since the resume page is worked out from the held rows being the
  // first rows of the server's list.
  const remove = (id: number) => {
    server.remove(id);
    loader.setItems(loader.items.filter((row) => row.id !== id));
  };
  return { loader, remove, ids: () => loader.items.map((row) => row.id) };
}

describe('resumeAfterRemovals', () => {
  // Positions count from 0, so 19 held rows need the last record of page 1, and 20 need the first
  // of page 2.
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [37, 2],
    [40, 3],
  ])('%i held rows resume on page %i', (held, page) => {
    expect(pageHolding(held)).toBe(page);
  });

  it('loads every remaining record once after rows were removed, and stops at the total', async () => {
    const server = removableServer(45);
    const list = listOver(server);
    await list.loader.refresh();
    for (const id of [3, 7, 20]) list.remove(id);
    // The held rows grow from 17 to 20, 40 and then 42, the server's total after three removals.
    for (let i = 0; i < 3; i += 1) await list.loader.loadMore();
    const expected = Array.from({ length: 45 }, (_, i) => i + 1).filter((id) => ![3, 7, 20].includes(id));
    expect(list.ids()).toEqual(expected);
    expect(list.loader.isComplete).toBe(true);
    // Page 1 again for the three records after the 17 rows left of it, then pages 2 and 3.
    expect(server.asked).toEqual([1, 1, 2, 3]);
  });

  it('asks for the plain next page when nothing was removed', async () => {
    const server = removableServer(45);
    const list = listOver(server);
    await list.loader.refresh();
    await list.loader.loadMore();
    await list.loader.loadMore();
    expect(list.ids()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // 20 held rows give page 2 and 40 give page 3, the same pages the loader would ask for by
    // itself.
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('a refresh starts again at page 1', async () => {
    const server = removableServer(30);
    const list = listOver(server);
    await list.loader.refresh();
    list.remove(1);
    await list.loader.refresh();
    // Page 1 is passed on unfiltered. Leaving out the 19 rows still held would reduce the
    // refreshed list to id 21 alone.
    expect(list.ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
    expect(server.asked).toEqual([1, 1]);
  });
});
