// A paged list on the shared refresh list and paging helper, over 45 made-up rows served with a
// short delay, for a look and for the browser tests of the pull gestures.
import { useRef, useState } from 'react';
import { listViewClothes } from '@/utils/list_view_clothes';
import { pageSize, usePagedList, type PageReply } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';

interface Row {
  id: number;
  title: string;
}

const total = 45;
const answerMs = 400;

/**
 * Stands in for the server. Page numbers start at 1, and a failure is also delivered after the
 * delay, so the list shows its waiting state before the error.
 */
function servePage(pageNum: number, fail: boolean): Promise<PageReply<Row>> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (fail) {
        reject(new Error('page failed'));
        return;
      }
      const start = (pageNum - 1) * pageSize;
      // Cuts the last page short and keeps pages past the end empty. With a page size of 20, for
      // example, page 3 starts at 40 and gets the remaining 5 rows; page 4 starts at 60, where 45
      // - 60 is negative and is raised to 0.
      const count = Math.max(0, Math.min(pageSize, total - start));
      const list = Array.from({ length: count }, (_, i) => ({
        id: start + i + 1,
        title: `第 ${start + i + 1} 条`,
      }));
      resolve({ list, total });
    }, answerMs),
  );
}

export default function RefreshListGallery() {
  const controller = useQxRefreshController();
  const [calls, setCalls] = useState({ refresh: 0, load: 0, pages: [] as number[] });
  // The ref is what the loader reads, at once and without waiting for a render; failArmed beside
  // it only changes the button's label. Both have to be set and cleared together.
  const failNext = useRef(false);
  const [failArmed, setFailArmed] = useState(false);
  const paging = usePagedList<Row>((pageNum) => {
    // Takes the flag and clears it before serving, so one press fails exactly one page request and
    // a retry succeeds.
    const fail = failNext.current;
    failNext.current = false;
    setFailArmed(false);
    // Noted before the answer arrives, so failed requests are listed too. A repeated number in the
    // list shows that a page was asked for again.
    setCalls((c) => ({ ...c, pages: [...c.pages, pageNum] }));
    return servePage(pageNum, fail);
  }, controller);

  // Counts the gesture separately from the pages requested, as does _loadData. A test can thus
  // tell a load that never fired from one that fired but asked for no page. Returning the paging
  // promise's end lets the refresh list wait for the reply.
  const _refreshData = async () => {
    setCalls((c) => ({ ...c, refresh: c.refresh + 1 }));
    await paging.refresh();
  };
  const _loadData = async () => {
    setCalls((c) => ({ ...c, load: c.load + 1 }));
    await paging.loadMore();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#fff' }}>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: '10px 12px',
          fontSize: 13,
          borderBottom: '1px solid #eee',
        }}
      >
        <span data-testid="gallery.refreshes">刷新 {calls.refresh}</span>
        <span data-testid="gallery.loads">加载 {calls.load}</span>
        <span data-testid="gallery.count">共 {paging.items.length}</span>
        <span data-testid="gallery.pages">页 {calls.pages.join(',')}</span>
        <button
          type="button"
          data-testid="gallery.fail"
          onClick={() => {
            failNext.current = true;
            setFailArmed(true);
          }}
        >
          {failArmed ? '下次失败' : '让下次失败'}
        </button>
      </div>
      <QxRefresh
        controller={controller}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={_loadData}
        child={
          <div>
            {paging.items.map((row, index) =>
              listViewClothes(
                index,
                <div
                  style={{
                    height: 56,
                    padding: '0 16px',
                    display: 'flex',
                    alignItems: 'center',
                    borderBottom: '1px solid #f3f3f3',
                  }}
                  data-testid="gallery.row"
                >
                  {row.title}
                </div>,
                { key: row.id },
              ),
            )}
          </div>
        }
      />
    </div>
  );
}
